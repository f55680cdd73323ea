// The record readers' property runs (test-only): JSON near a well-formed sample, and whether a reader's
// result is a record like the sample's. Fixed by SEED; run with FC_SEED=<n> FC_RUNS=<n> to search further.
import fc from 'fast-check';
import { isJsonObject } from '../models/json-read';
import { BIG_TEXT, hostileJson, hostileKey, ownEntries, PROTOTYPE_KEYS, RawJson } from './hostile-json';

export const SEED = Number(process.env.FC_SEED ?? 1502);
export const RUNS = Number(process.env.FC_RUNS ?? 60);
/** Room for a busy machine, and for longer searches. */
export const TIME_LIMIT = Math.max(20_000, RUNS * 100);

/** The names of Object.prototype, to check that no reader added to it. */
export const PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype).sort();

// ---- JSON near a sample ------------------------------------------------------------------------------

const MISSING = Symbol('missing');

/** A map of the test's JSON (a raw JSON text counts as one value). */
export function isMap(value: unknown): value is Record<string, unknown> {
  return isJsonObject(value) && !(value instanceof RawJson);
}

/** Values of another type, or at the edge of the same type, for one leaf of a sample. */
function twinOf(leaf: unknown): fc.Arbitrary<unknown> {
  if (typeof leaf === 'number') {
    return fc.oneof(
      // JSON numbers a double cannot hold: they parse as Infinity.
      { weight: 1, arbitrary: fc.constantFrom(new RawJson('1e999'), new RawJson('-1e999')) },
      {
        weight: 3,
        arbitrary: fc.constantFrom<unknown>(
          String(leaf),
          leaf + 0.5,
          -leaf,
          0,
          -1,
          2 ** 53,
          // Integers written as text, beyond what a double holds exactly, and beyond what it holds at all.
          ` ${leaf} `,
          `0x${leaf.toString(16)}`,
          '9007199254740993',
          '1'.repeat(400),
          `0x${'f'.repeat(300)}`,
          true,
          [leaf],
        ),
      },
    );
  }
  if (typeof leaf === 'string') {
    return fc.constantFrom<unknown>('', ' ', String(leaf.length), 0, false, [leaf], {}, '\ud800', BIG_TEXT);
  }
  if (typeof leaf === 'boolean')
    return fc.constantFrom<unknown>(String(leaf), leaf ? 1 : 0, !leaf, 'TRUE', []);
  return fc.constantFrom<unknown>(0, '', {}, []);
}

type Path = readonly (string | number)[];

/** Every place in a JSON value, the value itself first. */
function pathsOf(value: unknown, at: Path = []): Path[] {
  if (Array.isArray(value)) return [at, ...value.flatMap((item, i) => pathsOf(item, [...at, i]))];
  if (isMap(value)) return [at, ...Object.keys(value).flatMap((k) => pathsOf(value[k], [...at, k]))];
  return [at];
}

function valueAt(value: unknown, path: Path): unknown {
  return path.reduce<unknown>((v, step) => (v as Record<string | number, unknown>)[step], value);
}

/** A copy of the value with the place at `path` replaced by `next`, or removed for MISSING. */
function replaced(value: unknown, path: Path, next: unknown): unknown {
  if (path.length === 0) return next;
  const [step, ...rest] = path;
  if (Array.isArray(value)) {
    return value
      .map((item, i) => (i === step ? replaced(item, rest, next) : item))
      .filter((v) => v !== MISSING);
  }
  const map = value as Record<string, unknown>;
  return ownEntries(
    Object.keys(map).flatMap((k) => {
      const v = k === step ? replaced(map[k], rest, next) : map[k];
      return v === MISSING ? [] : [[k, v] as const];
    }),
  );
}

/** The sample with one or two places dropped, retyped or replaced by anything. */
function pointChanged(sample: unknown): fc.Arbitrary<unknown> {
  const change = fc.constantFrom(...pathsOf(sample)).chain((path) => {
    const old = valueAt(sample, path);
    const twins =
      isMap(old) || Array.isArray(old) ? fc.constantFrom<unknown>(null, [], {}, 0, '') : twinOf(old);
    return fc
      .oneof(
        { weight: 3, arbitrary: twins },
        { weight: 1, arbitrary: hostileJson() },
        { weight: path.length > 0 ? 2 : 0, arbitrary: fc.constant<unknown>(MISSING) },
      )
      .map((next) => ({ path, next }));
  });
  // A later change whose place an earlier one removed is left out.
  const applies = (value: unknown, path: Path) =>
    pathsOf(value).some((p) => p.join('\u0000') === path.join('\u0000'));
  return fc
    .array(change, { minLength: 1, maxLength: 2 })
    .map((changes) =>
      changes.reduce((v, { path, next }) => (applies(v, path) ? replaced(v, path, next) : v), sample),
    );
}

/** JSON like the sample, changed all over: fields dropped, retyped, lists longer or shorter. */
function nearSample(sample: unknown): fc.Arbitrary<unknown> {
  const anything = hostileJson();
  if (Array.isArray(sample)) {
    const item = sample.length > 0 ? fc.oneof(...sample.map(nearSample)) : anything;
    return fc.oneof(
      { weight: 5, arbitrary: fc.array(item, { maxLength: 4 }) },
      { weight: 1, arbitrary: anything },
    );
  }
  if (isMap(sample)) {
    const keys = Object.keys(sample);
    const fields = fc.tuple(...keys.map((k) => fc.option(nearSample(sample[k]), { nil: MISSING, freq: 8 })));
    const extra = fc.array(fc.tuple(hostileKey, anything), { maxLength: 2 });
    const map = fc
      .tuple(fields, extra)
      .map(([values, more]) =>
        ownEntries([
          ...keys.flatMap((k, i) => (values[i] === MISSING ? [] : [[k, values[i]] as const])),
          ...more,
        ]),
      );
    return fc.oneof({ weight: 5, arbitrary: map }, { weight: 1, arbitrary: anything });
  }
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant(sample) },
    { weight: 2, arbitrary: twinOf(sample) },
    { weight: 1, arbitrary: anything },
  );
}

/** Any JSON, mostly close to the sample: the shapes a reader must tell apart. */
export const jsonNear = (sample: unknown) =>
  fc.oneof({ weight: 3, arbitrary: pointChanged(sample) }, { weight: 2, arbitrary: nearSample(sample) });

/**
 * The value with keys added that no reader reads, in every map that stands where the sample has one:
 * prototype names and near misses of the sample's keys. Under "__proto__" goes the sample's map itself,
 * so a reader that looked through it would find the fields the value lacks.
 */
function withUnknownKeys(value: unknown, sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(value) && Array.isArray(sample) && sample.length > 0) {
    return fc.tuple(...value.map((item) => withUnknownKeys(item, sample[0])));
  }
  if (!isMap(value) || !isMap(sample)) return fc.constant(value);
  const keys = Object.keys(value);
  const known = new Set([...keys, ...Object.keys(sample)]);
  const names = [...PROTOTYPE_KEYS, '$x', '', ...[...known].flatMap((k) => [k.toUpperCase(), `${k} `])];
  const unknown = [...new Set(names)].filter((k) => !known.has(k) && k !== '__proto__');
  return fc
    .tuple(
      fc.tuple(...keys.map((k) => withUnknownKeys(value[k], sample[k]))),
      fc
        .subarray(unknown, { maxLength: 3 })
        .map((some) => (known.has('__proto__') ? some : ['__proto__', ...some])),
    )
    .chain(([values, added]) =>
      fc
        .tuple(...added.map((k) => (k === '__proto__' ? fc.constant<unknown>(sample) : hostileJson())))
        .map((addedValues) =>
          ownEntries([
            ...keys.map((k, i) => [k, values[i]] as const),
            ...added.map((k, i) => [k, addedValues[i]] as const),
          ]),
        ),
    );
}

/**
 * JSON near the sample, and the same JSON with unknown keys added. An empty map is left out: there
 * an ignored key still counts, since the host's empty user record means "no record" (the default one).
 */
export const withAndWithoutUnknownKeys = (sample: unknown) =>
  fc
    .oneof(fc.constant(sample), jsonNear(sample))
    .filter((value) => !isMap(value) || Object.keys(value).length > 0)
    .chain((value) => withUnknownKeys(value, sample).map((more) => [value, more] as const));

// ---- What a record may hold ---------------------------------------------------------------------------

/**
 * Why `actual` is not a record like `like` (the sample's record), or null when it is: the same class at
 * every level, no field the sample's record lacks, each field of its type or absent, finite numbers.
 */
export function unlike(actual: unknown, like: unknown, path = 'record'): string | null {
  if (actual === undefined || actual === null) return null;
  if (typeof actual === 'number' && !Number.isFinite(actual)) return `${path} is ${actual}`;
  if (like === undefined || like === null) return null;
  if (Array.isArray(like)) {
    if (!Array.isArray(actual)) return `${path} is not a list`;
    if (like.length === 0) return null;
    for (const [i, item] of actual.entries()) {
      const why = unlike(item, like[0], `${path}[${i}]`);
      if (why) return why;
    }
    return null;
  }
  if (typeof like === 'object') {
    if (typeof actual !== 'object' || Array.isArray(actual)) return `${path} is not an object`;
    if (Object.getPrototypeOf(actual) !== Object.getPrototypeOf(like)) return `${path} is of another class`;
    for (const key of Object.keys(actual)) {
      if (!Object.hasOwn(like, key)) return `${path} has a field "${key}" the sample's record has not`;
      const why = unlike(
        (actual as Record<string, unknown>)[key],
        (like as Record<string, unknown>)[key],
        `${path}.${key}`,
      );
      if (why) return why;
    }
    return null;
  }
  return typeof actual === typeof like ? null : `${path} is a ${typeof actual}, not a ${typeof like}`;
}
