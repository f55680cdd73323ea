/*
 * Puts the archive page through the failure rows twice, once on the request that loads the file
 * and once on the one that saves a new name. Each test hands `runRow` the page, the path to fail,
 * a body of the wrong type and the expected toasts; the callbacks then check what the player is
 * left with. Both toast tables are looked up by row name, while the branches go by `row.kind`.
 */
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

// The archive's load fails: the empty file, told by a toast. A rename that fails: its message, and the
// dialog stays with what was typed.

const frame = moduleFrame;
const identity = (page: Page) => frame(page).getByRole('region', { name: '身份档案' });
/**
 * Found by its label, then narrowed to the value cell, so the checks compare the name without
 * "姓名:".
 */
const nameRow = (page: Page) =>
  identity(page).locator('.archive-row', { hasText: '姓名:' }).locator('.archive-row__value');
const dialog = (page: Page) => frame(page).getByRole('dialog', { name: '修改名字' });
const field = (page: Page) => dialog(page).getByRole('textbox', { name: '宠物的新名字' });
const launches = (page: Page) =>
  page.evaluate(() => window.hostSimulator.events.filter((e) => e.event === 'ui_launch').length);

const archive: PageUnderTest = {
  open: (page) => openRoute(page, '/bag-archive'),
  heading: (page) => frame(page).getByRole('heading', { name: '档案袋', level: 1 }),
  title: '档案袋',
  backLabel: '关闭',
};

/**
 * A row with no entry here still compiles, because of the `!` at the lookup, and would pass
 * undefined as its toasts.
 */
const LOAD_TOASTS: Record<string, string[]> = {
  'time-out': [LOAD_ERROR],
  'refused connection': [LOAD_ERROR],
  'server error': [SERVER_MSG],
  'malformed body': [LOAD_ERROR],
  'wrong field type': [LOAD_ERROR],
  // A 200 without data leaves the file empty, silently, and is not counted as a visit.
  'missing data': [],
  'expired token': [EXPIRED_MSG],
  // A body that trickles in ends at the deadline, as a time-out does.
  trickle: [LOAD_ERROR],
};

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
        // The page looks the same after a failure and after an answer without data; only the
        // toasts and the visit count differ.
        end: async () => {
          await expect(identity(page).locator('.archive-avatar--empty')).toHaveCount(2);
          await expect(nameRow(page)).toHaveText('');
          // Every failure still counts as a visit; an answer without data does not.
          await expect.poll(() => launches(page)).toBe(row.kind === 'missing data' ? 0 : 1);
        },
      });
    });
  }
});

const NEW_NAME = '新名字';

/**
 * There is no trickle entry because the loop below runs the standard rows only; adding TRICKLE
 * there needs one here.
 */
const RENAME_TOASTS: Record<string, string[]> = {
  'time-out': [LOAD_ERROR],
  'refused connection': [LOAD_ERROR],
  'server error': [SERVER_MSG],
  'malformed body': [LOAD_ERROR],
  'wrong field type': [LOAD_ERROR],
  // The rename's payload is not read: a 200 is a saved name.
  'missing data': ['修改成功~'],
  'expired token': [EXPIRED_MSG],
};

test.describe('archive, saving a new name', () => {
  for (const row of standardRows()) {
    test(row.name, async ({ page }) => {
      const saved = row.kind === 'missing data';
      let before = '';
      await runRow(page, {
        pageUnderTest: {
          ...archive,
          // `textContent` reads once without retrying, so the name must have arrived first;
          // otherwise `before` could be empty and the check in `end` would compare against the
          // wrong text.
          open: async (p, s) => {
            await archive.open(p, s);
            await expect(nameRow(p)).not.toHaveText('');
            before = (await nameRow(p).textContent()) ?? '';
          },
        },
        row,
        target: { path: '/api/pet/update', wrongType: { status: 200, msg: 0 } },
        toasts: RENAME_TOASTS[row.name]!,
        act: async () => {
          // The button and the dialog share this name; the role tells them apart.
          await frame(page).getByRole('button', { name: '修改名字' }).click();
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
          // Cancelling comes last, since the typed name can only be checked while the dialog is
          // open.
          await dialog(page).getByRole('button', { name: '取消' }).click();
          await expect(dialog(page)).toHaveCount(0);
        },
      });
      const told = await page.evaluate(() =>
        window.hostSimulator.calls.filter((c) => c.method === 'petNameChange').map((c) => c.args),
      );
      // The whole list is compared, so a saved name must reach the host exactly once, and a failed
      // one not at all.
      expect(told).toEqual(saved ? [{ name: NEW_NAME }] : []);
    });
  }
});
