/** A source of uniform numbers in [0, 1), like Math.random (which the games use: no fixed seed). */
export type RandomSource = () => number;

/** Fisher-Yates: a uniform random permutation of `list`, in place. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i]!;
    list[i] = list[j]!;
    list[j] = t;
  }
  return list;
}
