import { expect, test } from '@playwright/test';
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

// The coin history's first page fails: the paging ends on the empty view, and the failure is told.

const records: PageUnderTest = {
  open: (page) => openRoute(page, '/coin-record'),
  heading: (page) => moduleFrame(page).getByRole('heading', { name: '金币记录' }),
  title: '金币记录',
};

const TOASTS: Record<string, string[]> = {
  'time-out': [LOAD_ERROR],
  'refused connection': [LOAD_ERROR],
  'server error': [SERVER_MSG],
  'malformed body': [LOAD_ERROR],
  'wrong field type': [LOAD_ERROR],
  // A 200 without data is an empty history, not a failure.
  'missing data': [],
  'expired token': [EXPIRED_MSG],
  // A body that trickles in ends at the deadline, as a time-out does.
  trickle: [LOAD_ERROR],
};

test.describe('coin records, first page', () => {
  for (const row of [...standardRows(), TRICKLE]) {
    test(row.name, async ({ page }) => {
      await runRow(page, {
        pageUnderTest: records,
        row,
        target: {
          path: '/api/pay/coinRecords',
          retried: true,
          wrongType: { status: 200, msg: '', data: { list: [{ id: 1, changeNum: '5' }], total: 1 } },
        },
        toasts: TOASTS[row.name]!,
        end: async () => {
          await expect(moduleFrame(page).getByText('暂无金币记录～')).toBeVisible();
          await expect(moduleFrame(page).locator('.coin-record-card')).toHaveCount(0);
        },
      });
    });
  }
});
