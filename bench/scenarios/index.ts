// Every scenario of `npm run bench`, in the order they run at each CPU rate; `--only` picks by name.
import type { Scenario } from '../scenario.ts';
import { decode } from './decode.ts';
import { diary } from './diary.ts';
import { games } from './games.ts';
import { leak } from './heap.ts';
import { FIRST_CONTENT_PAGES, LEAK_PAGES } from './pages.ts';
import { firstContent, startup, startupAlone } from './start-up.ts';

export const SCENARIOS: readonly Scenario[] = [
  startup,
  startupAlone,
  ...FIRST_CONTENT_PAGES.map(firstContent),
  diary,
  games,
  ...LEAK_PAGES.map(leak),
  decode,
];
