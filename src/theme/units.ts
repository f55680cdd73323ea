// Stand-in until the theme's units land; replaced on merge.
export function du(n: number): string {
  return `calc(${n} * var(--u))`;
}
