// Every scenario of `npm run bench`, in the order they run at each CPU rate; `--only` picks by name or
// by group (`cold`, `alone`, `warm`, `motion`, `heap`, `network`).
import type { Scenario } from '../scenario.ts';
import { firstContent, startup, startupAlone } from './cold-start.ts';
import { decode } from './decode.ts';
import { diary } from './diary.ts';
import { fling } from './fling.ts';
import { games } from './games.ts';
import { leak } from './heap.ts';
import { FIRST_CONTENT_PAGES, LEAK_PAGES } from './pages.ts';
import { slowNetwork } from './slow-network.ts';
import { warmOpen } from './warm-open.ts';

export const SCENARIOS: readonly Scenario[] = [
  startup,
  startupAlone,
  ...FIRST_CONTENT_PAGES.map((page) => firstContent(page)),
  ...FIRST_CONTENT_PAGES.map((page) => firstContent(page, 'alone')),
  // The diary too: its cold starts are the two start-up scenarios above.
  ...LEAK_PAGES.map(warmOpen),
  diary,
  games,
  fling,
  ...LEAK_PAGES.map(leak),
  decode,
  slowNetwork,
];
