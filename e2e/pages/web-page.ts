// The web content page ("/service-desc"): a document of the web pages server under the header bar.
import { expect, type Page } from '@playwright/test';
import { WEB } from '../dev-api';
import { moduleFrame, moduleFrameHandle, openRoute } from '../fixtures';
import { type A11yVisit, failedState, type PageObject, retryButton } from './page-object';

const frame = moduleFrame;

const serviceDescParts = {
  route: '/service-desc',
  /** With no title in its query the page has none. */
  title: '',
  backLabel: '返回',
  uiPath: null,
  heading: (page: Page) => frame(page).getByRole('heading', { level: 1 }),
  area: (page: Page) => frame(page).locator('.webview-page__area'),
  document: (page: Page) => frame(page).getByRole('region', { name: '文档内容' }),
  terms: (page: Page) => frame(page).getByRole('heading', { name: 'Mivo 充值服务协议' }),
  failure: (page: Page) => frame(page).getByText('加载失败', { exact: true }),
  failed: (page: Page) => failedState(frame(page)),
  retry: (page: Page) => retryButton(frame(page)),
  open: (page: Page) => openRoute(page, '/service-desc'),
  /** The host opens the page with its query: `url`, `title`, `showNav`. */
  openWith: (page: Page, params?: Record<string, string>, replace?: boolean) =>
    openRoute(page, '/service-desc', params, replace),
};

const visits: readonly A11yVisit[] = [
  {
    name: 'the recharge terms under the header bar',
    params: { title: '充值服务协议' },
    title: '充值服务协议',
    ready: (page) => expect(serviceDescParts.terms(page)).toBeVisible(),
  },
  {
    name: 'a document that failed to load',
    params: { url: `${WEB}/h5/no-such-page.html` },
    ready: (page) => expect(serviceDescParts.retry(page)).toBeVisible(),
  },
];

export const serviceDesc = { ...serviceDescParts, visits } satisfies PageObject;

/**
 * Runs the module's own document sanitiser in the module's frame on each case's input, as for a
 * document at `base`, and expects each case's output.
 */
export async function expectSanitized(
  page: Page,
  cases: readonly (readonly [input: string, output: string])[],
  base: string,
): Promise<void> {
  const frame = await moduleFrameHandle(page);
  const results = await frame.evaluate(
    async ([list, baseUrl]) => {
      const path = '/src/pages/web-page/html-sanitizer.ts';
      const { sanitizeDocument } = (await import(/* @vite-ignore */ path)) as {
        sanitizeDocument: (html: string, base: string) => string;
      };
      return list.map((input) => sanitizeDocument(input, baseUrl));
    },
    [cases.map(([input]) => input), base] as const,
  );
  results.forEach((output, i) => {
    expect(output, cases[i]![0]).toBe(cases[i]![1]);
  });
}
