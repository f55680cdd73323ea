// The pet archive ("/bag-archive"): the pet's identity and study records, and the rename dialog.
import { expect, type Locator, type Page } from '@playwright/test';
import { API_TEST } from '../dev-api';
import { modalOpen, moduleFrame, openRoute, toast } from '../fixtures';
import { failedState, type PageObject, retryButton } from './page-object';

const frame = moduleFrame;

const archiveParts = {
  route: '/bag-archive',
  title: '档案袋',
  backLabel: '关闭',
  uiPath: '小包包-档案袋',
  heading: (page: Page) => frame(page).getByRole('heading', { name: '档案袋', level: 1 }),
  identity: (page: Page) => frame(page).getByRole('region', { name: '身份档案' }),
  study: (page: Page) => frame(page).getByRole('region', { name: '学习档案' }),
  /** The value beside a row's label ("姓名:", say) in one of the cards. */
  rowValue: (card: Locator, label: string) =>
    card.locator('.archive-row', { hasText: label }).locator('.archive-row__value'),
  failed: (page: Page) => failedState(frame(page)),
  retry: (page: Page) => retryButton(frame(page)),
  renameButton: (page: Page) => frame(page).getByRole('button', { name: '修改名字' }),
  dialog: (page: Page) => frame(page).getByRole('dialog', { name: '修改名字' }),
  // Looked up inside the dialog, so it matches nothing while the dialog is closed; the counter is
  // scoped the same way.
  field: (page: Page) => archiveParts.dialog(page).getByRole('textbox', { name: '宠物的新名字' }),
  counter: (page: Page) => archiveParts.dialog(page).locator('.nickname-input__counter'),
  /** The first value of the identity card is filled: the file has loaded. */
  loaded: (page: Page) =>
    expect(frame(page).locator('.archive-card--identity .archive-row__value').first()).not.toBeEmpty(),
  open: async (page: Page) => {
    await openRoute(page, '/bag-archive');
    // Proves only that the page itself is there. The records arrive separately, so a caller that
    // reads them waits for `loaded` first.
    await expect(archiveParts.heading(page)).toBeVisible();
  },
};

export const archive = {
  ...archiveParts,
  visits: [
    { name: 'the pet archive with both parents', ready: (page) => archiveParts.loaded(page) },
    {
      name: 'the rename dialog over the pet archive',
      ready: (page) => archiveParts.loaded(page),
      open: async (page) => {
        await archiveParts.renameButton(page).click();
        await modalOpen(page, 'dialog-helper');
        // The dialog is inspected only once its text field holds the focus, which keeps the check
        // off a half-opened dialog.
        await expect(archiveParts.field(page)).toBeFocused();
      },
    },
    {
      name: 'the failed pet archive after a failed load',
      setup: async (page) => {
        // Registered in `setup`, before the simulator opens, so the very first load is refused.
        // The abort is a connection error: the page gets no HTTP status and no body to read.
        await page.route(`${API_TEST}/api/pet/fileFolder?*`, (route) => route.abort('connectionrefused'));
      },
      ready: async (page) => {
        // The toast is checked first because it goes away by itself, while the retry button
        // belongs to the page's failed state.
        await expect(toast(page)).toHaveText('加载数据异常', { timeout: 10_000 });
        await expect(archiveParts.retry(page)).toBeVisible();
      },
    },
  ],
} satisfies PageObject;
