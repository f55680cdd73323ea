import { expect, type Page, test } from '@playwright/test';
import {
  EXPIRED_MSG,
  LOAD_ERROR,
  openRoute,
  type PageUnderTest,
  runRow,
  SERVER_MSG,
  standardRows,
  TRICKLE,
} from '../failure-driver';
import { moduleFrame } from '../fixtures';

// The course tab's first page fails: the tab shows its empty view and the failure is told, while the
// exam tab loads as usual. (A failed exam tab: course.spec.ts.)

const tabPanel = (page: Page, index: 0 | 1) => moduleFrame(page).locator('.course-pager__page').nth(index);

const courses: PageUnderTest = {
  open: (page) => openRoute(page, '/course-record'),
  heading: (page) => moduleFrame(page).getByRole('heading', { name: '教务系统' }),
  title: '教务系统',
};

const TOASTS: Record<string, string[]> = {
  'time-out': [LOAD_ERROR],
  'refused connection': [LOAD_ERROR],
  'server error': [SERVER_MSG],
  'malformed body': [LOAD_ERROR],
  'wrong field type': [LOAD_ERROR],
  // A first page without data is a failure here too, so that it is asked for again.
  'missing data': [LOAD_ERROR],
  'expired token': [EXPIRED_MSG, EXPIRED_MSG],
  // A body that trickles in ends at the deadline, as a time-out does.
  trickle: [LOAD_ERROR],
};

test.describe('course records, the course tab’s first page', () => {
  for (const row of [...standardRows(), TRICKLE]) {
    test(row.name, async ({ page }) => {
      const expired = row.kind === 'expired token';
      await runRow(page, {
        pageUnderTest: courses,
        row,
        target: {
          path: '/api/pet/studyRecords',
          retried: true,
          wrongType: { status: 200, msg: '', data: { list: [{ id: '1' }] } },
        },
        // An unknown token fails both tabs.
        toasts: TOASTS[row.name]!,
        end: async () => {
          await expect(tabPanel(page, 0).getByText('还没有记录哦~')).toBeVisible();
          await expect(tabPanel(page, 0).locator('.course-row')).toHaveCount(0);
          if (expired) await expect(tabPanel(page, 1).getByText('还没有记录哦~')).toBeAttached();
          else await expect(tabPanel(page, 1).locator('.course-row').first()).toBeAttached();
        },
      });
    });
  }
});
