/** The host's "loadFont" reply: three font files, as bytes (Android) or readable paths (iOS). */
export class FontModel<T> {
  static readonly keys = ['mivo_r', 'mivo_h', 'mivo_x'] as const;

  constructor(
    readonly mivoR: T,
    readonly mivoH: T,
    readonly mivoX: T,
  ) {}

  /** The three values in the order they are registered. */
  get files(): [T, T, T] {
    return [this.mivoR, this.mivoH, this.mivoX];
  }

  /** Reads the three keys; `read` turns one value into a T or throws when it holds another type. */
  static fromJson<T>(json: Record<string, unknown>, read: (value: unknown, key: string) => T): FontModel<T> {
    const [r, h, x] = FontModel.keys.map((key) => {
      if (!(key in json)) throw new Error(`font reply has no "${key}"`);
      return read(json[key], key);
    }) as [T, T, T];
    return new FontModel(r, h, x);
  }

  toJson(): Record<(typeof FontModel.keys)[number], T> {
    return { mivo_r: this.mivoR, mivo_h: this.mivoH, mivo_x: this.mivoX };
  }
}
