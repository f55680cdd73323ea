// The diary ("/bag-diary"): the pet's diary cards, 20 a page.
import { expect, type Page } from '@playwright/test';
import { API_TEST } from '../dev-api';
import { moduleFrame, openRoute } from '../fixtures';
import { failedState, type PageObject, retryButton } from './page-object';

const frame = moduleFrame;

const diaryParts = {
  route: '/bag-diary',
  title: '日记本',
  backLabel: '关闭',
  uiPath: '小包包-日记本',
  heading: (page: Page) => frame(page).getByRole('heading', { name: '日记本', level: 1 }),
  list: (page: Page) => frame(page).locator('.diary-page .load-more-list'),
  // Found by role, so whatever the page marks up as an article counts as a card.
  cards: (page: Page) => frame(page).getByRole('article'),
  noMore: (page: Page) => frame(page).getByRole('img', { name: '没有更多了' }),
  empty: (page: Page) => frame(page).getByText('还没有记录哦~'),
  failed: (page: Page) => failedState(frame(page)),
  retry: (page: Page) => retryButton(frame(page)),
  // Resolves with the route request, with no wait for cards; callers wait for a card, the empty
  // text or the retry button, whichever state they expect.
  open: (page: Page) => openRoute(page, '/bag-diary'),
};

export const diary = {
  ...diaryParts,
  visits: [
    {
      name: 'the diary with its cards',
      ready: (page) => expect(diaryParts.cards(page).first()).toBeVisible(),
    },
    {
      name: 'the failed diary after a failed load',
      setup: async (page) => {
        // Refuses the diary request whatever its query, so a press of the retry button fails too
        // while this route stands.
        await page.route(`${API_TEST}/api/pet/diary?*`, (route) => route.abort('connectionrefused'));
      },
      ready: (page) => expect(diaryParts.retry(page)).toBeVisible({ timeout: 10_000 }),
    },
  ],
} satisfies PageObject;
