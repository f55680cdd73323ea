import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { routeTable, webViewPropsFromQuery } from './route-table';
import { RECHARGE_TERMS_URL } from './routes/routes';

it("every routed page names its own module, which the build's block is keyed by", () => {
  for (const route of routeTable.filter((r) => r.path !== '/')) {
    expect(route.chunk, route.path).toBeDefined();
    expect(existsSync(join(__dirname, `${route.chunk}.tsx`)), route.path).toBe(true);
  }
});

describe('"/service-desc" query', () => {
  it.each([
    [{}, { url: RECHARGE_TERMS_URL, title: '', showNav: true }],
    [{ showNav: 'false' }, { url: RECHARGE_TERMS_URL, title: '', showNav: false }],
    [{ showNav: 'False' }, { url: RECHARGE_TERMS_URL, title: '', showNav: true }],
    [{ showNav: '0' }, { url: RECHARGE_TERMS_URL, title: '', showNav: true }],
    [
      { url: 'https://a.test/x.html', title: '充值协议' },
      { url: 'https://a.test/x.html', title: '充值协议', showNav: true },
    ],
  ])('%j', (query, expected) => {
    expect(webViewPropsFromQuery(query)).toEqual(expected);
  });
});
