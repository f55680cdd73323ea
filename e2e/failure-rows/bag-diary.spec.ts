import { expect, test } from '@playwright/test';
import {
  EXPIRED_MSG,
  LOAD_ERROR,
  openRoute,
  runRow,
  SERVER_MSG,
  standardRows,
  TRICKLE,
} from '../failure-driver';
import { moduleFrame } from '../fixtures';

// The diary's first page fails: the paging ends, the empty diary shows, and the failure is told.

const diary = {
  open: (page) => openRoute(page, '/bag-diary'),
  heading: (page) => moduleFrame(page).getByRole('heading', { name: '日记本' }),
  title: '日记本',
  backLabel: '关闭',
} satisfies Parameters<typeof runRow>[1]['pageUnderTest'];

const TOASTS: Record<string, string[]> = {
  'time-out': [LOAD_ERROR],
  'refused connection': [LOAD_ERROR],
  'server error': [SERVER_MSG],
  'malformed body': [LOAD_ERROR],
  'wrong field type': [LOAD_ERROR],
  // A 200 without data is an empty diary, not a failure.
  'missing data': [],
  'expired token': [EXPIRED_MSG],
  // A body that trickles in ends at the deadline, as a time-out does.
  trickle: [LOAD_ERROR],
};

test.describe('diary, first page', () => {
  for (const row of [...standardRows(), TRICKLE]) {
    test(row.name, async ({ page }) => {
      await runRow(page, {
        pageUnderTest: diary,
        row,
        target: {
          path: '/api/pet/diary',
          retried: true,
          wrongType: { status: 200, msg: '', data: { list: 'x' } },
        },
        toasts: TOASTS[row.name]!,
        end: async () => {
          await expect(moduleFrame(page).getByText('还没有记录哦~')).toBeVisible();
          await expect(moduleFrame(page).getByRole('article')).toHaveCount(0);
        },
      });
    });
  }
});
