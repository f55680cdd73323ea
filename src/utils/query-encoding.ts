// The module's one query component encoding, for the API's signed query strings and the locations the
// bridge builds: letters, digits and "-._~" stay, a space becomes "+", every other UTF-8 byte is
// written as %XX (upper-case hex). Neither URLSearchParams nor encodeURIComponent gives exactly this
// ("~", "*", "!", "'", "(", ")" differ).

const HEX = '0123456789ABCDEF';
const encoder = new TextEncoder();

function keeps(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

export function encodeQueryComponent(value: string): string {
  let out = '';
  for (const byte of encoder.encode(value)) {
    if (keeps(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return out;
}

/** The text form a parameter value is sent and signed as. */
export function queryValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** key=value pairs in map order, keys as they are, values encoded; no sorting. */
export function buildQueryString(params: ReadonlyMap<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of params) parts.push(`${key}=${encodeQueryComponent(queryValueText(value))}`);
  return parts.join('&');
}
