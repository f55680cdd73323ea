type RawMap = Record<string, unknown>;

function requireInt(json: RawMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(
      `diary entry: "${key}" must be an integer, got ${JSON.stringify(value) ?? 'undefined'}`,
    );
  }
  return value;
}

function requireString(json: RawMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(
      `diary entry: "${key}" must be a string, got ${JSON.stringify(value) ?? 'undefined'}`,
    );
  }
  return value;
}

/**
 * One diary entry. Every key is required: a malformed entry fails the whole response, which then
 * ends as the client's "加载数据异常" envelope instead of drawing a half-empty card.
 */
export class DiaryItem {
  constructor(
    readonly id: number,
    /** Picture URL; "" means the entry has no picture. */
    readonly pic: string,
    readonly content: string,
    /** Seconds since the epoch. */
    readonly createTime: number,
  ) {}

  static fromJson(json: RawMap): DiaryItem {
    return new DiaryItem(
      requireInt(json, 'id'),
      requireString(json, 'pic'),
      requireString(json, 'content'),
      requireInt(json, 'createTime'),
    );
  }

  get hasPicture(): boolean {
    return this.pic !== '';
  }
}
