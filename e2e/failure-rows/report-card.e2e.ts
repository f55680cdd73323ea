import { expect, test } from '@playwright/test';
import { watchSent } from '../dev-api';
import { failureToasts, injectScoped, runRow, standardRows, TRICKLE } from '../failure-driver';
import { moduleFrame } from '../fixtures';
import { reportCard } from '../pages/report-card';

// The report card's detail fails: the failed state with "重试", not "暂无数据", told by a toast ("重试"
// after the server recovers: retry.e2e.ts). A comment whose save fails: its message (or the page's
// own text), and the text stays in the field.

const DETAIL = '/api/pet/examRecordDetail';
const COMMENT = '/api/pet/examCommentAdd';
const TYPED = '写得真好';

const frame = moduleFrame;
const { ownBlock, commentField } = reportCard;

// A 200 without data is a card with nothing to show.
const LOAD_TOASTS = failureToasts({ 'missing data': [] });

test.describe('report card, the detail', () => {
  for (const row of [...standardRows(), TRICKLE]) {
    test(row.name, async ({ page }) => {
      await runRow(page, {
        pageUnderTest: reportCard,
        row,
        target: {
          path: DETAIL,
          retried: true,
          wrongType: { status: 200, msg: '', data: { examScore: { totalScore: '9' } } },
        },
        toasts: LOAD_TOASTS[row.name]!,
        end: async () => {
          // A 200 without data is a card with nothing to show: "暂无数据", no failed state.
          const empty = row.kind === 'missing data';
          await expect(empty ? frame(page).getByText('暂无数据') : reportCard.retry(page)).toBeVisible();
          await expect(empty ? reportCard.failed(page) : frame(page).getByText('暂无数据')).toHaveCount(0);
          await expect(reportCard.admission(page)).toHaveCount(0);
        },
      });
    });
  }
});

const SAVE_TOASTS = failureToasts({ 'missing data': ['评语已保存'] });

/** A card of this row's own, whose comment field is empty whatever other tests have written. */
const EMPTY_CARD = {
  status: 200,
  msg: '',
  data: { id: 1, petName: '团子', examName: '期中考试', selfNickName: '小满', userAComment: '' },
};

test.describe('report card, saving a comment', () => {
  for (const row of standardRows()) {
    test(row.name, async ({ page }) => {
      const saved = row.kind === 'missing data';
      const sent = watchSent(page, COMMENT);
      await runRow(page, {
        pageUnderTest: {
          ...reportCard,
          open: async (p, s) => {
            // The first load, and the reload after a save that went through, which brings the comment.
            await injectScoped(s, { path: DETAIL, kind: 'json', body: EMPTY_CARD });
            const withComment = { ...EMPTY_CARD, data: { ...EMPTY_CARD.data, userAComment: TYPED } };
            await injectScoped(s, { path: DETAIL, kind: 'json', body: withComment });
            await reportCard.open(p);
            await expect(reportCard.admission(p)).toBeVisible();
          },
        },
        row,
        target: { path: COMMENT, wrongType: { status: '200', msg: '' } },
        toasts: SAVE_TOASTS[row.name]!,
        act: async () => {
          await ownBlock(page).locator('.comment-box').click();
          await commentField(page).pressSequentially(TYPED);
          await commentField(page).press('Enter');
        },
        end: async () => {
          if (saved) {
            await expect(ownBlock(page).locator('.parent-comment__text')).toHaveText(TYPED);
            return;
          }
          await expect(commentField(page)).toHaveValue(TYPED);
          // Emptied, so that leaving (the field loses focus) sends nothing more.
          await commentField(page).fill('');
        },
      });
      expect(sent).toHaveLength(1);
    });
  }
});
