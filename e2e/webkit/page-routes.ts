// The pages the WebKit smoke run opens, one line each. A page adds its line when it lands; a route that
// the module does not know yet is skipped, not failed.
//
//   route:        what the host opens (with "openFlutterRoute", replace true)
//   firstContent: CSS selector, inside the module frame, of the first thing the page shows from its data
//   back:         how the user leaves the page for the host: a click on an element (CSS selector), or
//                 'systemBack' (the host's back button or gesture)

export type BackAction = { click: string } | 'systemBack';

export interface SmokeRoute {
  route: string;
  firstContent: string;
  back: BackAction;
}

export const SMOKE_ROUTES: readonly SmokeRoute[] = [
  { route: '/bag-diary', firstContent: '.diary-page article.diary-card', back: { click: '.nav__back' } },
  {
    route: '/bag-archive',
    firstContent: '.archive-card--identity .archive-row__value:not(:empty)',
    back: { click: '.nav__back' },
  },
  { route: '/service-desc', firstContent: '.webview-content__document h1', back: { click: '.nav__back' } },
  { route: '/bank', firstContent: '.bank-page .product-card', back: { click: '.nav__back' } },
  { route: '/coin-record', firstContent: '.coin-record-card', back: 'systemBack' },
  { route: '/course-record', firstContent: '.course-row', back: { click: '.nav__back' } },
  { route: '/report-card/1', firstContent: '.parent-comment', back: { click: '.nav__back' } },
  // The countdown takes every tap, the back icon's included, so the games are left by the host's back.
  { route: '/number-puzzle', firstContent: '.puzzle-board .puzzle-tile', back: 'systemBack' },
  { route: '/number-focus', firstContent: '.focus-grid .focus-row', back: 'systemBack' },
];
