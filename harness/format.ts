/** JSON-like text of a bridge value for the panels: byte arrays shown by size, long texts cut. */
export function summarise(value: unknown, max = 160): string {
  let text: string;
  try {
    text =
      JSON.stringify(value, (_key, item: unknown) =>
        item instanceof Uint8Array ? `<${item.length} bytes>` : item,
      ) ?? 'undefined';
  } catch {
    text = String(value);
  }
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

/** Wall-clock time with milliseconds, for lists of events. */
export function clock(time: number): string {
  const d = new Date(time);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Pretty JSON for an editor, or the error text when the value cannot be shown as JSON. */
export function prettyJson(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? 'null';
  } catch (error) {
    return String(error);
  }
}
