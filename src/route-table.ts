// Every route of the module, all at top level; the start-up code gives this table to the router.
// Pages download on first need (and again after a failed download), except the empty root. A page
// with a first load has its loader beside it: the router starts it with the page's entry, so the
// request (and the API code it needs) runs beside the page's download. So do the pictures of its first
// screen: on a slow network they are most of the bytes the first screen waits for.

import { h } from 'preact';
import bagArchiveLock from '../assets/images/bag/bag_archive_lock.webp';
import bagArchivePet from '../assets/images/bag/bag_archive_pet.webp';
import bagArchiveTitle from '../assets/images/bag/bag_archive_title.webp';
import bagDiaryBorderBottom from '../assets/images/bag/bag_diary_border_bottom.webp';
import bagDiaryBorderCenter from '../assets/images/bag/bag_diary_border_center.webp';
import bagDiaryBorderTop from '../assets/images/bag/bag_diary_border_top.webp';
import bankBanner from '../assets/images/bank/banner.webp';
import bankBannerForeground from '../assets/images/bank/banner_foreground.webp';
import goodsItemBg from '../assets/images/bank/goods_item_bg.webp';
import goodsItemBgChoose from '../assets/images/bank/goods_item_bg_choose.webp';
import bgGameBox from '../assets/images/bg_game_box.webp';
import bgGameCell from '../assets/images/bg_game_cell.webp';
import bgGameInteraction from '../assets/images/bg_game_interaction.webp';
import bgMain from '../assets/images/bg_main.webp';
import bgReportCardHead from '../assets/images/bg_report_card_head.webp';
import gameFocusCard from '../assets/images/game_focus_card.webp';
import gameFocusContent from '../assets/images/game_focus_content.webp';
import iconBack from '../assets/images/icon_back.webp';
import iconClose from '../assets/images/icon_close.webp';
import imgPet from '../assets/images/img_pet.webp';
import imgTabActiveBg from '../assets/images/img_tab_active_bg.webp';
import imgTabBg from '../assets/images/img_tab_bg.webp';
import titleReportCard from '../assets/images/title_report_card.webp';
import type { ArchiveFirstLoad } from './pages/archive/archive-page';
import type { ShopFirstLoad } from './pages/bank/bank-page';
import type { CoinRecordFirstLoad } from './pages/bank/coin-record-page';
import type { CourseFirstLoad } from './pages/course/course-record-page';
import type { ReportCardFirstLoad } from './pages/course/report-card-page';
import type { DiaryFirstLoad } from './pages/diary/diary-page';
import type { TermsFirstLoad, WebViewPageProps } from './pages/web-page/web-page';
import { rootRoute } from './routes/empty-page';
import { pageRoute, type RouteDef, type RouteProps } from './routes/router';
import { RECHARGE_TERMS_URL } from './routes/routes';
import { importWithRetry, type RetryingImport } from './utils/retry-import';

/** What "/service-desc" reads from its query: the document, its title, and whether the header bar shows. */
export function webViewPropsFromQuery(query: Readonly<Record<string, string>>): WebViewPageProps {
  return {
    url: query.url ?? RECHARGE_TERMS_URL,
    title: query.title ?? '',
    showNav: query.showNav !== 'false',
  };
}

const diaryApi = importWithRetry(() => import('./api/diary'));
const archiveApi = importWithRetry(() => import('./api/archive'));
const courseApi = importWithRetry(() => import('./api/course'));
const bankApi = importWithRetry(() => import('./api/bank'));
const documentCode = importWithRetry(() => import('./pages/web-page/document-client'));

/**
 * Runs a call from code downloaded on first need. Undefined when the code could not be downloaded:
 * the page then asks for itself (its own download brings the same code again).
 */
function withCode<M, T>(code: RetryingImport<M>, call: (m: M) => Promise<T>): Promise<T | undefined> {
  return code().then(call, () => undefined);
}

export const routeTable: readonly RouteDef[] = [
  rootRoute,
  pageRoute<DiaryFirstLoad>({
    path: '/bag-diary',
    chunk: 'pages/diary/diary-page',
    load: importWithRetry(
      () => import('./pages/diary/diary-page'),
      (m) => m.DiaryPage,
    ),
    loader: (_, signal) => withCode(diaryApi, (api) => api.getDiaryList(1, signal)),
    pictures: [bgMain, bagDiaryBorderTop, bagDiaryBorderBottom, bagDiaryBorderCenter, iconClose],
  }),
  pageRoute<ArchiveFirstLoad>({
    path: '/bag-archive',
    chunk: 'pages/archive/archive-page',
    load: importWithRetry(
      () => import('./pages/archive/archive-page'),
      (m) => m.ArchivePage,
    ),
    loader: (_, signal) => withCode(archiveApi, (api) => api.getFileFolderDetail(signal)),
    pictures: [bgMain, bagArchivePet, bagArchiveTitle, bagArchiveLock, iconClose],
  }),
  pageRoute<CourseFirstLoad>({
    path: '/course-record',
    chunk: 'pages/course/course-record-page',
    load: importWithRetry(
      () => import('./pages/course/course-record-page'),
      (m) => m.CourseRecordPage,
    ),
    loader: (_, signal) => {
      // One after the other, courses first, whatever the first brought.
      const courses = withCode(courseApi, (api) => api.getCourseList(1, signal));
      const exams = courses.then(() => withCode(courseApi, (api) => api.getExamList(1, signal)));
      return { courses, exams };
    },
    pictures: [bgMain, imgTabActiveBg, imgTabBg, iconBack],
  }),
  pageRoute<ReportCardFirstLoad>({
    path: '/report-card/:id',
    chunk: 'pages/course/report-card-page',
    load: importWithRetry(
      () => import('./pages/course/report-card-page'),
      (m) => m.CourseReportCardPage,
    ),
    loader: ({ params }, signal) => withCode(courseApi, (api) => api.getExamDetail(params.id ?? '', signal)),
    pictures: [bgMain, bgReportCardHead, imgPet, titleReportCard, iconBack],
  }),
  {
    path: '/number-puzzle',
    chunk: 'pages/games/number-puzzle-page',
    load: importWithRetry(
      () => import('./pages/games/number-puzzle-page'),
      (m) => m.NumberPuzzlePage,
    ),
    pictures: [bgGameInteraction, bgGameBox, bgGameCell, iconBack],
  },
  {
    path: '/number-focus',
    chunk: 'pages/games/number-focus-page',
    load: importWithRetry(
      () => import('./pages/games/number-focus-page'),
      (m) => m.NumberFocusPage,
    ),
    pictures: [bgGameInteraction, gameFocusContent, gameFocusCard, iconBack],
  },
  pageRoute<ShopFirstLoad>({
    path: '/bank',
    chunk: 'pages/bank/bank-page',
    load: importWithRetry(
      () => import('./pages/bank/bank-page'),
      (m) => m.BankPage,
    ),
    loader: (_, signal) => withCode(bankApi, (api) => api.getCoinProducts(signal)),
    pictures: [bankBanner, goodsItemBg, goodsItemBgChoose, bankBannerForeground, iconBack],
  }),
  pageRoute<CoinRecordFirstLoad>({
    path: '/coin-record',
    chunk: 'pages/bank/coin-record-page',
    // The page is given its loading operation, getCoinRecords (see CoinRecordRoute).
    load: importWithRetry(
      () => import('./pages/bank/coin-record-page'),
      (m) => m.CoinRecordRoute,
    ),
    loader: (_, signal) =>
      withCode(bankApi, (api) => api.getCoinRecords(1, api.COIN_RECORD_PAGE_SIZE, signal)),
    pictures: [bgMain, iconBack],
  }),
  pageRoute<TermsFirstLoad>({
    path: '/service-desc',
    chunk: 'pages/web-page/web-page',
    load: importWithRetry(
      () => import('./pages/web-page/web-page'),
      ({ WebViewPage }) =>
        function ServiceDescRoute({ query, firstLoad }: RouteProps<TermsFirstLoad>) {
          return h(WebViewPage, { ...webViewPropsFromQuery(query), firstLoad });
        },
    ),
    // The document itself: its client is small, and the download is most of the page's wait.
    loader: ({ query }, signal) =>
      withCode(documentCode, ({ DocumentClient }) => {
        const client = new DocumentClient();
        signal.addEventListener('abort', () => client.close(), { once: true });
        return client.getText(webViewPropsFromQuery(query).url);
      }),
    pictures: [iconBack],
  }),
];
