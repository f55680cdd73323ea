// Pages timed from the navigation to their first content, against the floor page, at each CPU
// slowdown (goal at 4x: at most 2.5 times the floor's first paint). Add a page's entry here;
// docs/benchmarks.md says how.

import { DEV_PAIR_ID, DEV_PET_ID, DEV_USER_ID, PRESET_TOKENS } from '../../server/known-users.ts';
import { BENCH_USER } from '../browser.ts';
import type { FirstContentPage } from './start-up.ts';

// The development user: pet 25 with its courses and exams, paired.
const DEV_USER = {
  ...BENCH_USER,
  userId: DEV_USER_ID,
  petId: DEV_PET_ID,
  pairId: DEV_PAIR_ID,
  token: PRESET_TOKENS.android,
};

export const FIRST_CONTENT_PAGES: readonly FirstContentPage[] = [
  {
    name: 'terms',
    route: '/service-desc',
    content: '.webview-content__document > *',
    label: 'first block of the recharge terms',
  },
  {
    name: 'archive',
    route: '/bag-archive',
    content: '.archive-card--identity .archive-row__value:not(:empty)',
    label: "pet's name on the identity card",
    // A paired user, so the kinship block has both parents to draw.
    userRecord: { ...BENCH_USER, userId: DEV_USER_ID, petId: DEV_PET_ID, token: PRESET_TOKENS.android },
  },
  {
    name: 'courses',
    route: '/course-record',
    content: '.course-row',
    label: 'first course row',
    userRecord: DEV_USER,
  },
  {
    name: 'reportCard',
    // The newest exam of the seed, without comments: the field is part of the first screen.
    route: '/report-card/1',
    content: '.parent-comment',
    label: "first parent's comment block",
    userRecord: DEV_USER,
  },
  {
    name: 'bank',
    route: '/bank',
    content: '.bank-page .product-card',
    label: 'first product card',
    // The dev user: the bench user has no shop of its own to show.
    userRecord: { ...BENCH_USER, userId: DEV_USER_ID, petId: DEV_PET_ID, token: PRESET_TOKENS.android },
  },
  {
    name: 'puzzle',
    route: '/number-puzzle',
    content: '.puzzle-tile',
    label: 'number puzzle board',
  },
  {
    name: 'focus',
    route: '/number-focus',
    content: '.focus-card',
    label: 'number focus cards',
  },
  {
    name: 'coinRecord',
    route: '/coin-record',
    content: '.coin-record-card',
    label: 'first coin record',
    // The dev user: the seed gives it a coin history over several days.
    userRecord: DEV_USER,
  },
];
