// The coin records ("/coin-record"): the coin history, 20 a page, under one header per local day.
import { expect, type Page } from '@playwright/test';
import { API_TEST } from '../dev-api';
import { moduleFrame, openRoute } from '../fixtures';
import { runUntil } from '../held-clock';
import { failedState, type PageObject, retryButton } from './page-object';

const frame = moduleFrame;
const refuseRecords = async (page: Page) => {
  // Shared by two visits that look at the same refusal at different moments: one under a held
  // clock with the toast still up, one in running time with the retry button.
  await page.route(`${API_TEST}/api/pay/coinRecords?*`, (route) => route.abort('connectionrefused'));
};

const coinRecordParts = {
  route: '/coin-record',
  title: '金币记录',
  backLabel: '返回',
  uiPath: null,
  heading: (page: Page) => frame(page).getByRole('heading', { name: '金币记录', level: 1 }),
  list: (page: Page) => frame(page).locator('.coin-record-page .load-more-list'),
  cards: (page: Page) => frame(page).locator('.coin-record-card'),
  dayHeaders: (page: Page) => frame(page).locator('.coin-record-date'),
  empty: (page: Page) => frame(page).getByText('暂无金币记录～'),
  failed: (page: Page) => failedState(frame(page)),
  retry: (page: Page) => retryButton(frame(page)),
  open: async (page: Page) => {
    await openRoute(page, '/coin-record');
    // Waits for the heading alone, not for records, so a refused records request does not by
    // itself fail the opening.
    await expect(coinRecordParts.heading(page)).toBeVisible();
  },
};

export const coinRecord = {
  ...coinRecordParts,
  visits: [
    {
      name: 'the toast of a failed load over the coin records',
      held: true,
      setup: refuseRecords,
      // The held clock keeps the toast up while the page is checked.
      ready: (page) =>
        runUntil(page, async () => (await frame(page).locator('.toast[data-phase="in"]').count()) === 1),
    },
    {
      name: 'the coin records',
      // One card is enough: it proves that records have arrived and been drawn.
      ready: (page) => expect(coinRecordParts.cards(page).first()).toBeVisible(),
    },
    {
      name: 'the failed coin records after a failed load',
      setup: refuseRecords,
      // This visit is not `held`, so the module's timers run by themselves and an ordinary wait,
      // of up to 10 seconds, is enough.
      ready: (page) => expect(coinRecordParts.retry(page)).toBeVisible({ timeout: 10_000 }),
    },
  ],
} satisfies PageObject;
