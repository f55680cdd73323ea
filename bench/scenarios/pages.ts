// Every page of the bench, one object each: the first-content entry (timed from the navigation to its
// first content, against the floor page; goal at 4x: at most 2.5 times the floor's first paint) and the
// leak entry (twenty open-and-back cycles from the empty root) both come from this table, so adding a
// page here adds both. docs/benchmarks.md says how.

import { DEV_PAIR_ID, DEV_PET_ID, DEV_USER_ID, PRESET_TOKENS } from '../../server/known-users.ts';
import { BENCH_USER } from '../browser.ts';
import { DIARY_CARD, type FirstContentPage } from './start-up-runs.ts';

/** A moment in a visit at which the host sends the system back action. */
export interface LeaveAt {
  /** For the table and the notes ("under the countdown"). */
  label: string;
  /** An expression evaluated in the page until it is true; the first content is already there. */
  when: string;
}

export interface BenchPage extends FirstContentPage {
  /**
   * The page's own elements, as Blink names them in a heap snapshot (by their start tag: `<div
   * class="archive-page">`): none may be left once the page has closed. The page's route frame
   * (`data-location` of its route) is always counted too.
   */
  elements: RegExp;
  /**
   * When the host leaves the page, cycle after cycle in turn (default: as soon as the first content is
   * there). The warm-up visits each once.
   */
  leaveAt?: readonly LeaveAt[];
}

// The development user: pet 25 with its courses and exams, paired.
const DEV_USER = {
  ...BENCH_USER,
  userId: DEV_USER_ID,
  petId: DEV_PET_ID,
  pairId: DEV_PAIR_ID,
  token: PRESET_TOKENS.android,
};

const COUNTDOWN = '[data-testid="ready-countdown"]';

/** The games: left under the countdown and, the next time, while the game is played (its clock runs). */
const GAME_VISITS: readonly LeaveAt[] = [
  { label: 'under the countdown', when: 'true' },
  { label: 'while playing', when: `document.querySelector(${JSON.stringify(COUNTDOWN)}) === null` },
];

/** The diary, whose first card the start-up scenarios already time: it has a leak entry only. */
export const DIARY_PAGE: BenchPage = {
  name: 'diary',
  route: '/bag-diary',
  content: DIARY_CARD,
  label: 'first diary card',
  elements: /class="(diary-|load-more-)/,
};

export const FIRST_CONTENT_PAGES: readonly BenchPage[] = [
  {
    name: 'terms',
    route: '/service-desc',
    content: '.webview-content__document > *',
    label: 'first block of the recharge terms',
    elements: /class="webview-/,
  },
  {
    name: 'archive',
    route: '/bag-archive',
    content: '.archive-card--identity .archive-row__value:not(:empty)',
    label: "pet's name on the identity card",
    // A paired user, so the kinship block has both parents to draw.
    userRecord: { ...BENCH_USER, userId: DEV_USER_ID, petId: DEV_PET_ID, token: PRESET_TOKENS.android },
    elements: /class="archive-/,
  },
  {
    name: 'courses',
    route: '/course-record',
    content: '.course-row',
    label: 'first course row',
    userRecord: DEV_USER,
    elements: /class="course-/,
  },
  {
    name: 'reportCard',
    // The newest exam of the seed, without comments: the field is part of the first screen.
    route: '/report-card/1',
    content: '.parent-comment',
    label: "first parent's comment block",
    userRecord: DEV_USER,
    elements: /class="(report-|parent-comment|admission-card|transcript|comment-|course-page)/,
  },
  {
    name: 'bank',
    route: '/bank',
    content: '.bank-page .product-card',
    label: 'first product card',
    // The dev user: the bench user has no shop of its own to show.
    userRecord: { ...BENCH_USER, userId: DEV_USER_ID, petId: DEV_PET_ID, token: PRESET_TOKENS.android },
    elements: /class="(bank-|product-card)/,
  },
  {
    name: 'coinRecord',
    route: '/coin-record',
    content: '.coin-record-card',
    label: 'first coin record card',
    // The dev user has three pages of coin history; the bench user has none.
    userRecord: DEV_USER,
    elements: /class="coin-record-/,
  },
  {
    name: 'puzzle',
    route: '/number-puzzle',
    content: '.puzzle-tile',
    label: 'number puzzle board',
    elements: /class="(game-|puzzle-)/,
    leaveAt: GAME_VISITS,
  },
  {
    name: 'focus',
    route: '/number-focus',
    content: '.focus-card',
    label: 'number focus cards',
    elements: /class="(game-|focus-)/,
    leaveAt: GAME_VISITS,
  },
];

/** Every page with a leak entry: the diary and the pages above. */
export const LEAK_PAGES: readonly BenchPage[] = [DIARY_PAGE, ...FIRST_CONTENT_PAGES];
