// Hostile JSON for property tests (test-only; nothing in the app imports it): keys that mean something
// to JavaScript ("__proto__", "constructor", ...), numbers JSON can write but a double cannot hold
// (1e999), lone surrogates, huge texts and deep nesting.

import fc from 'fast-check';

/** JSON text written as it is: numbers such as 1e999, tags, nesting too deep to build as a value. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** JSON text of a value; own "__proto__" keys are written like any other key. */
export function jsonText(value: unknown): string {
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const parts = Object.keys(value).map(
      (k) => `${JSON.stringify(k)}:${jsonText((value as Record<string, unknown>)[k])}`,
    );
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** A map holding exactly these entries as its own keys, "__proto__" included (as JSON.parse makes it). */
export function ownEntries(list: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of list) {
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** Keys that an object lookup, a spread or String() may treat as something other than data. */
export const PROTOTYPE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  'toJSON',
] as const;

export const BIG_TEXT = 'x'.repeat(1 << 16);
/** Deep, but within what a recursive reader handles. */
export const DEEP = new RawJson(`${'['.repeat(1000)}7${']'.repeat(1000)}`);
/** Deeper than any recursive reader goes. */
export const TOO_DEEP = new RawJson(`${'['.repeat(100_000)}${']'.repeat(100_000)}`);

/** Any key, prototype names and "$" keys often. */
export const hostileKey: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom(...PROTOTYPE_KEYS, '$x', '$$x', '', ' '),
);

/** Leaves: every JSON type, with the edge values of each. */
export const hostileLeaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom<unknown>(
    new RawJson('1e999'),
    new RawJson('-1e999'),
    new RawJson('-0'),
    new RawJson('1e-400'),
    2 ** 53,
    -(2 ** 63),
    '\ud800',
    ' 12 ',
    '0x1F',
    'true',
    'false',
    '1'.repeat(400),
    `0x${'f'.repeat(300)}`,
  ),
);

/** Any JSON value built from `key` and `leaf`; huge and deep now and then. */
export function hostileJson(
  options: { key?: fc.Arbitrary<string>; leaf?: fc.Arbitrary<unknown> } = {},
): fc.Arbitrary<unknown> {
  const key = options.key ?? hostileKey;
  const leaf = options.leaf ?? hostileLeaf;
  return fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { weight: 6, arbitrary: leaf },
      { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
      { weight: 2, arbitrary: fc.array(fc.tuple(key, tie('value')), { maxLength: 4 }).map(ownEntries) },
      { weight: 1, arbitrary: fc.constantFrom<unknown>(BIG_TEXT, DEEP) },
    ),
  })).value;
}
