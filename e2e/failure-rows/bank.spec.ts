import { expect, type Page, test } from '@playwright/test';
import { API_TEST } from '../dev-api';
import {
  EXPIRED_MSG,
  type FailureRow,
  LOAD_ERROR,
  openRoute,
  type PageUnderTest,
  runRow,
  SERVER_MSG,
  standardRows,
  TRICKLE,
} from '../failure-driver';
import { moduleFrame } from '../fixtures';

// The coin shop's load fails, on opening or in the reload after a paid product: the failure is told
// and the shop keeps what it showed (the placeholders and a balance of 0 on opening).

const PRODUCTS = '/api/pay/coin_products';
const OWN_TEXT = '加载失败，请稍后重试';

const frame = moduleFrame;
const cards = (page: Page) => frame(page).locator('.product-card');
const balance = (page: Page) => frame(page).getByRole('button', { name: /^金币余额 / });

const shop: PageUnderTest = {
  open: (page) => openRoute(page, '/bank'),
  heading: (page) => frame(page).getByRole('heading', { name: 'Mivo银行' }),
  title: 'Mivo银行',
};

const target = {
  path: PRODUCTS,
  retried: true,
  wrongType: { status: 200, msg: '', data: { goldNum: 1, products: [{ id: '1', tag: '1' }] } },
};

const TOASTS: Record<string, string[]> = {
  'time-out': [LOAD_ERROR],
  'refused connection': [LOAD_ERROR],
  'server error': [SERVER_MSG],
  'malformed body': [LOAD_ERROR],
  'wrong field type': [LOAD_ERROR],
  // Without data, or refused without a message, the shop says so in its own words.
  'missing data': [OWN_TEXT],
  'refused without a message': [OWN_TEXT],
  'expired token': [EXPIRED_MSG],
  // A body that trickles in ends at the deadline, as a time-out does.
  trickle: [LOAD_ERROR],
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
        pageUnderTest: shop,
        row,
        target,
        toasts: TOASTS[row.name]!,
        end: async () => {
          await expect(frame(page).locator('.product-placeholder')).toHaveCount(6);
          await expect(balance(page)).toHaveAccessibleName(/^金币余额 0，/);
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
          ...shop,
          open: async (p, s) => {
            await shop.open(p, s);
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
          // The simulator's page is taller than the window: the phone's lower part first.
          await page.evaluate(() =>
            document.getElementById('module-frame')?.scrollIntoView({ block: 'end' }),
          );
          await frame(page).getByRole('checkbox', { name: '我已阅读并同意' }).click();
          await page.evaluate(() => window.scrollTo(0, 0));
          await cards(page).first().click();
        },
        end: async () => {
          await expect
            .poll(() =>
              page.evaluate(() => window.hostSimulator.calls.filter((c) => c.method === 'pay').length),
            )
            .toBe(1);
          await expect(cards(page)).not.toHaveCount(0);
          await expect(balance(page)).toHaveAccessibleName(shown);
        },
      });
    });
  }
});
