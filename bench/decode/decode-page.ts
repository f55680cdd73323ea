// Times the module's own host codec decoding a font file that came as base64, in the browser, built
// with the module's build target. The runner calls `window.__decodeBench.run(mb, repeats)`.
import * as codec from '../../src/channels/host-codec';
import { Channels, PROTOCOL_VERSION } from '../../src/channels/host-contract';

type Base64Decoder = (text: string) => Uint8Array;

/** Names under which the codec may export its base64 decoder, newest first. */
const DECODER_EXPORTS = ['base64ToBytes'] as const;

export interface DecodeTiming {
  /** What was timed. */
  decoder: string;
  bytes: number;
  /** Milliseconds of each timed call, after one untimed warm-up call. */
  ms: number[];
}

export interface DecodeReport {
  /** Whether this browser has `Uint8Array.fromBase64`. */
  platformFromBase64: boolean;
  /** The codec's reply decoding: JSON text of a "loadFont" reply to the bytes of its file. */
  reply: DecodeTiming;
  /** The codec's base64 decoder alone, when it exports one. */
  base64: DecodeTiming | null;
  /** For reference: `Uint8Array.fromBase64` alone, where the browser has it. */
  platform: DecodeTiming | null;
  /** For reference: `atob` and a `charCodeAt` loop, what a WebView without `fromBase64` can do. */
  atobLoop: DecodeTiming;
  /** For reference: milliseconds of `JSON.parse` of the reply text, the part of `reply` that is not base64. */
  jsonParseMs: number[];
}

type FromBase64 = (text: string) => Uint8Array;
const platformFromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

function randomBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // getRandomValues fills at most 64 KB a call.
  for (let i = 0; i < size; i += 65_536)
    crypto.getRandomValues(bytes.subarray(i, Math.min(size, i + 65_536)));
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return btoa(binary);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function atobLoop(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function time(
  decoder: string,
  expected: Uint8Array,
  repeats: number,
  decode: () => Uint8Array,
): DecodeTiming {
  // The warm-up call also checks the result: a decoder that is fast and wrong is not measured.
  if (!sameBytes(decode(), expected)) throw new Error(`${decoder} decoded other bytes than were sent`);
  const ms: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    decode();
    ms.push(performance.now() - start);
  }
  return { decoder, bytes: expected.length, ms };
}

function run(mb: number, repeats: number): DecodeReport {
  const bytes = randomBytes(Math.round(mb * 1024 * 1024));
  const base64 = toBase64(bytes);
  const replyText = JSON.stringify({
    v: PROTOCOL_VERSION,
    kind: 'reply',
    id: 'bench:1',
    channel: Channels.data,
    result: { mivo_r: { $bytes: base64 }, mivo_h: null, mivo_x: null },
  });
  const reply = time('decodeMessage', bytes, repeats, () => {
    const message = codec.decodeMessage(replyText);
    const result = message && 'result' in message ? message.result : null;
    const file = result && typeof result === 'object' && !Array.isArray(result) ? result : null;
    const font = file && !(file instanceof Uint8Array) ? file.mivo_r : null;
    if (!(font instanceof Uint8Array)) throw new Error('decodeMessage gave no bytes for the font');
    return font;
  });
  const exports = codec as unknown as Record<string, unknown>;
  const name = DECODER_EXPORTS.find((n) => typeof exports[n] === 'function');
  const decoder = name ? (exports[name] as Base64Decoder) : null;
  const jsonParseMs: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    JSON.parse(replyText);
    jsonParseMs.push(performance.now() - start);
  }
  return {
    platformFromBase64: typeof platformFromBase64 === 'function',
    atobLoop: time('atob loop', bytes, repeats, () => atobLoop(base64)),
    jsonParseMs,
    reply,
    base64: name && decoder ? time(name, bytes, repeats, () => decoder(base64)) : null,
    platform:
      typeof platformFromBase64 === 'function'
        ? time('Uint8Array.fromBase64', bytes, repeats, () => platformFromBase64(base64))
        : null,
  };
}

(window as unknown as { __decodeBench: unknown }).__decodeBench = { run };
