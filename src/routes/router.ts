// The page router: a stack of locations matched against a route table, with modal routes above the
// pages. Nothing here knows the app's pages or the host: the start-up code gives the table, and the
// app's instance (app-router.ts) ties the back operation to the host.

import type { ComponentChild, ComponentType } from 'preact';
import type { RetryingImport } from '../utils/retry-import';
import { FirstLoad, type RouteLoader } from './first-load';
import { preloadPictures, preloadRouteChunks } from './route-chunks';

export type { RouteLoader, RouteMatch } from './first-load';
export { answerOrLoad, FirstLoad, useFirstLoad } from './first-load';

/**
 * What a routed page is given: its path parameters, its query, the location it was opened with and,
 * when its route has a loader, the first load already under way.
 */
export interface RouteProps<T = unknown> {
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly location: string;
  readonly firstLoad?: FirstLoad<T>;
}

export interface RouteDef {
  /** "/bank", or with path parameters "/report-card/:id". */
  readonly path: string;
  /**
   * Downloads the page on first need, so only the routes a visit opens are downloaded, and again after
   * a failed download: `importWithRetry(() => import('./pages/bank/bank-page'), (m) => m.BankPage)`.
   */
  readonly load: RetryingImport<ComponentType<RouteProps>>;
  /** The page's module, as its path under src/ without extension ("pages/bank/bank-page"): its chunks are preloaded together. */
  readonly chunk?: string;
  /** The page's first load, started with its page entry, beside the download of the page. */
  readonly loader?: RouteLoader<unknown>;
  /**
   * The pictures the page's first screen shows whatever its data (background, frames, header icons),
   * largest first: their downloads start with the page's code instead of after its first layout.
   */
  readonly pictures?: readonly string[];
}

/** A route whose page and loader agree on the first load's type. */
export function pageRoute<T>(route: {
  path: string;
  chunk?: string;
  load: RetryingImport<ComponentType<RouteProps<T>>>;
  loader: RouteLoader<T>;
  pictures?: readonly string[];
}): RouteDef {
  // The router hands each page the load of its own route, so the types meet here once.
  return route as unknown as RouteDef;
}

export interface PageEntry {
  readonly kind: 'page';
  readonly key: number;
  readonly location: string;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  /** False only for the query value "false": the page then opens and closes without transition. */
  readonly animated: boolean;
  /** Undefined when no route matches: the not-found page is shown. */
  readonly route: RouteDef | undefined;
  /** The route's first load, started when the entry was made; undefined for a route without a loader. */
  readonly firstLoad: FirstLoad<unknown> | undefined;
}

export interface ModalRouteOptions {
  build: (close: (result?: unknown) => void) => ComponentChild;
  barrierDismissible: boolean;
  barrierColor?: string;
  barrierLabel?: string;
  /** The dialog's name for screen readers. */
  label?: string;
  transitionMs?: number;
  className?: string;
}

export interface ModalEntry {
  readonly kind: 'modal';
  readonly key: number;
  readonly options: ModalRouteOptions;
}

export type RouterEntry = PageEntry | ModalEntry;
export type RouterAction = 'init' | 'go' | 'push' | 'pop';

interface ParsedLocation {
  path: string;
  query: Record<string, string>;
  location: string;
}

/** Splits a location into path and query; an empty path counts as "/" and keeps its query. */
export function parseLocation(location: string): ParsedLocation {
  const raw = location.trim();
  const withPath = raw === '' || raw.startsWith('?') || raw.startsWith('#') ? `/${raw}` : raw;
  let url: URL;
  try {
    url = new URL(withPath, 'http://module.invalid');
  } catch {
    return { path: withPath, query: {}, location: withPath };
  }
  const query: Record<string, string> = {};
  for (const [k, v] of url.searchParams) {
    if (!(k in query)) query[k] = v;
  }
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') || '/' : url.pathname;
  return { path, query, location: `${url.pathname}${url.search}` };
}

function matchRoute(
  routes: readonly RouteDef[],
  path: string,
): { route: RouteDef; params: Record<string, string> } | undefined {
  const segments = path.split('/').filter(Boolean);
  for (const route of routes) {
    const pattern = route.path.split('/').filter(Boolean);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length; i++) {
      const p = pattern[i]!;
      const s = segments[i]!;
      if (p.startsWith(':')) {
        try {
          params[p.slice(1)] = decodeURIComponent(s);
        } catch {
          params[p.slice(1)] = s;
        }
      } else if (p !== s) {
        ok = false;
        break;
      }
    }
    if (ok) return { route, params };
  }
  return undefined;
}

/**
 * Downloads a route's page, its first screen's pictures beside it; one download at a time, kept once it
 * arrived, tried again after a failure.
 */
export function loadRoutePage(route: RouteDef): Promise<ComponentType<RouteProps>> {
  if (route.chunk && route.load.loaded === undefined) preloadRouteChunks(route.chunk);
  if (route.pictures) preloadPictures(route.pictures);
  return route.load();
}

/** The route's page when it has already been downloaded, so it can be drawn in the first frame. */
export function loadedRoutePage(route: RouteDef): ComponentType<RouteProps> | undefined {
  return route.load.loaded;
}

/** A stack navigator driven by locations: go replaces the stack, push adds, pop removes. */
export class AppRouter {
  private entries: RouterEntry[];
  private nextKey = 1;
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly leaveGuards = new Map<number, () => Promise<boolean>>();
  private action: RouterAction = 'init';
  private routes: readonly RouteDef[];

  constructor(initialLocation: string, routes: readonly RouteDef[] = []) {
    this.routes = routes;
    this.entries = [this.makePage(initialLocation)];
  }

  /** Takes the route table from the start-up code; the pages already on the stack are matched again. */
  installRoutes(routes: readonly RouteDef[]): void {
    this.routes = routes;
    this.entries = this.entries.map((e) => {
      if (e.kind !== 'page') return e;
      const route = matchRoute(routes, e.path)?.route;
      // A load already under way for the same route is kept, not asked for twice.
      if (route === e.route && route) return e;
      e.firstLoad?.release();
      return this.makePage(e.location, e.key);
    });
    this.notify();
  }

  /** Every entry of the root navigator, bottom first: pages and modal routes. */
  get stack(): readonly RouterEntry[] {
    return this.entries;
  }

  /** The page stack, bottom first. */
  get pages(): readonly PageEntry[] {
    return this.entries.filter((e): e is PageEntry => e.kind === 'page');
  }

  /** The top page's location. */
  get location(): string {
    const pages = this.pages;
    return pages[pages.length - 1]?.location ?? '/';
  }

  get top(): RouterEntry {
    return this.entries[this.entries.length - 1]!;
  }

  /** How the stack last changed; the view picks its transitions from it. */
  get lastAction(): RouterAction {
    return this.action;
  }

  go(location: string): void {
    const removed = this.entries;
    this.entries = [this.makePage(location)];
    this.action = 'go';
    for (const e of removed) this.settle(e, undefined);
    this.notify();
  }

  push(location: string): Promise<unknown> {
    const entry = this.makePage(location);
    return this.add(entry);
  }

  /** Opens a modal route (dialog, sheet) on the root navigator; resolves with the value it is closed with. */
  showModal<T>(options: ModalRouteOptions): Promise<T | undefined> {
    const entry: ModalEntry = { kind: 'modal', key: this.nextKey++, options };
    return this.add(entry) as Promise<T | undefined>;
  }

  /** Starts downloading the page of a location before it is opened. */
  prefetch(location: string): void {
    const route = matchRoute(this.routes, parseLocation(location).path)?.route;
    if (route) loadRoutePage(route).catch(() => {});
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Removes the top entry; the bottom entry is never removed. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.remove(this.top.key, result);
  }

  /** Removes one entry wherever it is in the stack (a dialog closing itself). */
  remove(key: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0 || this.entries.length <= 1) return;
    const removed = this.entries[index]!;
    this.entries = this.entries.filter((e) => e.key !== key);
    this.action = 'pop';
    this.settle(removed, result);
    this.notify();
  }

  /** Has back ask `guard` before it leaves the page with this key; false keeps the page. Returns the undo. */
  guardLeave(key: number, guard: () => Promise<boolean>): () => void {
    this.leaveGuards.set(key, guard);
    return () => {
      if (this.leaveGuards.get(key) === guard) this.leaveGuards.delete(key);
    };
  }

  /** The guard back asks before leaving the entry with this key, if it has one. */
  leaveGuard(key: number): (() => Promise<boolean>) | undefined {
    return this.leaveGuards.get(key);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private add(entry: RouterEntry): Promise<unknown> {
    const done = new Promise<unknown>((resolve) => this.resolvers.set(entry.key, resolve));
    this.entries = [...this.entries, entry];
    this.action = 'push';
    this.notify();
    return done;
  }

  /** An entry has left the stack: its unused first load ends, and whoever opened it hears the result. */
  private settle(entry: RouterEntry, value: unknown): void {
    if (entry.kind === 'page') entry.firstLoad?.release();
    const key = entry.key;
    const resolve = this.resolvers.get(key);
    if (!resolve) return;
    this.resolvers.delete(key);
    resolve(value);
  }

  private makePage(location: string, key = this.nextKey++): PageEntry {
    const parsed = parseLocation(location);
    const match = matchRoute(this.routes, parsed.path);
    const params = match?.params ?? {};
    const loader = match?.route.loader;
    return {
      kind: 'page',
      key,
      location: parsed.location,
      path: parsed.path,
      params,
      query: parsed.query,
      animated: parsed.query.animated !== 'false',
      route: match?.route,
      firstLoad: loader ? new FirstLoad(loader, { params, query: parsed.query }) : undefined,
    };
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}

/** The initial route the host gave in the module's URL ("initialRoute"), or "/". */
export function initialLocation(search: string = globalThis.location?.search ?? ''): string {
  const value = new URLSearchParams(search).get('initialRoute');
  return value == null ? '/' : parseLocation(value).location;
}

/**
 * The one back operation: closes a dialog or pops a page while another module page lies below;
 * otherwise, when nothing can be popped or popping would uncover the empty root "/", returns to the host.
 */
export async function goBackIn(router: AppRouter, returnToHost: () => Promise<void>): Promise<void> {
  // An open dialog or sheet closes first, whatever page lies below it.
  if (router.canPop() && router.top.kind === 'modal') {
    router.pop();
    return;
  }
  // A page with a guard may first save what the player left; once it is done, back goes on only if
  // nothing else moved the stack meanwhile.
  const top = router.top;
  const guard = router.leaveGuard(top.key);
  if (guard && (!(await guard()) || router.top !== top)) return;
  if (router.canPop()) {
    const pages = router.pages;
    if (pages.length < 2 || pages[pages.length - 2]!.path !== '/') {
      router.pop();
      return;
    }
  }
  await returnToHost();
}
