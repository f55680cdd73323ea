// The call core between module and host: the module's calls with their time-outs and one error type,
// the answers to the host's calls, and the "ready" and "systemBack" messages.

import { log } from '../utils/log';
import { decodeMessage, encodeMessage, putEntry } from './host-codec';
import {
  type BridgeErrorCode,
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
  readonly code: BridgeErrorCode;
  readonly details: WireValue;
  private readonly hasMessage: boolean;

  constructor(code: BridgeErrorCode, message?: string | null, details?: WireValue) {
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

/** A host call as a channel handler sees it. */
export interface HostCall {
  method: string;
  args: WireValue;
}
export type HostCallHandler = (call: HostCall) => Promise<WireValue>;

/** Thrown by a handler for a call it does not handle; answered as not implemented (the reason stays here). */
export class CallNotHandled extends Error {}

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
const channelHandlers = new Map<ChannelName, HostCallHandler>();
let transport: HostTransport | undefined;
let systemBackHandler: (() => void) | undefined;
let announced = false;

function connectedTransport(): HostTransport {
  if (!transport) useTransport(pickTransport());
  return transport!;
}

function useTransport(next: HostTransport): void {
  transport = next;
  next.connect(onText);
  log(`bridge: transport ${next.kind}`);
}

/** Replaces the transport before anything is sent. */
export function useTransportForTest(next: HostTransport): void {
  useTransport(next);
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
      else log('bridge: systemBack with no handler');
      break;
    case 'ready':
      // Only the module announces itself.
      break;
  }
}

function settle(reply: ReplyMessage): void {
  const call = pendingCalls.get(reply.id);
  if (!call || call.channel !== reply.channel) {
    log(`bridge: ignored reply ${reply.id}`);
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

async function answer(call: CallMessage): Promise<void> {
  const base = { v: PROTOCOL_VERSION, kind: 'reply', id: call.id, channel: call.channel } as const;
  const handler = channelHandlers.get(call.channel);
  let reply: ReplyMessage;
  try {
    if (!handler) throw new CallNotHandled(`channel ${call.channel} not connected`);
    reply = { ...base, result: await handler({ method: call.method, args: call.args }) };
  } catch (error) {
    if (error instanceof CallNotHandled) reply = { ...base, notImplemented: true };
    else if (error instanceof BridgeException)
      reply = { ...base, error: { code: error.code, message: error.bridgeMessage, details: error.details } };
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
    log(`bridge: cannot reply to ${call.method}: ${String(error)}`);
  }
}

/** Answers the host's calls on `channel`; a channel without a handler answers every call as not implemented. */
export function handleChannel(channel: ChannelName, handler: HostCallHandler): void {
  channelHandlers.set(channel, handler);
}

/** What a "systemBack" message from the host does. */
export function onSystemBack(handler: () => void): void {
  systemBackHandler = handler;
}

/** Connects the transport and sends "ready", once; without a host there is no one to tell. */
export function announceReady(): void {
  if (announced) return;
  announced = true;
  if (connectedTransport().kind === 'none') return;
  try {
    sendMessage(encodeMessage({ v: PROTOCOL_VERSION, kind: 'ready' }));
  } catch (error) {
    log(`bridge: cannot announce ready: ${String(error)}`);
  }
}

// ---- Calls into the host ------------------------------------------------------------------------------

interface CallTexts {
  notImplemented: string;
  timedOut: string;
}

const CALL_TEXTS: Readonly<Record<ChannelKey, (method: string) => CallTexts>> = {
  data: (method) => ({
    notImplemented: `Native data method "${method}" is not implemented`,
    timedOut: `Data method "${method}" timed out`,
  }),
  navigation: (method) => ({
    notImplemented: `Native ${method} handler is not implemented`,
    timedOut: `${method} timed out`,
  }),
  method: (method) => ({
    notImplemented: `Native method "${method}" is not implemented`,
    timedOut: `Method "${method}" timed out`,
  }),
};

/** One call into the host: the reply's value, or a `BridgeException`. */
function invoke(channel: ChannelKey, method: string, args: WireValue): Promise<WireValue> {
  return new Promise<WireValue>((resolve, reject) => {
    if (!method) {
      reject(new BridgeException('INVALID_ARGS', 'method is required'));
      return;
    }
    const texts = CALL_TEXTS[channel](method);
    const wire = connectedTransport();
    if (wire.kind === 'none') {
      reject(new BridgeException('NOT_SUPPORTED', texts.notImplemented));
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
      reject(new BridgeException('TIMEOUT', texts.timedOut));
    }, CALL_TIMEOUT_MS[channel]);
    pendingCalls.set(id, {
      channel: channelName,
      resolve,
      reject,
      notImplementedMessage: texts.notImplemented,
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

/** Calls the host on the data channel (10 s). */
export function callData<M extends ModuleMethodName<'data'>>(
  method: M,
  args: ModuleMethodArgs<'data', M>,
): Promise<WireValue> {
  return invoke('data', method, args as WireValue);
}

/** Calls the host on the navigation channel (10 s). */
export function callNavigation<M extends ModuleMethodName<'navigation'>>(
  method: M,
  args: ModuleMethodArgs<'navigation', M>,
): Promise<WireValue> {
  return invoke('navigation', method, args as WireValue);
}

/** Calls the host on the method channel (120 s). */
export function callMethod<M extends ModuleMethodName<'method'>>(
  method: M,
  args: ModuleMethodArgs<'method', M>,
): Promise<WireValue> {
  return invoke('method', method, args as WireValue);
}

// ---- Arguments of the host's calls --------------------------------------------------------------------

/** Argument maps: absent gives {}, a map is used (keys as texts), anything else is "INVALID_ARGS". */
export function argumentMap(value: unknown): WireMap {
  return optionalArgumentMap(value) ?? {};
}

/** As `argumentMap`, but absent stays null. */
export function optionalArgumentMap(value: unknown): WireMap | null {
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
