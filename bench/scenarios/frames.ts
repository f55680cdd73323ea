// Frame figures of a short motion (the frames of all runs pooled): median, p95, the longest frame and
// the share of missed frames, with their table rows.
import type { FigureRow, Figures } from '../scenario.ts';
import { percentile } from '../stats.ts';

/** One refresh interval at 60 Hz, and two: a frame over the second is a missed frame for certain. */
export const FRAME_MS = 16.7;
export const TWO_FRAMES_MS = 33;
/** One and a half refresh intervals: a frame longer than this was missed. */
const MISSED_MS = 25;

export function frameFigures(prefix: string, deltas: readonly number[]): Figures {
  return {
    [`${prefix}P50`]: percentile(deltas, 50),
    [`${prefix}P95`]: percentile(deltas, 95),
    [`${prefix}Max`]: deltas.length ? Math.max(...deltas) : null,
    [`${prefix}Dropped`]: deltas.length ? deltas.filter((d) => d > MISSED_MS).length / deltas.length : null,
    [`${prefix}Frames`]: deltas.length,
  };
}

/** The rows of `frameFigures`; `noneMissed` puts the goal on the longest frame too. */
export function frameRows(prefix: string, what: string, noneMissed = false): FigureRow[] {
  return [
    { key: `${prefix}P50`, label: `median frame time, ${what}`, unit: 'ms' },
    { key: `${prefix}P95`, label: `p95 frame time, ${what}`, unit: 'ms', max: FRAME_MS },
    {
      key: `${prefix}Max`,
      label: `longest frame, ${what}`,
      unit: 'ms',
      ...(noneMissed ? { max: TWO_FRAMES_MS } : {}),
    },
    { key: `${prefix}Dropped`, label: `frames over ${MISSED_MS} ms, ${what}`, unit: '%' },
    { key: `${prefix}Frames`, label: `frames timed, ${what}`, unit: 'n' },
  ];
}
