// The host's route requests, carried to the router (queued until it is ready), and the reset to "/"
// after the module hands control back to the host.

import { log } from '../utils/log';
import { encodeQueryComponent } from '../utils/query-encoding';
import {
  announceReady,
  argumentMap,
  BridgeException,
  CallNotHandled,
  type HostCall,
  handleChannel,
  optionalArgumentMap,
} from './host-bridge';
import { Channels, type WireMap, type WireValue } from './host-contract';

/** What the bridge needs of the router. */
export interface BridgeRouter {
  go(location: string): void;
  push(location: string): void;
  /** Starts downloading the location's page while the user record is fetched (optional). */
  prefetch?(location: string): void;
}

/**
 * Re-reads the host's user record and makes it the current one; fails when the host does. Handed in by
 * the start-up code, so the bridge needs neither the host calls nor the API client.
 */
export type UserRecordRefresh = () => Promise<{ readonly previous: unknown; readonly next: unknown }>;

export interface BridgeOptions {
  /** Run by every route request before its page opens; without it the record is not re-read. */
  refreshUserRecord?: UserRecordRefresh;
}

interface PendingRoute {
  location: string;
  replace: boolean;
}

const RESET_DELAY_MS = 400;
let bridgeRouter: BridgeRouter | undefined;
let userRecordRefresh: UserRecordRefresh | undefined;
let started = false;
let routerReady = false;
let pendingRoutes: PendingRoute[] = [];
let pendingReset: ReturnType<typeof setTimeout> | undefined;

/**
 * Stores the router (and the user-record refresh, when given) and replays the queue; the first call
 * also connects the channels and sends "ready".
 */
export function startBridge(router: BridgeRouter, options: BridgeOptions = {}): void {
  bridgeRouter = router;
  if (options.refreshUserRecord) userRecordRefresh = options.refreshUserRecord;
  flushPendingRoutes();
  if (started) return;
  started = true;
  // The data and method channels have no handler: every call on them is answered as not implemented.
  handleChannel(Channels.navigation, onHostCall);
  announceReady();
}

function readRoute(args: WireMap): string {
  const route = args.route;
  if (typeof route !== 'string' || route === '')
    throw new BridgeException('INVALID_ARGS', 'route is required');
  return route;
}

function queryText(value: WireValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value instanceof Uint8Array ? Array.from(value) : value);
}

/** The route with params as query: "animated"="false" first, then the route's own query, then params. */
export function buildLocation(route: string, params: WireMap | null | undefined): string {
  if (!params || Object.keys(params).length === 0) return route;
  const hashAt = route.indexOf('#');
  const fragment = hashAt >= 0 ? route.slice(hashAt) : '';
  const beforeFragment = hashAt >= 0 ? route.slice(0, hashAt) : route;
  const queryAt = beforeFragment.indexOf('?');
  const path = queryAt >= 0 ? beforeFragment.slice(0, queryAt) : beforeFragment;
  const query = new Map<string, string>([['animated', 'false']]);
  if (queryAt >= 0) {
    for (const [key, value] of new URLSearchParams(beforeFragment.slice(queryAt + 1))) query.set(key, value);
  }
  for (const [key, value] of Object.entries(params)) query.set(key, queryText(value));
  const encoded = Array.from(query, ([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`);
  return `${path}?${encoded.join('&')}${fragment}`;
}

function go(router: BridgeRouter, request: PendingRoute): void {
  if (request.replace) router.go(request.location);
  else router.push(request.location);
}

function flushPendingRoutes(): void {
  const router = bridgeRouter;
  if (!router || !routerReady || pendingRoutes.length === 0) return;
  const requests = pendingRoutes;
  pendingRoutes = [];
  for (const request of requests) {
    try {
      go(router, request);
    } catch (error) {
      log(`route page ${request.location} error ${String(error)}`);
    }
  }
}

/** The reset after returning to the host, if still waiting: run it now so it cannot wipe a newer page. */
function runPendingReset(): void {
  if (pendingReset === undefined) return;
  clearTimeout(pendingReset);
  pendingReset = undefined;
  bridgeRouter?.go('/');
}

async function onHostCall(call: HostCall): Promise<WireValue> {
  if (call.method !== 'openFlutterRoute') {
    throw new CallNotHandled(`Navigation method "${call.method}" not handled`);
  }
  const args = argumentMap(call.args);
  const route = readRoute(args);
  const params = optionalArgumentMap(args.params);
  log(`route page ${route}`);
  try {
    await openFlutterRoute(route, params, args.replace !== false);
  } catch (error) {
    log(`route page ${route} error ${String(error)}`);
  }
  return { success: true };
}

/** Re-reads the user record, then opens the location (or queues it until the router is ready). */
export async function openFlutterRoute(
  route: string,
  params: WireMap | null,
  replace: boolean,
): Promise<void> {
  if (!route) throw new BridgeException('INVALID_ARGS', 'route is required');
  runPendingReset();
  const location = buildLocation(route, params);
  bridgeRouter?.prefetch?.(location);
  if (userRecordRefresh) {
    try {
      const { previous, next } = await userRecordRefresh();
      log(`openFlutterRoute: user changed, oldInfo=${String(previous)}, newInfo=${String(next)}`);
    } catch (error) {
      log(`openFlutterRoute: getUserInfo error ${String(error)}`);
    }
  }
  const router = bridgeRouter;
  if (!router || !routerReady) pendingRoutes.push({ location, replace });
  else go(router, { location, replace });
}

/** Lets queued and later route requests reach the router; set once. */
export function markRouterReady(): void {
  routerReady = true;
  flushPendingRoutes();
}

/**
 * Starts the return to the host: 400 ms later the module resets to "/" whatever the host replies. False
 * while a return is already under way, so that a host that pops one screen per call does not close two.
 */
export function beginReturnToHost(): boolean {
  if (pendingReset !== undefined) return false;
  pendingReset = setTimeout(() => {
    pendingReset = undefined;
    bridgeRouter?.go('/');
  }, RESET_DELAY_MS);
  return true;
}
