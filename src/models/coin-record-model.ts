import type { JsonMap } from './json-read';

// A value of the wrong JSON type throws: the client then turns the whole answer into status 2000.
// So does a number too large for a double ("1e999" parses as Infinity), which no row could show.
function intOf(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`coin record: "${key}" must be a number, got ${JSON.stringify(value)}`);
  }
  return Math.trunc(value) || 0;
}

function textOf(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`coin record: "${key}" must be a string, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** One change of the user's coin balance. */
export class CoinRecord {
  constructor(
    readonly id: number,
    readonly userId: number,
    /** Picture of the person who caused the change; may be "". */
    readonly avatar: string,
    readonly nickname: string,
    readonly sourceType: number,
    /** What the coins were for. */
    readonly purpose: string,
    /** Signed change of the balance. */
    readonly changeNum: number,
    /** Seconds since the epoch; 0 when unknown. */
    readonly createTime: number,
  ) {}

  static fromJson(json: JsonMap): CoinRecord {
    return new CoinRecord(
      intOf(json, 'id'),
      intOf(json, 'userId'),
      textOf(json, 'avatar'),
      textOf(json, 'nickname'),
      intOf(json, 'sourceType'),
      textOf(json, 'purpose'),
      intOf(json, 'changeNum'),
      intOf(json, 'createTime'),
    );
  }

  /** Size of the change, without its sign. */
  get amount(): number {
    return Math.abs(this.changeNum);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      avatar: this.avatar,
      nickname: this.nickname,
      sourceType: this.sourceType,
      purpose: this.purpose,
      changeNum: this.changeNum,
      createTime: this.createTime,
    };
  }
}
