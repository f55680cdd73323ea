// What a benchmark scenario is: runs at each CPU slowdown, figures from those runs, and the rows they
// fill in the table. The scenarios are listed in scenarios/index.ts.
import type { Browser } from '@playwright/test';
import type { SizeReport } from './module-build.ts';
import { median } from './stats.ts';

export interface BenchContext {
  browser: Browser;
  sizes: SizeReport;
  /** Runs of the start-up scenarios. */
  startupRuns: number;
  /** Runs of every other scenario. */
  runs: number;
  /** Frames the diary's stress sweep takes to cross the whole list. */
  sweepFrames: number;
  /** Size of the font file the decode scenario decodes, in MB. */
  decodeMb: number;
}

/** Medians of one CPU rate, by figure key. */
export type Figures = Record<string, number | null>;

/** One row of the figures table: which figure, how it is labelled, and its goal. */
export interface FigureRow {
  key: string;
  label: string;
  unit: string;
  /** The goal at 4x (or the slowest rate measured): at most this. */
  max?: number;
}

export interface Scenario<R = unknown> {
  /** Its name for `--only`. */
  name: string;
  /** A name shared with its kind (`heap`): `--only` picks the whole group by it too. */
  group?: string;
  /** How many runs at each rate. */
  runs(ctx: BenchContext): number;
  /** One run at a CPU slowdown; a throw ends the scenario's runs at that rate with a note. */
  run(ctx: BenchContext, rate: number): Promise<R>;
  /** The figures of one rate from its runs. */
  figures(runs: readonly R[], ctx: BenchContext): Figures;
  /** Remarks on one rate's runs, printed under the table. */
  notes?(runs: readonly R[]): string[];
  /** The table rows, in order; rows without any value are left out. */
  rows(ctx: BenchContext): FigureRow[];
}

/** Keeps the scenario's run type while the registry holds scenarios of every kind. */
export const scenario = <R>(s: Scenario<R>): Scenario => s as unknown as Scenario;

export const medianOf = <T>(runs: readonly T[], pick: (r: T) => number | null) =>
  median(runs.map(pick).filter((v): v is number => v !== null));

export function ratioOrNull(a: number | null, b: number | null): number | null {
  return a === null || b === null || b === 0 ? null : a / b;
}
