/*
 * Covers the path from a host's font reply to faces in `document.fonts`. The descriptor and URL
 * functions are tested directly, with real Nunito files, hand-built bytes and random input. The
 * loader runs against a fake host call, a fake `FontFace` and a fake font set, and is judged by
 * the faces added and the lines logged. Because the loader remembers its state at module level,
 * its tests import a fresh copy of the module each time.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fontFaceDescriptors, iosFileUrl } from './font-loader';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factories use has to be hoisted as
 * well. Tests change `client` and `invoke` on this one object to play different hosts.
 */
const host = vi.hoisted(() => ({
  client: 'android',
  invoke: vi.fn<(method: string, args: unknown) => Promise<unknown>>(),
}));

vi.mock('../utils/cache-utils', () => ({
  CacheUtils: {
    // A getter, so that a client set later by a test is seen when `loadHostFont` reads it.
    get userInfo() {
      return { client: host.client };
    },
  },
}));
vi.mock('./host-calls', () => ({ loadFont: () => host.invoke('loadFont', null) }));

/**
 * Resolving the package's own `package.json` finds its folder wherever it is installed; each face
 * lies in a subfolder of its own name.
 */
const nunitoDir = dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/nunito/package.json'));
const nunito = (face: string) => new Uint8Array(readFileSync(join(nunitoDir, face, `Nunito_${face}.ttf`)));

describe('fontFaceDescriptors', () => {
  // What the files themselves say: the ExtraLight faces claim 250, and so they are registered.
  it.each([
    ['200ExtraLight', 250, false],
    ['200ExtraLight_Italic', 250, true],
    ['300Light', 300, false],
    ['400Regular', 400, false],
    ['400Regular_Italic', 400, true],
    ['600SemiBold_Italic', 600, true],
    ['700Bold', 700, false],
    ['700Bold_Italic', 700, true],
    ['800ExtraBold', 800, false],
    ['900Black', 900, false],
    ['900Black_Italic', 900, true],
  ])('reads weight and style of Nunito %s from its own tables', (face, weight, italic) => {
    // The stretch of "100%" is what width class 5 gives (index 4 of the stretch list), and also
    // what an out-of-range class falls back to.
    expect(fontFaceDescriptors(nunito(face))).toEqual({ weight, italic, stretch: '100%' });
  });

  // A minimal sfnt with one table, to exercise the fallbacks.
  function sfnt(tag: string, table: Uint8Array, tableLength = table.length): Uint8Array {
    // Layout: a 12-byte header, one 16-byte table record, then the table itself at byte 28.
    // `tableLength` is only the length the record claims, so a test can claim more than the file
    // holds.
    const out = new Uint8Array(12 + 16 + table.length);
    const v = new DataView(out.buffer);
    v.setUint32(0, 0x00010000);
    v.setUint16(4, 1);
    for (let i = 0; i < 4; i++) v.setUint8(12 + i, tag.charCodeAt(i));
    // Inside the record, the offset sits 8 bytes in (byte 20) and the length 12 bytes in (byte
    // 24). The checksum between tag and offset stays zero, as the parser does not read it.
    v.setUint32(12 + 8, 28);
    v.setUint32(12 + 12, tableLength);
    out.set(table, 28);
    return out;
  }
  // The parser wants at least 46 bytes of this table: `macStyle` is the two bytes at 44. Bit 0
  // turns into weight 700 and bit 1 into italic.
  const head = new Uint8Array(54);
  new DataView(head.buffer).setUint16(44, 0b11); // bold + italic

  // Each row stops the parser at a different point. The empty buffer is shorter than a header, and
  // "wOF2" is not a known tag. At 40 bytes only the first record fits, since the second would end
  // at 44. The OS/2 record claims 96 bytes and so passes the length check, but 28 + 64 = 92 lies
  // beyond the 36-byte file. The last row has no OS/2 table and is read from `head`.
  it.each([
    ['an empty buffer', new Uint8Array(0), { weight: 400, italic: false }],
    [
      'a compressed web font',
      new TextEncoder().encode('wOF2 and then some bytes'),
      { weight: 400, italic: false },
    ],
    [
      'a font cut short inside its table directory',
      nunito('700Bold').slice(0, 40),
      { weight: 400, italic: false },
    ],
    [
      'an OS/2 record pointing past the end',
      sfnt('OS/2', new Uint8Array(8), 96),
      { weight: 400, italic: false },
    ],
    ['a font with only a head table', sfnt('head', head), { weight: 700, italic: true }],
  ])('falls back without throwing for %s', (_name, bytes, expected) => {
    // The rows leave out `stretch`, so a partial match is used.
    expect(fontFaceDescriptors(bytes)).toMatchObject(expected);
  });
});

describe('iosFileUrl', () => {
  // The rows cover joining and encoding: a trailing slash on the prefix must not double up, and
  // the segments are encoded one by one, so "#" becomes "%23" instead of starting a fragment while
  // the slashes between segments survive.
  it.each([
    ['/fonts/a.ttf', 'http://h/host-files', 'http://h/host-files/fonts/a.ttf'],
    ['/fonts/a.ttf', 'app-files://local/', 'app-files://local/fonts/a.ttf'],
    ['/var/My Fonts/黑体#1.ttf', 'https://h/f', 'https://h/f/var/My%20Fonts/%E9%BB%91%E4%BD%93%231.ttf'],
  ])('serves %s under %s', (path, prefix, url) => {
    expect(iosFileUrl(path, prefix)).toBe(url);
  });

  // In order: a ".." segment, a "." segment, a path with no segments left after splitting, and a
  // missing prefix.
  it.each([
    ['/fonts/../../secret', 'http://h/f'],
    ['./a.ttf', 'http://h/f'],
    ['', 'http://h/f'],
    ['/fonts/a.ttf', ''],
  ])('refuses %j under %j', (path, prefix) => {
    expect(() => iosFileUrl(path, prefix)).toThrow();
  });
});

describe('under hostile input', () => {
  // The fixed default makes each run generate the same inputs; set FC_SEED to try others or to
  // repeat a failing run.
  const SEED = Number(process.env.FC_SEED ?? 1502);
  const bold = nunito('700Bold');
  /** A real font with bytes overwritten and its end cut off: tables that point anywhere. */
  const damagedFont = fc
    .tuple(
      fc.array(fc.tuple(fc.nat(bold.length - 1), fc.integer({ min: 0, max: 255 })), { maxLength: 40 }),
      fc.nat(bold.length),
    )
    .map(([writes, cut]) => {
      // `slice` copies, so the shared `bold` bytes stay intact between runs. Keeping at least 12
      // bytes gets the input past the parser's first length check and keeps the modulus below from
      // being zero; its upper limit is 12 + 16 * 20 = 332, a header and twenty records.
      const bytes = bold.slice(0, Math.max(cut, 12));
      // Every write lands in the header and table directory, where the offsets live.
      for (const [at, byte] of writes) bytes[at % Math.min(bytes.length, 12 + 16 * 20)] = byte;
      return bytes;
    });

  it('describes any bytes as a face CSS accepts, never throwing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 200 }), damagedFont), (bytes) => {
        // A throw here fails the property, which is how "never throwing" is checked.
        const { weight, italic, stretch } = fontFaceDescriptors(bytes);
        expect(Number.isInteger(weight) && weight >= 1 && weight <= 1000).toBe(true);
        expect(typeof italic).toBe('boolean');
        expect(stretch).toMatch(/^\d+(\.\d+)?%$/);
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('never serves an iOS path outside the prefix', () => {
    // The list favours pieces that a URL parser treats specially. For example, "%2e%2e" counts as
    // ".." in a URL, but encoding its percent signs gives "%252e%252e", an ordinary name.
    const segment = fc.oneof(
      fc.constantFrom('.', '..', '', '%2e%2e', '..%2f', '\\..', '?', '#', '~'),
      fc.string(),
    );
    fc.assert(
      fc.property(fc.array(segment, { maxLength: 6 }), (segments) => {
        let url: string;
        try {
          url = iosFileUrl(segments.join('/'), 'https://app.test/host-files');
        } catch {
          // Refusing the path is a valid outcome; only a returned URL has to stay under the
          // prefix.
          return;
        }
        // Parsing resolves dot segments as a browser would, so a path that climbed out would show
        // up in `pathname`. An unencoded "?" or "#" would show up in `search` or `hash`.
        const parsed = new URL(url);
        expect(parsed.origin + parsed.pathname).toMatch(/^https:\/\/app\.test\/host-files\/[^/]/);
        expect(parsed.search + parsed.hash).toBe('');
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});

describe('loadHostFont', () => {
  // Takes the constructor arguments in the order of the real `FontFace` and keeps them for the
  // tests to read. `failWith` is static because the loader creates the instances itself; it must
  // be cleared between tests.
  class FakeFace {
    static failWith: Error | null = null;
    constructor(
      readonly family: string,
      readonly data: ArrayBuffer,
      readonly descriptors: FontFaceDescriptors,
    ) {}
    load() {
      return FakeFace.failWith ? Promise.reject(FakeFace.failWith) : Promise.resolve(this);
    }
  }
  const added: FakeFace[] = [];
  let logs: string[];

  beforeEach(() => {
    // The `loaded` and `loading` flags live in the module. Without a reset, the first successful
    // load would make later tests return before asking the host.
    vi.resetModules();
    host.client = 'android';
    // A reset also drops one-time replies that an earlier test queued but did not use.
    host.invoke.mockReset();
    FakeFace.failWith = null;
    // Emptied in place, since the array is a constant shared by the fake font set and the
    // expectations.
    added.length = 0;
    vi.stubGlobal('FontFace', FakeFace);
    // `configurable` lets the next test define the property again; without it the second
    // definition would throw.
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { add: (f: FakeFace) => added.push(f) },
    });
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });

  // Imported only when called, after the module reset and once the test has set its stubs.
  const loader = () => import('./font-loader');
  // Uses both forms an Android reply may take, a `Uint8Array` and a plain list of numbers, so a
  // successful load passes through both branches of `readAndroidFile`.
  const androidReply = () => ({
    mivo_r: nunito('400Regular'),
    mivo_h: Array.from(nunito('700Bold')),
    mivo_x: nunito('900Black_Italic'),
  });

  it('registers the three Android faces as one family with the weights and styles of the files', async () => {
    host.invoke.mockResolvedValue(androidReply());
    const { loadHostFont } = await loader();
    await loadHostFont();
    expect(host.invoke).toHaveBeenCalledWith('loadFont', null);
    expect(added.map((f) => [f.family, f.descriptors.weight, f.descriptors.style])).toEqual([
      ['MIVO-Font', '400', 'normal'],
      ['MIVO-Font', '700', 'normal'],
      ['MIVO-Font', '900', 'italic'],
    ]);
    expect(logs).toEqual(['[Mivo] loadFont 加载字体', '[Mivo] loadFont finished']);
  });

  it('reads the iOS paths in order through the file prefix', async () => {
    host.client = 'ios';
    host.invoke.mockResolvedValue({ mivo_r: '/f/r.ttf', mivo_h: '/f/h.ttf', mivo_x: '/f/x.ttf' });
    const files: Record<string, Uint8Array> = {
      'r.ttf': nunito('400Regular'),
      'h.ttf': nunito('800ExtraBold'),
      'x.ttf': nunito('300Light'),
    };
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url);
        // `slice` gives the response a buffer holding exactly this file's bytes.
        return new Response(files[url.split('/').pop()!]!.slice().buffer);
      }),
    );
    const prefix = 'http://files.test/host-files';
    // The prefix is read when a file is fetched, not at import, so stubbing it before the load is
    // enough.
    vi.stubEnv('VITE_IOS_FILE_PREFIX', prefix);
    const { loadHostFont } = await loader();
    await loadHostFont();
    expect(fetched).toEqual([`${prefix}/f/r.ttf`, `${prefix}/f/h.ttf`, `${prefix}/f/x.ttf`]);
    expect(added.map((f) => f.descriptors.weight)).toEqual(['400', '800', '300']);
  });

  it('makes no host call for a client other than android or ios', async () => {
    host.client = '';
    const { loadHostFont } = await loader();
    await loadHostFont();
    expect(host.invoke).not.toHaveBeenCalled();
    // Even the starting log line is missing, because the client check comes before `loadOnce`.
    expect(logs).toEqual([]);
  });

  it('asks the host once while a load is waiting, and never again after it succeeded', async () => {
    let answer!: (v: unknown) => void;
    // Holds the host's reply back until `answer` is called, which keeps the first load in its
    // waiting state.
    host.invoke.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const { loadHostFont } = await loader();
    const first = loadHostFont();
    // Returns at once because `loading` is already set; it does not wait for the first load. If it
    // did, this await would hang, as the reply is only given below.
    await loadHostFont();
    expect(host.invoke).toHaveBeenCalledTimes(1);
    answer(androidReply());
    await first;
    await loadHostFont();
    expect(host.invoke).toHaveBeenCalledTimes(1);
    expect(added).toHaveLength(3);
  });

  const bad = (over: Record<string, unknown>) => ({ ...androidReply(), ...over });
  // Rows differ in where the load ends: the host call itself, the empty-reply return, the map
  // check, or the reading of one value. The value 256 has to be refused because `Uint8Array.from`
  // would silently wrap it to 0.
  it.each([
    [
      'the host errors',
      () => Promise.reject(new Error('NOT_SUPPORTED')),
      /^\[Mivo\] loadFont Error .*NOT_SUPPORTED/,
    ],
    ['the host replies with nothing', () => Promise.resolve(null), /^\[Mivo\] loadFont no Data$/],
    ['the reply is not a map', () => Promise.resolve([1, 2, 3]), /^\[Mivo\] loadFont Error .*not a map/],
    [
      'a key is missing',
      () => Promise.resolve({ mivo_r: [0], mivo_h: [0] }),
      /^\[Mivo\] loadFont Error .*mivo_x/,
    ],
    [
      'an Android value is a text',
      () => Promise.resolve(bad({ mivo_h: '/a.ttf' })),
      /loadFont Error .*mivo_h/,
    ],
    [
      'a byte value is out of range',
      () => Promise.resolve(bad({ mivo_r: [0, 256] })),
      /loadFont Error .*mivo_r/,
    ],
  ])('keeps the default typeface when %s, and may try again later', async (_name, reply, line) => {
    host.invoke.mockImplementationOnce(reply);
    const { loadHostFont } = await loader();
    await loadHostFont();
    expect(added).toEqual([]);
    expect(logs).toHaveLength(2);
    expect(logs[1]).toMatch(line);
    // The second attempt reaches the host because a failure leaves `loaded` false and `finally`
    // clears `loading`, also on the early return for an empty reply.
    host.invoke.mockResolvedValueOnce(androidReply());
    await loadHostFont();
    expect(added).toHaveLength(3);
  });

  it.each([
    ['an iOS value is a list', 'ios', { mivo_r: [1], mivo_h: '/h', mivo_x: '/x' }, /mivo_r/],
    ['an iOS path cannot be read', 'ios', { mivo_r: '/r', mivo_h: '/h', mivo_x: '/x' }, /HTTP 404/],
    ['the font data cannot be loaded', 'android', null, /bad font/],
  ])('logs the error and registers no face when %s', async (_name, client, reply, line) => {
    host.client = client;
    // A null in the table stands for a good Android reply; that row fails later, when the fake
    // face refuses to load.
    host.invoke.mockResolvedValue(reply ?? androidReply());
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    vi.stubEnv('VITE_IOS_FILE_PREFIX', 'http://files.test/host-files');
    if (!reply) FakeFace.failWith = new Error('bad font');
    const { loadHostFont } = await loader();
    await loadHostFont();
    // Faces are added only after all of them have loaded, so a failure at any stage leaves the
    // font set untouched.
    expect(added).toEqual([]);
    expect(logs[1]).toMatch(/^\[Mivo\] loadFont Error /);
    expect(logs[1]).toMatch(line);
  });
});
