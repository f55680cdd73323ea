import { type JsonMap, requireInt, requireString } from './json-read';

const WHERE = 'diary entry';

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

  static fromJson(json: JsonMap): DiaryItem {
    return new DiaryItem(
      requireInt(json, 'id', WHERE),
      requireString(json, 'pic', WHERE),
      requireString(json, 'content', WHERE),
      requireInt(json, 'createTime', WHERE),
    );
  }

  get hasPicture(): boolean {
    return this.pic !== '';
  }
}
