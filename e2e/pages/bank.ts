// The coin shop ("/bank"): balance, banners, the coin packages, the payment sheet and the more menu.
import { expect, type Page } from '@playwright/test';
import { API_TEST } from '../dev-api';
import { modalOpen, moduleFrame, openRoute, showPhoneBottom, toast } from '../fixtures';
import { runUntil } from '../held-clock';
import { failedState, type PageObject, retryButton } from './page-object';

const frame = moduleFrame;

const bankParts = {
  route: '/bank',
  title: 'Mivo银行',
  backLabel: '返回',
  uiPath: 'Mivo银行',
  heading: (page: Page) => frame(page).getByRole('heading', { name: 'Mivo银行', level: 1 }),
  cards: (page: Page) => frame(page).locator('.product-card'),
  /** The balance badge; its name carries the balance. */
  balance: (page: Page) => frame(page).getByRole('button', { name: /^金币余额/ }),
  failed: (page: Page) => failedState(frame(page)),
  retry: (page: Page) => retryButton(frame(page)),
  agreement: (page: Page) => frame(page).getByRole('checkbox', { name: '我已阅读并同意' }),
  sheet: (page: Page) => frame(page).locator('.payment-sheet'),
  // A click needs exactly one match here: Playwright refuses a locator that resolves to several
  // elements. The debug proxy visit meets this by serving a single banner.
  banner: (page: Page) => frame(page).locator('.bank-banner__page'),
  moreButton: (page: Page) => frame(page).getByRole('button', { name: '更多' }),
  /** Ticks the agreement, which sits on the phone's lower part. */
  acceptAgreement: async (page: Page) => {
    await showPhoneBottom(page);
    // Meant for a box that is still unticked. The wait for the ticked state follows the click, so
    // a package tapped next cannot overtake it.
    await bankParts.agreement(page).click();
    await expect(bankParts.agreement(page)).toHaveAttribute('aria-checked', 'true');
  },
  // Resolves without waiting for the heading or the products; the `ready` of a visit waits for
  // what that visit needs.
  open: (page: Page) => openRoute(page, '/bank'),
};

export const bank = {
  ...bankParts,
  visits: [
    {
      name: 'the coin shop with its products',
      ready: (page) => expect(bankParts.cards(page).first()).toBeVisible(),
    },
    {
      name: 'the payment sheet over the coin shop',
      ready: (page) => expect(bankParts.cards(page).first()).toBeVisible(),
      open: async (page) => {
        // The agreement comes before the package, the same order as the purchase in the preset
        // tests.
        await bankParts.acceptAgreement(page);
        await bankParts.cards(page).first().click();
        await modalOpen(page, 'payment-select-route');
      },
    },
    {
      name: 'the more menu over the coin shop',
      ready: (page) => expect(bankParts.cards(page).first()).toBeVisible(),
      open: async (page) => {
        await bankParts.moreButton(page).click();
        await modalOpen(page, 'more-menu-route');
      },
    },
    {
      name: 'the debug proxy dialog over the coin shop',
      // One banner without a target: its lower left corner is the hidden entrance.
      held: true,
      setup: async (page) => {
        await page.route(`${API_TEST}/api/pay/coin_products?*`, async (route) => {
          // The request still goes to the server and only the banner list in its answer is
          // replaced, so the products that `ready` counts are the served ones.
          const body = await (await route.fetch()).json();
          body.data.banner = [{ resourceUrl: '', target: '' }];
          await route.fulfill({ json: body });
        });
      },
      // A plain visibility wait would not move the module's held clock. `runUntil` does, until at
      // least one card is there.
      ready: (page) => runUntil(page, async () => (await bankParts.cards(page).count()) > 0),
      open: async (page) => {
        // Five taps, each well within the half second that keeps them together.
        for (let i = 0; i < 5; i++) {
          // The position counts from the element's top left corner: 40 pixels across, 200 down.
          await bankParts.banner(page).click({ position: { x: 40, y: 200 } });
          // Module time moves only by hand here: the taps fall at about 0, 100, 200, 300 and 400
          // ms.
          await page.clock.runFor(100);
        }
        const heading = frame(page).getByRole('heading', { name: '调试配置' });
        await runUntil(page, async () => (await heading.count()) === 1);
      },
    },
    {
      name: 'the coin shop after a failed load',
      setup: async (page) => {
        await page.route(`${API_TEST}/api/pay/coin_products?*`, (route) => route.abort('connectionrefused'));
      },
      ready: async (page) => {
        // Caught before the retry button is checked, because the toast is short-lived.
        await expect(toast(page)).toHaveText('加载数据异常', { timeout: 10_000 });
        await expect(bankParts.retry(page)).toBeVisible();
      },
    },
  ],
} satisfies PageObject;
