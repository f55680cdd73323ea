// Before a run: the screenshots of an earlier run go, so the folder shows only what this run saw.
import { rmSync } from 'node:fs';

/** Where the run keeps its screenshots of the pages' content, for a person to look at. */
export const SHOTS_DIR = 'test-results/webkit';

export default function clearShots() {
  rmSync(SHOTS_DIR, { recursive: true, force: true });
}
