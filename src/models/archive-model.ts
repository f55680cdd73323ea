import { optionalInt as intOrAbsent, isJsonObject, type JsonMap, requireString } from './json-read';

const WHERE = 'file folder';

// Every key may be missing (or null); a value of another type fails the whole answer, which then
// ends as the client's "加载数据异常" envelope.
const optionalInt = (json: JsonMap, key: string) => intOrAbsent(json, key, WHERE);

function optionalString(json: JsonMap, key: string): string | undefined {
  return json[key] === undefined || json[key] === null ? undefined : requireString(json, key, WHERE);
}

export interface FileFolderDetailFields {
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
}

/** The pet's file: identity, its two owners and its schooling. Absent keys stay undefined. */
export class FileFolderDetail implements FileFolderDetailFields {
  readonly id?: number;
  readonly petAvatar?: string;
  readonly petOldName?: string;
  readonly petName?: string;
  readonly petCode?: number;
  readonly birthday?: number;
  readonly selfOwnerName?: string;
  readonly selfNickName?: string;
  readonly selfAvatar?: string;
  readonly otherOwnerName?: string;
  readonly otherNickName?: string;
  readonly otherAvatar?: string;
  readonly schoolName?: string;
  readonly className?: string;
  readonly schoolAge?: number;
  readonly examNum?: number;
  readonly dream?: string;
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

  static fromJson(data: unknown): FileFolderDetail {
    if (!isJsonObject(data)) throw new TypeError(`${WHERE}: expected a JSON object`);
    const json = data;
    return new FileFolderDetail({
      id: optionalInt(json, 'id'),
      petAvatar: optionalString(json, 'petAvatar'),
      petOldName: optionalString(json, 'petOldName'),
      petName: optionalString(json, 'petName'),
      petCode: optionalInt(json, 'petCode'),
      birthday: optionalInt(json, 'birthday'),
      selfOwnerName: optionalString(json, 'selfOwnerName'),
      selfNickName: optionalString(json, 'selfNickName'),
      selfAvatar: optionalString(json, 'selfAvatar'),
      otherOwnerName: optionalString(json, 'otherOwnerName'),
      otherNickName: optionalString(json, 'otherNickName'),
      otherAvatar: optionalString(json, 'otherAvatar'),
      schoolName: optionalString(json, 'schoolName'),
      className: optionalString(json, 'class'),
      schoolAge: optionalInt(json, 'schoolAge'),
      examNum: optionalInt(json, 'examNum'),
      dream: optionalString(json, 'dream'),
      selfSex: optionalInt(json, 'selfSex'),
      otherSex: optionalInt(json, 'otherSex'),
    });
  }
}
