import { expect, test } from '@playwright/test';
import { API_TEST } from '../dev-api';
import { type FailureRow, failureToasts, runRow, standardRows, TRICKLE } from '../failure-driver';
import { hostCalls, moduleFrame, showPhoneBottom } from '../fixtures';
import { bank } from '../pages/bank';

// The coin shop's load fails, on opening or in the reload after a paid product: the failure is told.
// On opening the shop shows its failed state with "重试" in place of the products, and no balance
// ("重试" after the server recovers: retry.e2e.ts); the reload keeps what the shop showed.

const PRODUCTS = '/api/pay/coin_products';
const OWN_TEXT = '加载失败，请稍后重试';

const { cards, balance } = bank;

const target = {
  path: PRODUCTS,
  retried: true,
  wrongType: { status: 200, msg: '', data: { goldNum: 1, products: [{ id: '1', tag: '1' }] } },
};

// Without data, or refused without a message, the shop says so in its own words.
const TOASTS: Readonly<Record<string, readonly string[]>> = {
  ...failureToasts({ 'missing data': [OWN_TEXT] }),
  'refused without a message': [OWN_TEXT],
};

const rows: FailureRow[] = [
  ...standardRows(),
  {
    name: 'refused without a message',
    kind: 'custom',
    fault: { kind: 'json', status: 401, body: { status: 401, msg: '' } },
  },
];

test.describe('coin shop, opening', () => {
  for (const row of [...rows, TRICKLE]) {
    test(row.name, async ({ page }) => {
      await runRow(page, {
        pageUnderTest: bank,
        row,
        target,
        toasts: TOASTS[row.name]!,
        end: async () => {
          await expect(bank.retry(page)).toBeVisible();
          // Neither placeholders that pulse for ever nor a balance of 0 that was never read.
          await expect(moduleFrame(page).locator('.product-placeholder')).toHaveCount(0);
          await expect(balance(page)).toHaveCount(0);
        },
      });
    });
  }
});

test.describe('coin shop, the reload after a paid product', () => {
  for (const row of rows) {
    test(row.name, async ({ page }) => {
      // No coins are credited: the dev user's balance stays as other tests expect it.
      await page.route(`${API_TEST}/__dev/credit`, (route) => route.abort('connectionrefused'));
      let shown = '';
      await runRow(page, {
        pageUnderTest: {
          ...bank,
          open: async (p) => {
            await bank.open(p);
            await expect(cards(p)).not.toHaveCount(0);
            shown = (await balance(p).getAttribute('aria-label')) ?? '';
          },
        },
        row,
        target,
        // An iOS host pays without the method sheet; the simulator's pay answers success.
        query: { pay: 'success' },
        record: { client: 'ios' },
        toasts: TOASTS[row.name]!,
        act: async () => {
          await showPhoneBottom(page);
          await bank.agreement(page).click();
          await page.evaluate(() => window.scrollTo(0, 0));
          await cards(page).first().click();
        },
        end: async () => {
          await expect.poll(async () => (await hostCalls(page, 'pay')).length).toBe(1);
          await expect(cards(page)).not.toHaveCount(0);
          await expect(balance(page)).toHaveAccessibleName(shown);
          await expect(bank.failed(page)).toHaveCount(0);
        },
      });
    });
  }
});
