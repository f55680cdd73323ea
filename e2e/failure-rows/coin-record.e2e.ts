import { expect, test } from '@playwright/test';
import { failureToasts, runRow, standardRows, TRICKLE } from '../failure-driver';
import { coinRecord } from '../pages/coin-record';

// The coin history's first page fails: the paging ends on the empty view, and the failure is told.

// A 200 without data is an empty history, not a failure.
const TOASTS = failureToasts({ 'missing data': [] });

test.describe('coin records, first page', () => {
  for (const row of [...standardRows(), TRICKLE]) {
    test(row.name, async ({ page }) => {
      await runRow(page, {
        pageUnderTest: coinRecord,
        row,
        target: {
          path: '/api/pay/coinRecords',
          retried: true,
          wrongType: { status: 200, msg: '', data: { list: [{ id: 1, changeNum: '5' }], total: 1 } },
        },
        toasts: TOASTS[row.name]!,
        end: async () => {
          await expect(coinRecord.empty(page)).toBeVisible();
          await expect(coinRecord.cards(page)).toHaveCount(0);
        },
      });
    });
  }
});
