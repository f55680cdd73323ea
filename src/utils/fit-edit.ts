// A field with a length limit takes an edit only as far as it fits: what the edit inserted is cut,
// never the text that was already there, and the caret stays after what was kept.

/** The field's text and caret once an edit has been fitted. */
export interface FittedEdit {
  readonly text: string;
  readonly caret: number;
}

/** Splits a text into the characters the limit counts (grapheme clusters). */
export type CharacterSplit = (text: string) => string[];

/** Offsets in `text` between its characters, 0 and the length included. */
function boundaries(parts: readonly string[]): number[] {
  const at = [0];
  for (const part of parts) at.push(at[at.length - 1]! + part.length);
  return at;
}

/**
 * Fits the edit from `before` to `after` (caret at `caret` in `after`) into `max` characters. The
 * inserted part is found as what lies between the text both share at the start (up to where the
 * edit can have begun, before the caret) and at the end; of it only the characters that fit are kept. A text already over the limit before
 * the edit is cut at its end.
 */
export function fitEdit(
  before: string,
  after: string,
  caret: number,
  max: number,
  split: CharacterSplit,
): FittedEdit {
  const parts = split(after);
  if (parts.length <= max) return { text: after, caret };

  const shortest = Math.min(before.length, after.length);
  // The edit inserted at least the length it added, all of it before the caret.
  const insertedFrom = caret - Math.max(0, after.length - before.length);
  let head = 0;
  while (head < shortest && head < insertedFrom && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < shortest - head && before[before.length - 1 - tail] === after[after.length - 1 - tail])
    tail++;

  // The inserted part starts and ends between characters.
  const at = boundaries(parts);
  const start = at.filter((b) => b <= head).at(-1) ?? 0;
  const end = at.find((b) => b >= after.length - tail) ?? after.length;
  const lead = after.slice(0, start);
  const trail = after.slice(end);
  const room = max - split(lead + trail).length;
  const inserted = split(after.slice(start, end)).slice(0, Math.max(0, room)).join('');
  const text = lead + inserted + trail;
  const fitted = { text, caret: start + inserted.length };
  const fittedParts = split(text);
  if (fittedParts.length <= max) return fitted;
  const cut = fittedParts.slice(0, max).join('');
  return { text: cut, caret: Math.min(fitted.caret, cut.length) };
}
