// What the seed of each feature builds on: the moment "today" is laid out around, a deterministic
// random source of its own (so every fresh database holds the same rows, and a change to one feature's
// seed leaves the others' rows alone), and time slots.
import type Database from 'better-sqlite3';

export type ApiEnvironment = 'test' | 'prod';

export const DAY = 86_400;

export interface SeedContext {
  db: Database.Database;
  env: ApiEnvironment;
  /** Seconds since the epoch that the seed is laid out around. */
  now: number;
  /** Midnight (local time) of `now`. */
  today: number;
  /** Adds the bench user's large data. */
  bench: boolean;
  /** Uniform in [0, 1); a fixed sequence per environment and feature. */
  rand: () => number;
  pick: <T>(items: readonly T[]) => T;
}

/** The random source of one feature in one environment. */
export function randomFor(env: ApiEnvironment, feature: string): Pick<SeedContext, 'rand' | 'pick'> {
  // FNV-1a of the name: a stable seed per feature.
  let hash = 0x811c9dc5;
  for (const ch of `${env}:${feature}`) hash = Math.imul(hash ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  const rand = rng(hash);
  return { rand, pick: (items) => items[Math.floor(rand() * items.length)]! };
}

/** Small deterministic generator, so every fresh database holds the same rows. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function startOfDay(seconds: number): number {
  const d = new Date(seconds * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/**
 * Time of the i-th of `count` events on the day `days` before now, newest first, spread over the
 * later part of that day; today's events all lie before now.
 */
export function slot(now: number, days: number, i: number, count: number): number {
  const start = startOfDay(now) - days * DAY;
  const end = days === 0 ? now : start + DAY - 60;
  const from = start + Math.floor((end - start) * 0.3);
  return from + Math.floor(((end - from) * (count - i)) / (count + 1));
}
