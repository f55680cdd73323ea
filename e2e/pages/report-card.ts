// The report card of one exam ("/report-card/:id"): the transcript and the parents' comments.
import { expect, type Page } from '@playwright/test';
import { API_TEST } from '../dev-api';
import { moduleFrame, openRoute } from '../fixtures';
import { failedState, type PageObject, retryButton } from './page-object';

const frame = moduleFrame;

const reportCardParts = {
  /** The newest exam of the seed, without comments. */
  route: '/report-card/1',
  title: '成绩单',
  backLabel: '返回',
  uiPath: null,
  heading: (page: Page) => frame(page).getByRole('heading', { name: '成绩单', level: 1 }),
  /** The card's own heading: shown once the detail has loaded. */
  admission: (page: Page) => frame(page).getByRole('heading', { name: '准考证' }),
  failed: (page: Page) => failedState(frame(page)),
  retry: (page: Page) => retryButton(frame(page)),
  cardText: (page: Page) => frame(page).locator('.transcript__bar'),
  seal: (page: Page) => frame(page).locator('.transcript__seal'),
  commentField: (page: Page) => frame(page).getByRole('textbox', { name: '写评语' }),
  ownBlock: (page: Page) => frame(page).getByRole('article', { name: '我的评语' }),
  otherBlock: (page: Page) => frame(page).getByRole('article', { name: 'Ta的评语' }),
  open: (page: Page) => openRoute(page, '/report-card/1'),
  /** The host opens the card of exam `id`; resolves once its detail shows. */
  openCard: async (page: Page, id: number) => {
    await openRoute(page, `/report-card/${id}`);
    await expect(reportCardParts.admission(page)).toBeVisible();
  },
};

export const reportCard = {
  ...reportCardParts,
  visits: [
    {
      name: 'a report card with the comment field',
      // A save is kept away from the server.
      setup: async (page) => {
        await page.route(`${API_TEST}/api/pet/examCommentAdd?*`, (route) => route.abort());
      },
      ready: (page) => expect(reportCardParts.commentField(page)).toBeAttached(),
    },
    {
      name: 'a report card with both parents’ comments',
      at: '/report-card/5',
      ready: (page) => expect(frame(page).locator('.parent-comment__seal')).toHaveCount(2),
    },
    {
      name: 'the failed report card after a failed load',
      setup: async (page) => {
        await page.route(`${API_TEST}/api/pet/examRecordDetail?*`, (route) =>
          route.abort('connectionrefused'),
        );
      },
      ready: (page) => expect(reportCardParts.retry(page)).toBeVisible({ timeout: 10_000 }),
    },
  ],
} satisfies PageObject;
