// JSON text <-> bridge message. Every transport carries the same text, so the host simulator exercises
// this codec exactly as a real host does.
//
// Tagged values inside "args", "result" and "error.details":
// - a byte array is the map {"$bytes": "<base64>"} (standard alphabet, with padding);
// - a map key that begins with "$" is sent with one more "$" in front ("$x" -> "$$x", "$$y" -> "$$$y"),
//   so user keys can never be mistaken for a tag;
// - any other key that begins with a single "$" is reserved: a message holding one is dropped.
// Input from the other side is never trusted: malformed, oversized or unknown-version text is dropped
// with a log line and never throws.

import { log } from '../utils/log';
import {
  type CallMessage,
  isChannelName,
  PROTOCOL_VERSION,
  type ReplyMessage,
  type WireError,
  type WireMap,
  type WireMessage,
  type WireValue,
} from './host-contract';

/** Largest message accepted either way, in UTF-16 code units: room for three font files of several MB. */
export const MAX_MESSAGE_CHARS = 48 * 1024 * 1024;

const BYTES_TAG = '$bytes';

class CodecError extends Error {}

// Host fonts are 10 MB and more, so the conversion uses the platform's own where it has one. The
// fallback works in chunks of 12 KB (the fastest size measured): a length divisible by 3 lets each
// chunk be encoded on its own, so no binary string of the whole file is ever built.
const BASE64_CHUNK = 3 * 4096;

interface PlatformBase64 {
  toBase64?: (this: Uint8Array) => string;
}
const platformToBase64 = (Uint8Array.prototype as PlatformBase64).toBase64;
const platformFromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

/** Standard base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  return platformToBase64 ? platformToBase64.call(bytes) : bytesToBase64Chunked(bytes);
}

/** The bytes of a base64 text; throws `CodecError` when it is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  if (!platformFromBase64) return base64ToBytesLoop(text);
  try {
    return platformFromBase64(text);
  } catch {
    throw new CodecError('bad base64');
  }
}

/** `bytesToBase64` where the platform has no `toBase64` (exported so the benchmark can time it). */
export function bytesToBase64Chunked(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
    const chunk = bytes.subarray(i, i + BASE64_CHUNK);
    parts.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return parts.join('');
}

/** `base64ToBytes` where the platform has no `fromBase64` (exported so the benchmark can time it). */
export function base64ToBytesLoop(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new CodecError('bad base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Stores an entry as the map's own property. A plain assignment of the key "__proto__" would replace
 * the map's prototype instead, and every key of the given value would then read as if it were the map's.
 */
export function putEntry(map: WireMap | Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A value as it goes into JSON: byte arrays tagged, "$" keys escaped. */
export function encodeValue(value: WireValue | undefined): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof Uint8Array) return { [BYTES_TAG]: bytesToBase64(value) };
  if (Array.isArray(value)) return value.map((item) => encodeValue(item));
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      putEntry(out, key.startsWith('$') ? `$${key}` : key, encodeValue(item));
    }
    return out;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  return value;
}

/** The inverse of `encodeValue`; throws `CodecError` on a reserved or malformed tag. */
function decodeValue(value: unknown): WireValue {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    const out: WireMap = {};
    for (const [key, item] of entries) {
      if (key === BYTES_TAG) {
        if (entries.length !== 1 || typeof item !== 'string') throw new CodecError('malformed $bytes');
        return base64ToBytes(item);
      }
      if (key.startsWith('$$')) putEntry(out, key.slice(1), decodeValue(item));
      else if (key.startsWith('$')) throw new CodecError(`reserved key ${key}`);
      else putEntry(out, key, decodeValue(item));
    }
    return out;
  }
  throw new CodecError('unsupported value');
}

/** JSON text of a message, or null (with a log line) when it cannot be encoded or is too large. */
export function encodeMessage(message: WireMessage): string | null {
  let body: Record<string, unknown>;
  switch (message.kind) {
    case 'call':
      body = { ...message, args: encodeValue(message.args) };
      break;
    case 'reply':
      if ('error' in message) {
        const { code, message: text, details } = message.error;
        body = { ...message, error: { code, message: text ?? null, details: encodeValue(details) } };
      } else if ('notImplemented' in message) {
        body = { ...message };
      } else {
        body = { ...message, result: encodeValue(message.result) };
      }
      break;
    default:
      body = { ...message };
  }
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch (error) {
    log(`bridge: cannot encode ${message.kind}: ${String(error)}`);
    return null;
  }
  if (text.length > MAX_MESSAGE_CHARS) {
    log(`bridge: ${message.kind} too large to send (${text.length} chars)`);
    return null;
  }
  return text;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readId(body: Record<string, unknown>): string {
  if (typeof body.id !== 'string' || body.id === '') throw new CodecError('missing id');
  return body.id;
}

function readChannel(body: Record<string, unknown>) {
  if (!isChannelName(body.channel)) throw new CodecError('unknown channel');
  return body.channel;
}

function readCall(body: Record<string, unknown>): CallMessage {
  if (typeof body.method !== 'string') throw new CodecError('missing method');
  return {
    v: PROTOCOL_VERSION,
    kind: 'call',
    id: readId(body),
    channel: readChannel(body),
    method: body.method,
    args: decodeValue(body.args ?? null),
  };
}

function readReply(body: Record<string, unknown>): ReplyMessage {
  const base = { v: PROTOCOL_VERSION, kind: 'reply', id: readId(body), channel: readChannel(body) } as const;
  if (body.notImplemented === true) return { ...base, notImplemented: true };
  if (body.error !== undefined && body.error !== null) {
    const error = body.error;
    if (!isRecord(error) || typeof error.code !== 'string') throw new CodecError('malformed error');
    if (error.message !== undefined && error.message !== null && typeof error.message !== 'string') {
      throw new CodecError('malformed error message');
    }
    const wireError: WireError = {
      code: error.code,
      message: (error.message as string | null | undefined) ?? null,
      details: decodeValue(error.details ?? null),
    };
    return { ...base, error: wireError };
  }
  return { ...base, result: decodeValue(body.result ?? null) };
}

/** The message in a received text, or null (with a log line) when it must be dropped. */
export function decodeMessage(text: unknown): WireMessage | null {
  if (typeof text !== 'string') {
    log(`bridge: dropped message that is not text (${typeof text})`);
    return null;
  }
  if (text.length > MAX_MESSAGE_CHARS) {
    log(`bridge: dropped oversized message (${text.length} chars)`);
    return null;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    log('bridge: dropped message that is not JSON');
    return null;
  }
  if (!isRecord(body)) {
    log('bridge: dropped message that is not an object');
    return null;
  }
  if (body.v !== PROTOCOL_VERSION) {
    log(`bridge: dropped message of unsupported version ${JSON.stringify(body.v) ?? 'undefined'}`);
    return null;
  }
  try {
    switch (body.kind) {
      case 'call':
        return readCall(body);
      case 'reply':
        return readReply(body);
      case 'ready':
        return { v: PROTOCOL_VERSION, kind: 'ready' };
      case 'systemBack':
        return { v: PROTOCOL_VERSION, kind: 'systemBack' };
      default:
        throw new CodecError(`unknown kind ${JSON.stringify(body.kind) ?? 'undefined'}`);
    }
  } catch (error) {
    // Anything at all (a stack overflow on absurd nesting included) drops the message.
    const reason = error instanceof CodecError ? error.message : String(error);
    log(`bridge: dropped malformed message: ${reason}`);
    return null;
  }
}
