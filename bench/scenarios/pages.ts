// Pages timed from the navigation to their first content, against the floor page, at each CPU
// slowdown (goal at 4x: at most 2.5 times the floor's first paint). Add a page's entry here;
// docs/benchmarks.md says how.
import { BENCH_USER } from '../browser.ts';
import type { FirstContentPage } from './start-up.ts';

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
    userRecord: { ...BENCH_USER, token: 'preset_android_u', userId: 84712384, petId: 25 },
  },
];
