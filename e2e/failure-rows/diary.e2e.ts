import { expect, test } from '@playwright/test';
import { failureToasts, runRow, standardRows, TRICKLE } from '../failure-driver';
import { diary } from '../pages/diary';

// The diary's first page fails: the failed state with "重试", not the empty diary, and the failure is
// told. ("重试" after the server recovers: retry.e2e.ts.)

// A 200 without data is an empty diary, not a failure.
const TOASTS = failureToasts({ 'missing data': [] });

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
          // An answer that is really empty is the empty diary.
          const empty = row.kind === 'missing data';
          await expect(empty ? diary.empty(page) : diary.retry(page)).toBeVisible();
          await expect(empty ? diary.failed(page) : diary.empty(page)).toHaveCount(0);
          await expect(diary.cards(page)).toHaveCount(0);
        },
      });
    });
  }
});
