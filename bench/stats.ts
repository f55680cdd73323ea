// Figures from raw samples: medians across runs, percentiles of frame times, blocking time and
// layout shift of one page load.

export function median(values: readonly number[]): number | null {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 === 1 ? xs[mid]! : (xs[mid - 1]! + xs[mid]!) / 2;
}

/** Nearest-rank percentile (p in 0..100). */
export function percentile(values: readonly number[], p: number): number | null {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const rank = Math.max(1, Math.ceil((p / 100) * xs.length));
  return xs[rank - 1]!;
}

export interface LongTask {
  start: number;
  duration: number;
}

/** The long tasks that start before `until` and are still running at `from` or start after it. */
const within = (tasks: readonly LongTask[], until: number, from: number) =>
  tasks.filter((t) => t.start < until && t.start + t.duration > from);

/** Sum over the long tasks between `from` and `until` of the time each blocks beyond 50 ms. */
export function totalBlockingTime(tasks: readonly LongTask[], until: number, from = 0): number {
  return within(tasks, until, from).reduce((n, t) => n + Math.max(0, t.duration - 50), 0);
}

export function longestTask(tasks: readonly LongTask[], until: number, from = 0): number {
  return within(tasks, until, from).reduce((n, t) => Math.max(n, t.duration), 0);
}

export interface Shift {
  start: number;
  value: number;
}

/** Cumulative layout shift: the largest session window (gaps under 1 s, at most 5 s long). */
export function cumulativeLayoutShift(shifts: readonly Shift[]): number {
  const xs = [...shifts].sort((a, b) => a.start - b.start);
  let best = 0;
  let sum = 0;
  let windowStart = 0;
  let previous = Number.NEGATIVE_INFINITY;
  for (const s of xs) {
    if (s.start - previous >= 1000 || s.start - windowStart >= 5000) {
      sum = 0;
      windowStart = s.start;
    }
    sum += s.value;
    previous = s.start;
    best = Math.max(best, sum);
  }
  return best;
}
