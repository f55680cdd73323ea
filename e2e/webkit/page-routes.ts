// The pages the WebKit smoke run opens, one line each. A page adds its line when it lands; a route that
// the module does not know yet is skipped, not failed.
//
//   route:        what the host opens (with "openFlutterRoute", replace true)
//   firstContent: CSS selector, inside the module frame, of the first thing the page shows from its data
//   back:         how the user leaves the page for the host: a click on an element (CSS selector), or
//                 'systemBack' (the host's back button or gesture)
//   inPlay:       for a game, the selector that is there once play has started (the countdown gone)
//   controls:     the page's main controls: a tap at the centre of each lands on it; `landsIn` for a
//                 control that passes taps to the one beneath (the hint over its field)
//   drawn:        what must be drawn on screen, not just laid out (default: firstContent); its
//                 screenshot is kept in test-results/webkit/

export type BackAction = { click: string } | 'systemBack';

export interface TapControl {
  css: string;
  landsIn?: string;
}

export interface SmokeRoute {
  route: string;
  firstContent: string;
  back: BackAction;
  inPlay?: string;
  controls?: readonly TapControl[];
  drawn?: string;
}

/** A focus card that takes taps: face up, the turn over. */
export const FOCUS_CARD_IN_PLAY = '.focus-card[data-number]:not([aria-disabled])';

export const SMOKE_ROUTES: readonly SmokeRoute[] = [
  {
    route: '/bag-diary',
    firstContent: '.diary-page article.diary-card',
    back: { click: '.nav__back' },
    controls: [{ css: '.diary-page article.diary-card' }],
  },
  {
    route: '/bag-archive',
    firstContent: '.archive-card--identity .archive-row__value:not(:empty)',
    back: { click: '.nav__back' },
    controls: [{ css: '.archive-card--identity .archive-row' }],
    drawn: '.archive-card--identity',
  },
  {
    route: '/service-desc',
    firstContent: '.webview-content__document h1',
    back: { click: '.nav__back' },
    drawn: '.webview-content__document',
  },
  {
    route: '/bank',
    firstContent: '.bank-page .product-card',
    back: { click: '.nav__back' },
    controls: [{ css: '.bank-page .product-card' }],
  },
  {
    route: '/coin-record',
    firstContent: '.coin-record-card',
    back: 'systemBack',
    controls: [{ css: '.coin-record-card' }],
  },
  {
    route: '/course-record',
    firstContent: '.course-row',
    back: { click: '.nav__back' },
    controls: [{ css: '.course-tab:not(.course-tab--active)' }, { css: '.course-row' }],
  },
  {
    route: '/report-card/1',
    firstContent: '.parent-comment',
    back: { click: '.nav__back' },
    // The hint lets taps through to its field.
    controls: [{ css: '.comment-placeholder', landsIn: '.comment-box' }],
  },
  // The countdown takes every tap, the back icon's included, so the games are left by the host's back.
  {
    route: '/number-puzzle',
    firstContent: '.puzzle-board .puzzle-tile',
    back: 'systemBack',
    inPlay: '.puzzle-tile:not([aria-disabled])',
    controls: [{ css: '.puzzle-tile' }],
    drawn: '.puzzle-board',
  },
  {
    route: '/number-focus',
    firstContent: '.focus-grid .focus-row',
    back: 'systemBack',
    inPlay: FOCUS_CARD_IN_PLAY,
    controls: [{ css: FOCUS_CARD_IN_PLAY }],
    drawn: '.focus-grid',
  },
];
