import { isJsonObject, optionalInt, optionalString } from './json-read';

const WHERE = 'file folder';

/** The fields of a pet file; every one may be absent. */
export type FileFolderDetailFields = Partial<FileFolderDetail>;

/** The pet's file: identity, its two owners and its schooling. Absent keys stay undefined. */
export class FileFolderDetail {
  readonly id?: number;
  /** Picture URL of the pet. */
  readonly petAvatar?: string;
  readonly petOldName?: string;
  readonly petName?: string;
  readonly petCode?: number;
  /** Seconds since the epoch. */
  readonly birthday?: number;
  readonly selfOwnerName?: string;
  readonly selfNickName?: string;
  readonly selfAvatar?: string;
  readonly otherOwnerName?: string;
  /** Absent or empty: the user has no partner yet. */
  readonly otherNickName?: string;
  readonly otherAvatar?: string;
  readonly schoolName?: string;
  /** The JSON key "class". */
  readonly className?: string;
  /** Days at school. */
  readonly schoolAge?: number;
  readonly examNum?: number;
  readonly dream?: string;
  /** 1 male, 2 female. */
  readonly selfSex?: number;
  readonly otherSex?: number;

  constructor(fields: FileFolderDetailFields = {}) {
    this.id = fields.id;
    this.petAvatar = fields.petAvatar;
    this.petOldName = fields.petOldName;
    this.petName = fields.petName;
    this.petCode = fields.petCode;
    this.birthday = fields.birthday;
    this.selfOwnerName = fields.selfOwnerName;
    this.selfNickName = fields.selfNickName;
    this.selfAvatar = fields.selfAvatar;
    this.otherOwnerName = fields.otherOwnerName;
    this.otherNickName = fields.otherNickName;
    this.otherAvatar = fields.otherAvatar;
    this.schoolName = fields.schoolName;
    this.className = fields.className;
    this.schoolAge = fields.schoolAge;
    this.examNum = fields.examNum;
    this.dream = fields.dream;
    this.selfSex = fields.selfSex;
    this.otherSex = fields.otherSex;
  }

  /**
   * Every key may be missing (or null); a value of another type fails the whole answer, which then
   * ends as the client's "加载数据异常" envelope.
   */
  static fromJson(data: unknown): FileFolderDetail {
    if (!isJsonObject(data)) throw new TypeError(`${WHERE}: expected a JSON object`);
    const json = data;
    return new FileFolderDetail({
      id: optionalInt(json, 'id', WHERE),
      petAvatar: optionalString(json, 'petAvatar', WHERE),
      petOldName: optionalString(json, 'petOldName', WHERE),
      petName: optionalString(json, 'petName', WHERE),
      petCode: optionalInt(json, 'petCode', WHERE),
      birthday: optionalInt(json, 'birthday', WHERE),
      selfOwnerName: optionalString(json, 'selfOwnerName', WHERE),
      selfNickName: optionalString(json, 'selfNickName', WHERE),
      selfAvatar: optionalString(json, 'selfAvatar', WHERE),
      otherOwnerName: optionalString(json, 'otherOwnerName', WHERE),
      otherNickName: optionalString(json, 'otherNickName', WHERE),
      otherAvatar: optionalString(json, 'otherAvatar', WHERE),
      schoolName: optionalString(json, 'schoolName', WHERE),
      className: optionalString(json, 'class', WHERE),
      schoolAge: optionalInt(json, 'schoolAge', WHERE),
      examNum: optionalInt(json, 'examNum', WHERE),
      dream: optionalString(json, 'dream', WHERE),
      selfSex: optionalInt(json, 'selfSex', WHERE),
      otherSex: optionalInt(json, 'otherSex', WHERE),
    });
  }
}
