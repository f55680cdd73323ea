// Every route of the module, all at top level; the start-up code gives this table to the router.
// Pages download on first need (and again after a failed download), except the empty root.

import { h } from 'preact';
import type { WebViewPageProps } from './pages/web-page/web-page';
import { rootRoute } from './routes/empty-page';
import type { RouteDef, RouteProps } from './routes/router';
import { RECHARGE_TERMS_URL } from './routes/routes';
import { importWithRetry } from './utils/retry-import';

/** What "/service-desc" reads from its query: the document, its title, and whether the header bar shows. */
export function webViewPropsFromQuery(query: Readonly<Record<string, string>>): WebViewPageProps {
  return {
    url: query.url ?? RECHARGE_TERMS_URL,
    title: query.title ?? '',
    showNav: query.showNav !== 'false',
  };
}

export const routeTable: readonly RouteDef[] = [
  rootRoute,
  {
    path: '/bag-diary',
    chunk: 'pages/diary/diary-page',
    load: importWithRetry(
      () => import('./pages/diary/diary-page'),
      (m) => m.DiaryPage,
    ),
  },
  {
    path: '/bag-archive',
    chunk: 'pages/archive/archive-page',
    load: importWithRetry(
      () => import('./pages/archive/archive-page'),
      (m) => m.ArchivePage,
    ),
  },
  {
    path: '/course-record',
    chunk: 'pages/course/course-record-page',
    load: importWithRetry(
      () => import('./pages/course/course-record-page'),
      (m) => m.CourseRecordPage,
    ),
  },
  {
    path: '/report-card/:id',
    chunk: 'pages/course/report-card-page',
    load: importWithRetry(
      () => import('./pages/course/report-card-page'),
      (m) => m.CourseReportCardPage,
    ),
  },
  {
    path: '/number-puzzle',
    chunk: 'pages/games/number-puzzle-page',
    load: importWithRetry(
      () => import('./pages/games/number-puzzle-page'),
      (m) => m.NumberPuzzlePage,
    ),
  },
  {
    path: '/number-focus',
    chunk: 'pages/games/number-focus-page',
    load: importWithRetry(
      () => import('./pages/games/number-focus-page'),
      (m) => m.NumberFocusPage,
    ),
  },
  {
    path: '/bank',
    chunk: 'pages/bank/bank-page',
    load: importWithRetry(
      () => import('./pages/bank/bank-page'),
      (m) => m.BankPage,
    ),
  },
  {
    path: '/coin-record',
    chunk: 'pages/bank/coin-record-page',
    // The page is given its loading operation, getCoinRecords (see CoinRecordRoute).
    load: importWithRetry(
      () => import('./pages/bank/coin-record-page'),
      (m) => m.CoinRecordRoute,
    ),
  },
  {
    path: '/service-desc',
    chunk: 'pages/web-page/web-page',
    load: importWithRetry(
      () => import('./pages/web-page/web-page'),
      ({ WebViewPage }) =>
        function ServiceDescRoute({ query }: RouteProps) {
          return h(WebViewPage, webViewPropsFromQuery(query));
        },
    ),
  },
];
