// The course records ("/course-record"): two tabs, courses and exams, each a paged list.
import { expect, type Page } from '@playwright/test';
import { API_TEST } from '../dev-api';
import { moduleFrame, openRoute } from '../fixtures';
import { failedState, type PageObject, retryButton } from './page-object';

const frame = moduleFrame;
/** 0: the course tab, 1: the exam tab. */
type TabIndex = 0 | 1;

const courseRecordParts = {
  route: '/course-record',
  title: '教务系统',
  backLabel: '返回',
  uiPath: '教务系统',
  heading: (page: Page) => frame(page).getByRole('heading', { name: '教务系统', level: 1 }),
  tab: (page: Page, name: '上课' | '考试') => frame(page).getByRole('tab', { name }),
  // Position picks the tab's panel: 0 is courses, 1 is exams. Both panels can be in the document
  // at once, so lists, rows and states are looked up inside one panel; a page-wide search would
  // mix the two tabs.
  panel: (page: Page, index: TabIndex) => frame(page).locator('.course-pager__page').nth(index),
  list: (page: Page, index: TabIndex) => courseRecordParts.panel(page, index).locator('.load-more-list'),
  rows: (page: Page, index: TabIndex) => courseRecordParts.panel(page, index).locator('.course-row'),
  noMore: (page: Page, index: TabIndex) =>
    courseRecordParts.panel(page, index).getByRole('img', { name: '没有更多了' }),
  empty: (page: Page, index: TabIndex) => courseRecordParts.panel(page, index).getByText('还没有记录哦~'),
  failed: (page: Page, index: TabIndex) => failedState(courseRecordParts.panel(page, index)),
  retry: (page: Page, index: TabIndex) => retryButton(courseRecordParts.panel(page, index)),
  open: (page: Page) => openRoute(page, '/course-record'),
};

export const courseRecord = {
  ...courseRecordParts,
  visits: [
    {
      name: 'the course records with their rows',
      ready: (page) => expect(frame(page).locator('.course-row').first()).toBeVisible(),
    },
    {
      name: 'the exam tab of the course records',
      ready: (page) => expect(frame(page).locator('.course-row').first()).toBeVisible(),
      open: async (page) => {
        await courseRecordParts.tab(page, '考试').click();
        // Playwright counts an element with a non-empty box as visible even when it is scrolled
        // out of view, so the exam row alone would not prove the switch; the selected tab does.
        await expect(courseRecordParts.tab(page, '考试')).toHaveAttribute('aria-selected', 'true');
        await expect(frame(page).locator('.course-row--exam').first()).toBeVisible();
      },
    },
    {
      name: 'the failed course records after failed loads',
      setup: async (page) => {
        // The star before `Records` lets one pattern cover the list requests of that shape under
        // `/api/pet/`, whichever tab sends them.
        await page.route(`${API_TEST}/api/pet/*Records?*`, (route) => route.abort('connectionrefused'));
      },
      // Looks in the course panel by index, since the failed state is kept per panel and an
      // unscoped button could match twice.
      ready: (page) => expect(courseRecordParts.retry(page, 0)).toBeVisible({ timeout: 10_000 }),
    },
  ],
} satisfies PageObject;
