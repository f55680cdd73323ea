/*
 * Pins down the text format that messages to and from the host use. Encoding and decoding must
 * give back an equal message, byte arrays and awkward keys included, while malformed or oversized
 * text must yield null instead of an exception. The base64 helpers are compared with Node's
 * Buffer, and a reply with three large fonts shows that the size limit leaves room for them. Each
 * test gets a fresh console.log spy, which the tests for dropped messages inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  base64ToBytes,
  base64ToBytesLoop,
  bytesToBase64,
  bytesToBase64Chunked,
  decodeMessage,
  encodeMessage,
  MAX_MESSAGE_CHARS,
} from './host-codec';
import { Channels, type WireMessage, type WireValue } from './host-contract';

let logSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

const call = (args: WireValue): WireMessage => ({
  v: 1,
  kind: 'call',
  id: 's:1',
  channel: Channels.data,
  method: 'm',
  args,
});

describe('host codec', () => {
  it('round-trips byte arrays and keys beginning with "$"', () => {
    // Runs through all 256 byte values.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    // "$bytes" as a user's key collides with the marker for encoded byte arrays, so it has to be
    // escaped.
    const args = { font: bytes, $bytes: 'user text', $$x: [1, { $y: true }], plain: null };
    const text = encodeMessage(call(args));
    expect(text).not.toBeNull();
    const wire = JSON.parse(text!);
    // A key that begins with "$" gains one more, so "$$x" becomes "$$$x". That keeps a single "$"
    // free for markers such as the "$bytes" checked below.
    expect(Object.keys(wire.args)).toEqual(['font', '$$bytes', '$$$x', 'plain']);
    expect(wire.args.$$$x[1]).toEqual({ $$y: true });
    expect(wire.args.font.$bytes).toMatch(/^[A-Za-z0-9+/]+=*$/);

    const back = decodeMessage(text);
    expect(back).toEqual(call(args));
    expect((back as unknown as { args: { font: unknown } }).args.font).toBeInstanceOf(Uint8Array);
  });

  it('keeps "__proto__" an ordinary key both ways, never the prototype of the map', () => {
    // JSON.parse makes "__proto__" an own property, but copying it by plain assignment would set
    // the prototype of the target instead.
    const text = `{"v":1,"kind":"call","id":"h:1","channel":"${Channels.navigation}","method":"m","args":{"__proto__":{"route":"/bag-diary"},"$$__proto__":1}}`;
    const args = (decodeMessage(text) as { args: Record<string, unknown> }).args;
    expect(Object.getPrototypeOf(args)).toBe(Object.prototype);
    // Would be "/bag-diary" if the value had become the prototype.
    expect(args.route).toBeUndefined();
    expect(Object.keys(args)).toEqual(['__proto__', '$__proto__']);
    // Asks for the own property, because args.__proto__ would give the same value if the prototype
    // had been replaced.
    expect(Object.getOwnPropertyDescriptor(args, '__proto__')?.value).toEqual({ route: '/bag-diary' });
    expect(JSON.parse(encodeMessage(decodeMessage(text)!)!).args).toEqual(JSON.parse(text).args);
  });

  it('round-trips every reply kind', () => {
    // A null result is an answer in its own right and must come back as null, apart from
    // notImplemented.
    const replies: WireMessage[] = [
      { v: 1, kind: 'reply', id: 'a:1', channel: Channels.method, result: 'success' },
      { v: 1, kind: 'reply', id: 'a:2', channel: Channels.method, result: null },
      {
        v: 1,
        kind: 'reply',
        id: 'a:3',
        channel: Channels.navigation,
        error: { code: 'E', message: null, details: { $k: new Uint8Array([1, 2]) } },
      },
      { v: 1, kind: 'reply', id: 'a:4', channel: Channels.data, notImplemented: true },
      { v: 1, kind: 'ready' },
      { v: 1, kind: 'systemBack' },
    ];
    for (const message of replies) expect(decodeMessage(encodeMessage(message))).toEqual(message);
  });

  it.each([
    ['not text', 42],
    ['not JSON', '{"v":1,'],
    ['not an object', '[1]'],
    ['version 2', '{"v":2,"kind":"ready"}'],
    ['no version', '{"kind":"ready"}'],
    ['unknown kind', '{"v":1,"kind":"hello"}'],
    ['call without id', `{"v":1,"kind":"call","channel":"${Channels.data}","method":"m","args":null}`],
    ['unknown channel', '{"v":1,"kind":"call","id":"x:1","channel":"other","method":"m","args":null}'],
    ['reserved $ key', `{"v":1,"kind":"reply","id":"x:1","channel":"${Channels.data}","result":{"$date":1}}`],
    [
      '$bytes with extra keys',
      `{"v":1,"kind":"reply","id":"x","channel":"${Channels.data}","result":{"$bytes":"AA==","a":1}}`,
    ],
    ['bad base64', `{"v":1,"kind":"reply","id":"x","channel":"${Channels.data}","result":{"$bytes":"@@@"}}`],
    [
      'error without code',
      `{"v":1,"kind":"reply","id":"x","channel":"${Channels.data}","error":{"message":"m"}}`,
    ],
    [
      'deep nesting',
      `{"v":1,"kind":"reply","id":"x","channel":"${Channels.data}","result":${'['.repeat(200_000)}${']'.repeat(200_000)}}`,
    ],
  ])('drops %s with a log line, never throws', (_name, text) => {
    // The deep nesting row has 200,000 lists inside each other, enough to exhaust the stack of a
    // recursive walk, and still has to end in null.
    expect(decodeMessage(text)).toBeNull();
    expect(logSpy).toHaveBeenCalledWith(expect.stringMatching(/^\[Mivo\] bridge: dropped/));
  });

  it('drops oversized text without parsing it, and refuses to send it', () => {
    const parse = vi.spyOn(JSON, 'parse');
    expect(decodeMessage(' '.repeat(MAX_MESSAGE_CHARS + 1))).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    // The argument alone fills the limit, so the fields around it push the message over.
    expect(encodeMessage(call('x'.repeat(MAX_MESSAGE_CHARS)))).toBeNull();
  });

  // Lengths around the encoder's 12 KB chunks and the three padding cases.
  it.each([0, 1, 2, 3, 12_287, 12_288, 12_289, 24_577, 100_000])('converts %i bytes as Node does', (n) => {
    // 7919 is odd, so the values pass through all 256 bytes before repeating, starting 0, 239,
    // 222.
    const bytes = new Uint8Array(n).map((_, i) => (i * 7919) % 256);
    // 12,288 is divisible by 3, so a full chunk needs no padding and the pieces can be joined. One
    // byte less ends in "=", one more in "==".
    const expected = Buffer.from(bytes).toString('base64');
    // The platform's conversion where this runtime has it, and the fallback in any case.
    for (const [encode, decode] of [
      [bytesToBase64, base64ToBytes],
      [bytesToBase64Chunked, base64ToBytesLoop],
    ] as const) {
      const text = encode(bytes);
      expect(text).toBe(expected);
      expect(Buffer.from(decode(text)).equals(Buffer.from(bytes))).toBe(true);
    }
  });

  // 60 MB of text each way; the limit guards against a hang, the benchmark measures the speed.
  it('accepts three font files of 10 MB each', { timeout: 30_000 }, () => {
    const font = new Uint8Array(10 * 1024 * 1024);
    // Each font turns into 13,981,016 base64 characters, so the size limit has to admit about 42
    // million for the three.
    const text = encodeMessage({
      v: 1,
      kind: 'reply',
      id: 'a:1',
      channel: Channels.data,
      result: { mivo_r: font, mivo_h: font, mivo_x: font },
    });
    expect(text).not.toBeNull();
    const back = decodeMessage(text) as unknown as { result: { mivo_x: Uint8Array } };
    // Compares the length only; the conversion test above covers the content.
    expect(back.result.mivo_x.length).toBe(font.length);
  });
});
