import { expect, test } from '@playwright/test';
import { EXPIRED_MSG, failureToasts, runRow, standardRows, TRICKLE } from '../failure-driver';
import { courseRecord } from '../pages/course-record';

// The course tab's first page fails: the tab shows its failed state with "重试", not its empty view,
// and the failure is told, while the exam tab loads as usual. (A failed exam tab: course.e2e.ts;
// "重试" after the server recovers: retry.e2e.ts.)

// A first page without data is a failure here too, so that it is asked for again. An unknown token
// fails both tabs.
const TOASTS = failureToasts({ 'expired token': [EXPIRED_MSG, EXPIRED_MSG] });

test.describe('course records, the course tab’s first page', () => {
  for (const row of [...standardRows(), TRICKLE]) {
    test(row.name, async ({ page }) => {
      const expired = row.kind === 'expired token';
      await runRow(page, {
        pageUnderTest: courseRecord,
        row,
        target: {
          path: '/api/pet/studyRecords',
          retried: true,
          wrongType: { status: 200, msg: '', data: { list: [{ id: '1' }] } },
        },
        toasts: TOASTS[row.name]!,
        end: async () => {
          await expect(courseRecord.retry(page, 0)).toBeVisible();
          await expect(courseRecord.empty(page, 0)).toHaveCount(0);
          await expect(courseRecord.rows(page, 0)).toHaveCount(0);
          if (expired) await expect(courseRecord.retry(page, 1)).toBeAttached();
          else await expect(courseRecord.rows(page, 1).first()).toBeAttached();
        },
      });
    });
  }
});
