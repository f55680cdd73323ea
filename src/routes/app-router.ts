import type { ComponentChild, ComponentType } from 'preact';
import { NavigationChannel } from '../channels/engine-helper';
import { routeTable } from './routes';

/** What a routed page is given: its path parameters, its query and the location it was opened with. */
export interface RouteProps {
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly location: string;
}

export interface RouteDef {
  readonly path: string;
  /** Loads the page lazily, so only the routes a visit opens are downloaded. */
  readonly load: () => Promise<ComponentType<RouteProps>>;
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
}

export interface ModalRouteOptions {
  build: (close: (result?: unknown) => void) => ComponentChild;
  barrierDismissible: boolean;
  barrierColor?: string;
  barrierLabel?: string;
  transitionMs?: number;
  className?: string;
  /** The dialog's accessible name. */
  label?: string;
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

function matchRoute(path: string): { route: RouteDef; params: Record<string, string> } | undefined {
  const segments = path.split('/').filter(Boolean);
  for (const route of routeTable) {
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

const pageLoads = new Map<RouteDef, Promise<ComponentType<RouteProps>>>();
const loadedPages = new Map<RouteDef, ComponentType<RouteProps>>();

/** Loads a route's page once; a failed download may be tried again. */
export function loadRoutePage(route: RouteDef): Promise<ComponentType<RouteProps>> {
  let load = pageLoads.get(route);
  if (!load) {
    load = route.load().then((page) => {
      loadedPages.set(route, page);
      return page;
    });
    pageLoads.set(route, load);
    load.catch(() => pageLoads.delete(route));
  }
  return load;
}

/** The route's page when it has already been downloaded, so it can be drawn in the first frame. */
export function loadedRoutePage(route: RouteDef): ComponentType<RouteProps> | undefined {
  return loadedPages.get(route);
}

/** A stack navigator driven by locations: go replaces the stack, push adds, pop removes. */
export class AppRouter {
  private entries: RouterEntry[];
  private nextKey = 1;
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private action: RouterAction = 'init';

  constructor(initialLocation: string) {
    this.entries = [this.makePage(initialLocation)];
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
    for (const e of removed) this.settle(e.key, undefined);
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
    const route = matchRoute(parseLocation(location).path)?.route;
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
    this.entries = this.entries.filter((e) => e.key !== key);
    this.action = 'pop';
    this.settle(key, result);
    this.notify();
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

  private settle(key: number, value: unknown): void {
    const resolve = this.resolvers.get(key);
    if (!resolve) return;
    this.resolvers.delete(key);
    resolve(value);
  }

  private makePage(location: string): PageEntry {
    const parsed = parseLocation(location);
    const match = matchRoute(parsed.path);
    return {
      kind: 'page',
      key: this.nextKey++,
      location: parsed.location,
      path: parsed.path,
      params: match?.params ?? {},
      query: parsed.query,
      animated: parsed.query.animated !== 'false',
      route: match?.route,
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

/** The process-wide router. */
export const appRouter = new AppRouter(initialLocation());

export const BACK_RESULT = { status: 'back', from: 'flutterRoot' } as const;

/**
 * The one back operation: closes a dialog or pops a page while another module page lies below,
 * otherwise returns to the host (which resets the router to "/" shortly after).
 */
export async function goBack(router: AppRouter = appRouter): Promise<void> {
  if (router.canPop()) {
    // An open dialog or sheet closes first, whatever page lies below it.
    if (router.top.kind === 'modal') {
      router.pop();
      return;
    }
    const pages = router.pages;
    if (pages.length < 2 || pages[pages.length - 2]!.path !== '/') {
      router.pop();
      return;
    }
  }
  await NavigationChannel.popToNative({ ...BACK_RESULT });
}
