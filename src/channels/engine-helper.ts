// The three host channels: calls into the host with their time-outs and one error type, the host's
// calls into the module, route requests carried to the router (queued until it is ready), and the
// hand-back to the host when the user leaves the module's last page.

import { LogUtils } from '../utils/log';
import { encodeQueryComponent } from '../utils/query-encoding';
import { decodeMessage, encodeMessage, putEntry } from './host-codec';
import {
  CALL_TIMEOUT_MS,
  type CallMessage,
  type ChannelKey,
  type ChannelName,
  Channels,
  isErrorReply,
  isNotImplementedReply,
  type ModuleMethodArgs,
  type ModuleMethodName,
  PROTOCOL_VERSION,
  type ReplyMessage,
  type WireMap,
  type WireValue,
} from './host-contract';
import { type HostTransport, pickTransport } from './host-transport';

/** The one error type of calls between module and host. */
export class BridgeException extends Error {
  readonly code: string;
  readonly details: WireValue;
  private readonly hasMessage: boolean;

  constructor(code: string, message?: string | null, details?: WireValue) {
    super(message ?? '');
    this.name = 'BridgeException';
    this.code = code;
    this.details = details ?? null;
    this.hasMessage = message !== undefined && message !== null;
  }

  /** The message, or null when there is none. */
  get bridgeMessage(): string | null {
    return this.hasMessage ? this.message : null;
  }

  override toString(): string {
    return `BridgeException(${this.code}): ${this.bridgeMessage}`;
  }
}

/** What the bridge needs of the router. */
export interface BridgeRouter {
  go(location: string): void;
  push(location: string): void;
  /** Starts downloading the location's page while the user record is fetched (optional). */
  prefetch?(location: string): void;
}

/**
 * Re-reads the host's user record and makes it the current one; fails when the host does. Handed in by
 * the start-up code, so the bridge needs neither the host methods nor the API client.
 */
export type UserRecordRefresh = () => Promise<{ readonly previous: unknown; readonly next: unknown }>;

export interface BridgeOptions {
  /** Run by every route request before its page opens; without it the record is not re-read. */
  refreshUserRecord?: UserRecordRefresh;
}

/** A host call as a channel handler sees it. */
export interface NativeCall {
  method: string;
  args: WireValue;
}
export type NativeCallHandler = (call: NativeCall) => Promise<WireValue>;

/** A call this side does not handle; answered as not implemented (the reason stays here). */
class _NotHandled extends Error {}

// ---- Wire state ---------------------------------------------------------------------------------------

interface PendingCall {
  channel: ChannelName;
  resolve(value: WireValue): void;
  reject(error: unknown): void;
  notImplementedMessage: string;
  timer: ReturnType<typeof setTimeout>;
}

function randomSession(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A reply from an earlier page load can never match: the session is new on every load.
const session = randomSession();
let callCount = 0;
const pendingCalls = new Map<string, PendingCall>();
const channelHandlers = new Map<ChannelName, NativeCallHandler>();
let transport: HostTransport | undefined;
let systemBackHandler: (() => void) | undefined;

function connectedTransport(): HostTransport {
  if (!transport) useTransport(pickTransport());
  return transport!;
}

function useTransport(next: HostTransport): void {
  transport = next;
  next.connect(onText);
  LogUtils.log(`bridge: transport ${next.kind}`);
}

function sendMessage(text: string | null): void {
  if (text !== null) connectedTransport().send(text);
}

function onText(text: unknown): void {
  const message = decodeMessage(text);
  if (!message) return;
  switch (message.kind) {
    case 'reply':
      settle(message);
      break;
    case 'call':
      void answer(message);
      break;
    case 'systemBack':
      if (systemBackHandler) systemBackHandler();
      else LogUtils.log('bridge: systemBack with no handler');
      break;
    case 'ready':
      // Only the module announces itself.
      break;
  }
}

function settle(reply: ReplyMessage): void {
  const call = pendingCalls.get(reply.id);
  if (!call || call.channel !== reply.channel) {
    LogUtils.log(`bridge: ignored reply ${reply.id}`);
    return;
  }
  pendingCalls.delete(reply.id);
  clearTimeout(call.timer);
  if (isNotImplementedReply(reply)) {
    call.reject(new BridgeException('NOT_SUPPORTED', call.notImplementedMessage));
  } else if (isErrorReply(reply)) {
    call.reject(new BridgeException(reply.error.code, reply.error.message, reply.error.details));
  } else {
    call.resolve(reply.result);
  }
}

function _toPlatformException(error: BridgeException) {
  return { code: error.code, message: error.bridgeMessage, details: error.details };
}

async function answer(call: CallMessage): Promise<void> {
  const base = { v: PROTOCOL_VERSION, kind: 'reply', id: call.id, channel: call.channel } as const;
  const handler = channelHandlers.get(call.channel);
  let reply: ReplyMessage;
  try {
    if (!handler) throw new _NotHandled(`channel ${call.channel} not connected`);
    reply = { ...base, result: await handler({ method: call.method, args: call.args }) };
  } catch (error) {
    if (error instanceof _NotHandled) reply = { ...base, notImplemented: true };
    else if (error instanceof BridgeException) reply = { ...base, error: _toPlatformException(error) };
    else reply = { ...base, error: { code: 'error', message: String(error), details: null } };
  }
  let text = encodeMessage(reply);
  if (text === null) {
    text = encodeMessage({
      ...base,
      error: { code: 'error', message: 'reply cannot be encoded', details: null },
    });
  }
  try {
    sendMessage(text);
  } catch (error) {
    LogUtils.log(`bridge: cannot reply to ${call.method}: ${String(error)}`);
  }
}

interface InvokeOptions {
  notImplementedMessage: string;
  timeoutMs: number;
  timeoutMessage: string;
}

/** One call into the host: the reply's value, or a `BridgeException`. */
function _invokeNative(channel: ChannelKey, method: string, args: WireValue, options: InvokeOptions) {
  return new Promise<WireValue>((resolve, reject) => {
    if (!method) {
      reject(new BridgeException('INVALID_ARGS', 'method is required'));
      return;
    }
    const wire = connectedTransport();
    if (wire.kind === 'none') {
      reject(new BridgeException('NOT_SUPPORTED', options.notImplementedMessage));
      return;
    }
    callCount += 1;
    const id = `${session}:${callCount}`;
    const channelName = Channels[channel];
    const text = encodeMessage({ v: PROTOCOL_VERSION, kind: 'call', id, channel: channelName, method, args });
    if (text === null) {
      reject(new Error(`call ${method} cannot be encoded`));
      return;
    }
    const timer = setTimeout(() => {
      // A late reply finds no pending call and is ignored; the host's work is not cancelled.
      pendingCalls.delete(id);
      reject(new BridgeException('TIMEOUT', options.timeoutMessage));
    }, options.timeoutMs);
    pendingCalls.set(id, {
      channel: channelName,
      resolve,
      reject,
      notImplementedMessage: options.notImplementedMessage,
      timer,
    });
    try {
      wire.send(text);
    } catch (error) {
      pendingCalls.delete(id);
      clearTimeout(timer);
      reject(error);
    }
  });
}

/** Argument maps: absent gives {}, a map is used (keys as texts), anything else is "INVALID_ARGS". */
export function _asMap(value: unknown): WireMap {
  return _asNullableMap(value) ?? {};
}

export function _asNullableMap(value: unknown): WireMap | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Map) {
    const copy: WireMap = {};
    for (const [key, item] of value) putEntry(copy, String(key), item);
    return copy;
  }
  if (typeof value === 'object' && !Array.isArray(value) && !ArrayBuffer.isView(value))
    return value as WireMap;
  throw new BridgeException('INVALID_ARGS', 'arguments must be a map');
}

// ---- Bridge -------------------------------------------------------------------------------------------

let bridgeRouter: BridgeRouter | undefined;
let userRecordRefresh: UserRecordRefresh | undefined;
let initialised = false;

// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class Bridge {
  /**
   * Stores the router (and the user-record refresh, when given) and replays the queue; the first call
   * also connects the channels and sends "ready".
   */
  static init(router: BridgeRouter, options: BridgeOptions = {}): void {
    bridgeRouter = router;
    if (options.refreshUserRecord) userRecordRefresh = options.refreshUserRecord;
    _flushPendingRoutes();
    if (initialised) return;
    initialised = true;
    MethodBridge.init();
    NavigationChannel.init();
    DataChannel.init();
    if (connectedTransport().kind === 'none') return;
    try {
      sendMessage(encodeMessage({ v: PROTOCOL_VERSION, kind: 'ready' }));
    } catch (error) {
      LogUtils.log(`bridge: cannot announce ready: ${String(error)}`);
    }
  }

  /** What a "systemBack" message from the host does. */
  static onSystemBack(handler: () => void): void {
    systemBackHandler = handler;
  }

  /** Replaces the transport before anything is sent (tests only). */
  static _setTransportForTest(next: HostTransport): void {
    useTransport(next);
  }
}

function register(channel: ChannelName, handler: NativeCallHandler): void {
  channelHandlers.set(channel, handler);
}

// ---- Data channel -------------------------------------------------------------------------------------

let dataRegistered = false;

// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class DataChannel {
  /** Data sources by key; the module registers none, so "getFlutterData" is answered as not implemented. */
  static readonly _providers = new Map<string, NativeCallHandler>();

  static init(): void {
    if (dataRegistered) return;
    dataRegistered = true;
    register(Channels.data, DataChannel._onNativeCall);
  }

  /** Calls the host on the data channel (10 s). */
  static invoke<M extends ModuleMethodName<'data'>>(
    method: M,
    args: ModuleMethodArgs<'data', M>,
  ): Promise<WireValue> {
    return _invokeNative('data', method, args as WireValue, {
      notImplementedMessage: `Native data method "${method}" is not implemented`,
      timeoutMs: CALL_TIMEOUT_MS.data,
      timeoutMessage: `Data method "${method}" timed out`,
    });
  }

  static async _onNativeCall(call: NativeCall): Promise<WireValue> {
    if (call.method !== 'getFlutterData') throw new _NotHandled(`Data method "${call.method}" not handled`);
    const args = _asMap(call.args);
    const key = args.key;
    if (key === undefined || key === null || key === '')
      throw new BridgeException('INVALID_ARGS', 'key is required');
    if (typeof key !== 'string') throw new TypeError(`key is not a text: ${JSON.stringify(key)}`);
    const provider = DataChannel._providers.get(key);
    if (!provider) throw new _NotHandled(`Data provider "${key}" not registered`);
    return provider({ method: 'getFlutterData', args: args.args ?? null });
  }
}

// ---- Method channel -----------------------------------------------------------------------------------

let methodRegistered = false;

// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class MethodBridge {
  /** Handlers by method name; the module registers none. */
  static readonly _handlers = new Map<string, NativeCallHandler>();

  static init(): void {
    if (methodRegistered) return;
    methodRegistered = true;
    register(Channels.method, MethodBridge._onNativeCall);
  }

  /** Calls the host on the method channel (120 s). */
  static invoke<M extends ModuleMethodName<'method'>>(
    method: M,
    args: ModuleMethodArgs<'method', M>,
  ): Promise<WireValue> {
    return _invokeNative('method', method, args as WireValue, {
      notImplementedMessage: `Native method "${method}" is not implemented`,
      timeoutMs: CALL_TIMEOUT_MS.method,
      timeoutMessage: `Method "${method}" timed out`,
    });
  }

  static async _onNativeCall(call: NativeCall): Promise<WireValue> {
    const handler = MethodBridge._handlers.get(call.method);
    if (!handler) throw new _NotHandled(`Flutter method "${call.method}" not handled`);
    return handler(call);
  }
}

// ---- Navigation channel -------------------------------------------------------------------------------

interface _PendingRoute {
  location: string;
  replace: boolean;
}

const RESET_DELAY_MS = 400;
let navigationRegistered = false;
let routerReady = false;
let _pendingRoutes: _PendingRoute[] = [];
let pendingReset: ReturnType<typeof setTimeout> | undefined;

function _readRoute(args: WireMap): string {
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
export function _buildLocation(route: string, params: WireMap | null | undefined): string {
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

function _go(router: BridgeRouter, request: _PendingRoute): void {
  if (request.replace) router.go(request.location);
  else router.push(request.location);
}

function _flushPendingRoutes(): void {
  const router = bridgeRouter;
  if (!router || !routerReady || _pendingRoutes.length === 0) return;
  const requests = _pendingRoutes;
  _pendingRoutes = [];
  for (const request of requests) {
    try {
      _go(router, request);
    } catch (error) {
      LogUtils.log(`route page ${request.location} error ${String(error)}`);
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

// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class NavigationChannel {
  static init(): void {
    if (navigationRegistered) return;
    navigationRegistered = true;
    register(Channels.navigation, NavigationChannel._onNativeCall);
  }

  static async _onNativeCall(call: NativeCall): Promise<WireValue> {
    if (call.method !== 'openFlutterRoute') {
      throw new _NotHandled(`Navigation method "${call.method}" not handled`);
    }
    const args = _asMap(call.args);
    const route = _readRoute(args);
    const params = _asNullableMap(args.params);
    LogUtils.log(`route page ${route}`);
    try {
      await NavigationChannel.openFlutterRoute(route, params, args.replace !== false);
    } catch (error) {
      LogUtils.log(`route page ${route} error ${String(error)}`);
    }
    return { success: true };
  }

  /** Re-reads the user record, then opens the location (or queues it until the router is ready). */
  static async openFlutterRoute(route: string, params: WireMap | null, replace: boolean): Promise<void> {
    if (!route) throw new BridgeException('INVALID_ARGS', 'route is required');
    runPendingReset();
    const location = _buildLocation(route, params);
    bridgeRouter?.prefetch?.(location);
    if (userRecordRefresh) {
      try {
        const { previous, next } = await userRecordRefresh();
        LogUtils.log(`openFlutterRoute: user changed, oldInfo=${String(previous)}, newInfo=${String(next)}`);
      } catch (error) {
        LogUtils.log(`openFlutterRoute: getUserInfo error ${String(error)}`);
      }
    }
    const router = bridgeRouter;
    if (!router || !routerReady) _pendingRoutes.push({ location, replace });
    else _go(router, { location, replace });
  }

  /** Lets queued and later route requests reach the router; set once. */
  static markRouterReady(): void {
    routerReady = true;
    _flushPendingRoutes();
  }

  /**
   * Hands control back to the host; 400 ms later the module resets to "/" whatever the host replies.
   * Until that reset a second call sends nothing: a host that pops one screen per call would close two.
   */
  static popToNative(result: WireMap): Promise<void> {
    if (pendingReset !== undefined) {
      LogUtils.log('popToNative: already returning to the host');
      return Promise.resolve();
    }
    pendingReset = setTimeout(() => {
      pendingReset = undefined;
      bridgeRouter?.go('/');
    }, RESET_DELAY_MS);
    return _invokeNative(
      'navigation',
      'popToNative' satisfies ModuleMethodName<'navigation'>,
      { result },
      {
        notImplementedMessage: 'Native popToNative handler is not implemented',
        timeoutMs: CALL_TIMEOUT_MS.navigation,
        timeoutMessage: 'popToNative timed out',
      },
    ).then(() => undefined);
  }
}
