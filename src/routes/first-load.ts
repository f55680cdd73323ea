// A route's first load: started by the router as soon as a page entry exists for the route, so the
// request runs beside the download of the page's code instead of after the page's first frame.

import { useState } from 'preact/hooks';
import { useLifetimeSignal } from '../utils/use-lifetime';

/** What a route's loader reads: the entry's path parameters and query. */
export interface RouteMatch {
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
}

/**
 * Starts a route's first load: `(match, signal) => import('../api/diary').then((m) => m.getDiaryList(1, signal))`.
 * The signal aborts when the entry leaves the stack before its page took the load, or with the page
 * that took it.
 */
export type RouteLoader<T> = (match: RouteMatch, signal: AbortSignal) => T;

/** One page entry's first load, in flight or answered. */
export class FirstLoad<T> {
  private readonly controller = new AbortController();
  private pending: T | undefined;
  private taken = false;

  constructor(loader: RouteLoader<T>, match: RouteMatch) {
    this.pending = loader(match, this.controller.signal);
    // A load nobody takes (the entry left first) must not surface as an unhandled rejection.
    const thenable = this.pending as { catch?: unknown } | undefined;
    if (thenable && typeof thenable.catch === 'function') (this.pending as Promise<unknown>).catch(() => {});
  }

  /**
   * Hands the load to its page, once: the page's lifetime then ends it. A page built again (after a
   * failure of its own) loads for itself.
   */
  take(lifetime: AbortSignal): T | undefined {
    if (this.taken || this.controller.signal.aborted) return undefined;
    this.taken = true;
    const load = this.pending;
    this.pending = undefined;
    if (lifetime.aborted) this.controller.abort();
    else lifetime.addEventListener('abort', () => this.controller.abort(), { once: true });
    return load;
  }

  /** The entry has left the stack: a load its page never took is aborted. */
  release(): void {
    if (this.taken) return;
    this.pending = undefined;
    this.controller.abort();
  }
}

/** The page's first load, taken once for the component's life; undefined when the route has none. */
export function useFirstLoad<T>(firstLoad: FirstLoad<T> | undefined): T | undefined {
  const lifetime = useLifetimeSignal();
  const [load] = useState(() => firstLoad?.take(lifetime));
  return load;
}

/** The first load's answer, or the page's own request when there is none or it brought none. */
export function answerOrLoad<T>(
  given: Promise<T | undefined> | undefined,
  load: () => Promise<T>,
): Promise<T> {
  return given ? given.then((answer) => answer ?? load()) : load();
}
