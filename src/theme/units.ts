/** A length of n design units (the design is 393 wide; `--u` is one unit on this screen). */
export function du(n: number): string {
  return `calc(${n} * var(--u))`;
}
