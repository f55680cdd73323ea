// Records of the pet's school: one row of the course or exam lists, and one exam's report card.
// A value of the wrong JSON type throws; the client turns that into the "加载数据异常" envelope.
import {
  isJsonObject,
  type JsonMap,
  optionalInt,
  optionalString,
  optionalTextOf,
  requireInt,
} from './json-read';

const RECORD = 'course record';

/** One row of "/api/pet/studyRecords" or "/api/pet/examRecords". */
export class CourseRecord {
  constructor(
    readonly id: number,
    readonly userId: string,
    readonly userNickname: string,
    readonly userAvatar: string,
    readonly userSex: number,
    readonly examName: string,
    readonly result: number,
    /** Epoch seconds as the server sent them, as text. */
    readonly createTime: string,
    readonly petName?: string,
    readonly courseName?: string,
    /** 1 sport, 2 art, 3 culture. */
    readonly effectType?: number,
    readonly effectNum?: number,
  ) {}

  static fromJson(json: JsonMap): CourseRecord {
    return new CourseRecord(
      requireInt(json, 'id', RECORD),
      optionalTextOf(json, 'userId') ?? '',
      optionalString(json, 'userNickname', RECORD) ?? '',
      optionalString(json, 'userAvatar', RECORD) ?? '',
      optionalInt(json, 'userSex', RECORD) ?? 0,
      optionalString(json, 'examName', RECORD) ?? '',
      optionalInt(json, 'result', RECORD) ?? 0,
      optionalTextOf(json, 'createTime') ?? '',
      optionalString(json, 'petName', RECORD),
      optionalString(json, 'courseName', RECORD),
      optionalInt(json, 'effectType', RECORD),
      optionalInt(json, 'effectNum', RECORD),
    );
  }
}

const SCORE = 'exam score';

/** The transcript of one exam. */
export class ExamScore {
  constructor(
    readonly rank: number,
    /** The top percentage as a whole number, shown as it comes. */
    readonly rankRate: number,
    readonly totalScore: number,
    readonly sportScore: number,
    readonly artScore: number,
    readonly cultureScore: number,
  ) {}

  static readonly empty = new ExamScore(0, 0, 0, 0, 0, 0);

  static fromJson(json: JsonMap): ExamScore {
    const int = (key: string) => optionalInt(json, key, SCORE) ?? 0;
    return new ExamScore(
      int('rank'),
      int('rankRate'),
      int('totalScore'),
      int('sportScore'),
      int('artScore'),
      int('cultureScore'),
    );
  }
}

const DETAIL = 'exam detail';

export interface ExamDetailFields {
  petName: string;
  petAvatar: string;
  petCode: number;
  examType: number;
  startTime: number;
  endTime: number;
  result: number;
  examName: string;
  examScore: ExamScore;
  selfNickName: string;
  selfAvatar: string;
  selfSex: number;
  otherNickName: string;
  otherAvatar: string;
  otherSex: number;
  /** The current user's comment. */
  userAComment: string;
  /** The other parent's comment. */
  userBComment: string;
}

/**
 * One exam as a report card: "/api/pet/examRecordDetail". Every key has a default; the keys the
 * page never shows ("id", "breakCountdown", the owner names, the user avatars and nicks) are
 * checked for their type and not kept.
 */
export class ExamDetail implements ExamDetailFields {
  readonly petName!: string;
  readonly petAvatar!: string;
  readonly petCode!: number;
  readonly examType!: number;
  readonly startTime!: number;
  readonly endTime!: number;
  readonly result!: number;
  readonly examName!: string;
  readonly examScore!: ExamScore;
  readonly selfNickName!: string;
  readonly selfAvatar!: string;
  readonly selfSex!: number;
  readonly otherNickName!: string;
  readonly otherAvatar!: string;
  readonly otherSex!: number;
  readonly userAComment!: string;
  readonly userBComment!: string;

  constructor(fields: ExamDetailFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ExamDetail {
    const int = (key: string) => optionalInt(json, key, DETAIL) ?? 0;
    const str = (key: string, fallback = '') => optionalString(json, key, DETAIL) ?? fallback;
    for (const key of ['id', 'breakCountdown']) int(key);
    for (const key of [
      'selfOwnerName',
      'selfUserAvatar',
      'selfUserNick',
      'otherOwnerName',
      'otherUserAvatar',
      'otherUserNick',
    ]) {
      str(key);
    }
    const score = json.examScore;
    let examScore = ExamScore.empty;
    if (score !== undefined && score !== null) {
      if (!isJsonObject(score)) throw new TypeError(`${DETAIL}: "examScore" must be a JSON object`);
      examScore = ExamScore.fromJson(score);
    }
    return new ExamDetail({
      petName: str('petName', '--'),
      petAvatar: str('petAvatar', '--'),
      petCode: int('petCode'),
      examType: int('examType'),
      startTime: int('startTime'),
      endTime: int('endTime'),
      result: int('result'),
      examName: str('examName'),
      examScore,
      selfNickName: str('selfNickName'),
      selfAvatar: str('selfAvatar'),
      selfSex: int('selfSex'),
      otherNickName: str('otherNickName'),
      otherAvatar: str('otherAvatar'),
      otherSex: int('otherSex'),
      userAComment: str('userAComment'),
      userBComment: str('userBComment'),
    });
  }
}
