import { expect, type Page, test } from '@playwright/test';
import { failureToasts, runRow, standardRows, TRICKLE } from '../failure-driver';
import { hostCalls } from '../fixtures';
import { archive } from '../pages/archive';

// The archive's load fails: the failed state with "重试" in place of the cards, told by a toast ("重试"
// after the server recovers: retry.e2e.ts). A rename that fails: its message, and the dialog stays
// with what was typed.

const nameRow = (page: Page) => archive.rowValue(archive.identity(page), '姓名:');
const { dialog, field } = archive;
const launches = (page: Page) =>
  page.evaluate(() => window.hostSimulator.events.filter((e) => e.event === 'ui_launch').length);

// A 200 without data leaves the file empty (no failed state), silently, and is not counted as a visit.
const LOAD_TOASTS = failureToasts({ 'missing data': [] });

test.describe('archive, the load', () => {
  for (const row of [...standardRows(), TRICKLE]) {
    test(row.name, async ({ page }) => {
      await runRow(page, {
        pageUnderTest: archive,
        row,
        target: {
          path: '/api/pet/fileFolder',
          retried: true,
          wrongType: { status: 200, msg: '', data: { petCode: '25' } },
        },
        toasts: LOAD_TOASTS[row.name]!,
        end: async () => {
          if (row.kind === 'missing data') {
            await expect(archive.identity(page).locator('.archive-avatar--empty')).toHaveCount(2);
            await expect(nameRow(page)).toHaveText('');
            await expect(archive.failed(page)).toHaveCount(0);
          } else {
            await expect(archive.retry(page)).toBeVisible();
            await expect(archive.identity(page)).toHaveCount(0);
            await expect(archive.study(page)).toHaveCount(0);
          }
          // Every failure still counts as a visit; an answer without data does not.
          await expect.poll(() => launches(page)).toBe(row.kind === 'missing data' ? 0 : 1);
        },
      });
    });
  }
});

const NEW_NAME = '新名字';

// The rename's payload is not read: a 200 is a saved name.
const RENAME_TOASTS = failureToasts({ 'missing data': ['修改成功~'] });

test.describe('archive, saving a new name', () => {
  for (const row of standardRows()) {
    test(row.name, async ({ page }) => {
      const saved = row.kind === 'missing data';
      let before = '';
      await runRow(page, {
        pageUnderTest: {
          ...archive,
          open: async (p) => {
            await archive.open(p);
            await expect(nameRow(p)).not.toHaveText('');
            before = (await nameRow(p).textContent()) ?? '';
          },
        },
        row,
        target: { path: '/api/pet/update', wrongType: { status: 200, msg: 0 } },
        toasts: RENAME_TOASTS[row.name]!,
        act: async () => {
          await archive.renameButton(page).click();
          await field(page).fill(NEW_NAME);
          await dialog(page).getByRole('button', { name: '确定' }).click();
        },
        end: async () => {
          if (saved) {
            await expect(dialog(page)).toHaveCount(0);
            await expect(nameRow(page)).toHaveText(NEW_NAME);
            return;
          }
          await expect(dialog(page)).toBeVisible();
          await expect(field(page)).toHaveValue(NEW_NAME);
          await expect(nameRow(page)).toHaveText(before);
          await dialog(page).getByRole('button', { name: '取消' }).click();
          await expect(dialog(page)).toHaveCount(0);
        },
      });
      expect(await hostCalls(page, 'petNameChange')).toEqual(saved ? [{ name: NEW_NAME }] : []);
    });
  }
});
