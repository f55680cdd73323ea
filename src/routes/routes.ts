import { h } from 'preact';
import type { WebViewPageProps } from '../pages/common/webview-page';
import type { RouteDef, RouteProps } from './app-router';
import { EmptyPage } from './empty-page';

/** Paths that pages build themselves. */
export const Routes = {
  reportCardPath(id: number): string {
    return `/report-card/${Math.trunc(id)}`;
  },
};

/** The recharge service terms on the web pages server. */
export const RECHARGE_TERMS_URL = `${import.meta.env.VITE_WEB_ORIGIN ?? ''}/h5/protocol/recharge.html`;

/** What "/service-desc" reads from its query: the document, its title, and whether the header bar shows. */
export function webViewPropsFromQuery(query: Readonly<Record<string, string>>): WebViewPageProps {
  return {
    url: query.url ?? RECHARGE_TERMS_URL,
    title: query.title ?? '',
    showNav: query.showNav !== 'false',
  };
}

/** Every route of the module, all at top level. Pages load lazily, except the empty root. */
export const routeTable: readonly RouteDef[] = [
  { path: '/', load: () => Promise.resolve(EmptyPage) },
  { path: '/bag-diary', load: () => import('../pages/bag/bag-diary-page').then((m) => m.DiaryPage) },
  { path: '/bank', load: () => import('../pages/bank/bank-page').then((m) => m.BankPage) },
  {
    path: '/coin-record',
    load: () =>
      Promise.all([import('../pages/bank/coin-record-page'), import('../api/bank')]).then(
        ([{ CoinRecordPage }, { getCoinRecords }]) =>
          function CoinRecordRoute() {
            return h(CoinRecordPage, { loadPage: getCoinRecords });
          },
      ),
  },
  {
    path: '/service-desc',
    load: () =>
      import('../pages/common/webview-page').then(
        ({ WebViewPage }) =>
          function ServiceDescRoute({ query }: RouteProps) {
            return h(WebViewPage, webViewPropsFromQuery(query));
          },
      ),
  },
];
