/** The width of the design, in design units; `--u` is one unit on this screen. */
const DESIGN_WIDTH = 393;

/** A length of n design units, for a style in TSX (CSS files write `calc(n * var(--u))`). */
export function du(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** n design units in CSS pixels of this window, for script that needs a number (a row-height guess). */
export function duPx(n: number): number {
  return (n * (globalThis.innerWidth || DESIGN_WIDTH)) / DESIGN_WIDTH;
}
