import { expect, test } from '@playwright/test';
import { failureToasts, runRow, standardRows, TRICKLE } from '../failure-driver';
import { coinRecord } from '../pages/coin-record';

// The coin history's first page fails: the failed state with "重试", not the empty view, and the
// failure is told. ("重试" after the server recovers: retry.e2e.ts.)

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
          // An answer that is really empty is the empty history.
          const empty = row.kind === 'missing data';
          await expect(empty ? coinRecord.empty(page) : coinRecord.retry(page)).toBeVisible();
          await expect(empty ? coinRecord.failed(page) : coinRecord.empty(page)).toHaveCount(0);
          await expect(coinRecord.cards(page)).toHaveCount(0);
        },
      });
    });
  }
});
