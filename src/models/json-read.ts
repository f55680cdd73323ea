// The helpers every record reader is written with. The strict ones throw a TypeError naming the record
// and key; the API client turns any throw inside a reader into its status 2000 envelope. Two kinds of
// text: a "string" must be a JSON string (`requireString`, `optionalString`), a "text of" is the text
// form of any value (`textOf`, `optionalTextOf`) and never fails.

/** A decoded JSON object: text keys, any values. */
export type JsonMap = Record<string, unknown>;

/** A JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const shown = (value: unknown): string => JSON.stringify(value) ?? 'undefined';

/** The integer under `key`; `where` names the record in the error. */
export function requireInt(json: JsonMap, key: string, where: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${where}: "${key}" must be an integer, got ${shown(value)}`);
  }
  return value;
}

/** The integer under `key`, or undefined when it is absent or null; any other value throws. */
export function optionalInt(json: JsonMap, key: string, where: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return requireInt(json, key, where);
}

/**
 * The number under `key` truncated toward zero (any finite number, not only an integer), or undefined
 * when it is absent or null; any other value throws, so does a number too large for a double ("1e999").
 */
export function optionalTruncatedInt(json: JsonMap, key: string, where: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${where}: "${key}" must be a number, got ${shown(value)}`);
  }
  return Math.trunc(value) || 0;
}

/**
 * An integer from any JSON value, never failing: an integer as it is, a fraction truncated toward zero,
 * a text read by `parseIntText`; 0 for anything else, including a text that is not an integer ("12.5")
 * and one too large to hold exactly.
 */
export function intOrZero(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Math.trunc(value) || 0;
  }
  if (typeof value !== 'string') return 0;
  return parseIntText(value) || 0;
}

/** The text under `key`. */
export function requireString(json: JsonMap, key: string, where: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`${where}: "${key}" must be a string, got ${shown(value)}`);
  }
  return value;
}

/** The text under `key`, or undefined when it is absent or null; any other value (a number too) throws. */
export function optionalString(json: JsonMap, key: string, where: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : requireString(json, key, where);
}

/**
 * The list under `key`, each element a JSON object read by `item`, in order; absent or null gives an
 * empty list. A value that is not a list, or an element that is not an object, throws.
 */
export function optionalObjectList<T>(
  json: JsonMap,
  key: string,
  where: string,
  item: (element: JsonMap) => T,
): T[] {
  const raw = json[key];
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new TypeError(`${where}: "${key}" must be a list, got ${shown(raw)}`);
  return raw.map((element, i) => {
    if (!isJsonObject(element)) throw new TypeError(`${where}: ${key}[${i}] must be a JSON object`);
    return item(element);
  });
}

/**
 * The text form of a received value: a text as it is, numbers in decimal, booleans "true"/"false",
 * null and undefined as "null"/"undefined", anything else as JSON.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value == null) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The text form (`textOf`) of whatever value is under `key`, or undefined when it is absent or null. */
export function optionalTextOf(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : textOf(value);
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/**
 * An integer written as text: white space around it allowed, an optional sign, "0x" for hexadecimal.
 * Null for anything else ("12.5", "", "abc"), and for an integer too large to hold exactly: read as a
 * number it would become another id, or Infinity.
 */
export function parseIntText(text: string): number | null {
  const match = INT_TEXT.exec(text.trim());
  if (!match) return null;
  const magnitude = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number(match[3]);
  if (!Number.isSafeInteger(magnitude)) return null;
  return match[1] === '-' ? -magnitude : magnitude;
}
