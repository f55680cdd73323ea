import { expect, test } from '@playwright/test';
import { failureToasts, runRow, standardRows, TRICKLE } from '../failure-driver';
import { diary } from '../pages/diary';

// The diary's first page fails: the paging ends, the empty diary shows, and the failure is told.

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
          await expect(diary.empty(page)).toBeVisible();
          await expect(diary.cards(page)).toHaveCount(0);
        },
      });
    });
  }
});
