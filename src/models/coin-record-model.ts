import { type JsonMap, optionalString, optionalTruncatedInt } from './json-read';

const WHERE = 'coin record';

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

  /**
   * Absent or null keys read as 0 or "". A value of the wrong JSON type throws (the client then turns
   * the whole answer into status 2000), and so does a number too large for a double ("1e999").
   */
  static fromJson(json: JsonMap): CoinRecord {
    return new CoinRecord(
      optionalTruncatedInt(json, 'id', WHERE) ?? 0,
      optionalTruncatedInt(json, 'userId', WHERE) ?? 0,
      optionalString(json, 'avatar', WHERE) ?? '',
      optionalString(json, 'nickname', WHERE) ?? '',
      optionalTruncatedInt(json, 'sourceType', WHERE) ?? 0,
      optionalString(json, 'purpose', WHERE) ?? '',
      optionalTruncatedInt(json, 'changeNum', WHERE) ?? 0,
      optionalTruncatedInt(json, 'createTime', WHERE) ?? 0,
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
