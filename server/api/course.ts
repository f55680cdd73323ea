// Course and exam records: the pet's study and exam lists, an exam's report card, and the parents'
// comments on it.
import { DAY, type SeedContext, slot } from '../db/seed-kit.ts';
import { DEV_PET_ID, DEV_USER_ID, PARTNER_USER_ID, SOLO_PET_ID, SOLO_USER_ID } from '../known-users.ts';
import { type ApiContext, type ApiFeature, fail, ok, pagedAnswer, type UserRow } from './shared.ts';

/**
 * Columns that the list queries take from `users` beside the record's own `user_id`. A query whose
 * rows go through recordOwner must select these four under these names.
 */
interface OwnerColumns {
  user_id: number;
  nickname: string;
  avatar: string;
  gender: number;
}

interface StudyRow extends OwnerColumns {
  id: number;
  course_name: string;
  effect_type: number;
  effect_num: number;
  create_time: number;
}

/**
 * Matches the explicit column list of the examRecords query. The cast in pagedAnswer checks
 * nothing at run time, so the two have to change together.
 */
interface ExamListRow extends OwnerColumns {
  id: number;
  exam_name: string;
  result: number;
  start_time: number;
}

/**
 * A whole `exam_records` row as `SELECT *` returns it, again by an unchecked cast. Times are in
 * seconds, and the three part scores add up to `total_score` in the seeded rows.
 */
interface ExamRow {
  id: number;
  pet_id: number;
  exam_name: string;
  exam_type: number;
  start_time: number;
  end_time: number;
  result: number;
  total_score: number;
  sport_score: number;
  art_score: number;
  culture_score: number;
  rank: number;
  rank_rate: number;
}

export const course: ApiFeature = {
  name: 'course',

  routes(app, ctx) {
    const { db, picture, now } = ctx;
    // Turns the joined user columns into the answer's owner fields, so both lists name the parent
    // who made the record in the same way.
    const recordOwner = (r: OwnerColumns) => ({
      userId: r.user_id,
      userNickname: r.nickname,
      userAvatar: picture(r.avatar),
      userSex: r.gender,
    });

    app.get('/api/pet/studyRecords', (c) => {
      const pet = ctx.petOf(c.get('user'));
      // Both statements filter on the same pet, so `total` counts the list that is being paged.
      // Ordering by id after the time settles ties; without it, two records of the same second
      // could swap between pages, and one could show twice while the other is missed.
      return pagedAnswer<StudyRow>(c, db, {
        count: 'SELECT COUNT(*) AS n FROM study_records WHERE pet_id = ?',
        rows: `SELECT s.*, u.nickname, u.avatar, u.gender FROM study_records s JOIN users u ON u.id = s.user_id
               WHERE s.pet_id = ? ORDER BY s.create_time DESC, s.id DESC`,
        params: [pet.id],
        item: (r) => ({
          id: r.id,
          ...recordOwner(r),
          petName: pet.name,
          courseName: r.course_name,
          effectType: r.effect_type,
          effectNum: r.effect_num,
          createTime: r.create_time,
        }),
      });
    });

    app.get('/api/pet/examRecords', (c) => {
      const pet = ctx.petOf(c.get('user'));
      return pagedAnswer<ExamListRow>(c, db, {
        count: 'SELECT COUNT(*) AS n FROM exam_records WHERE pet_id = ?',
        rows: `SELECT e.id, e.user_id, e.exam_name, e.result, e.start_time, u.nickname, u.avatar, u.gender
               FROM exam_records e JOIN users u ON u.id = e.user_id
               WHERE e.pet_id = ? ORDER BY e.start_time DESC, e.id DESC`,
        params: [pet.id],
        // The list has no separate creation time: `createTime` carries the exam's start, which is
        // also what the rows are sorted by.
        item: (r) => ({
          id: r.id,
          ...recordOwner(r),
          petName: pet.name,
          examName: r.exam_name,
          result: r.result,
          createTime: r.start_time,
        }),
      });
    });

    const examOf = examFinder(ctx);
    // Prepared once, when the routes are registered, so `exam_comments` must already exist then:
    // better-sqlite3 compiles the statement at once and throws on an unknown table.
    const commentOf = db.prepare('SELECT comment FROM exam_comments WHERE exam_id = ? AND user_id = ?');

    app.get('/api/pet/examRecordDetail', (c) => {
      const user = c.get('user');
      // The id stays text here because examFinder validates it. A malformed id, an unknown exam
      // and another pet's exam give the same 404.
      const exam = examOf(user, c.req.query('examRecordId'));
      if (!exam) return fail(c, 404, '考试记录不存在');
      const pet = ctx.petOf(user);
      const partner = ctx.partnerOf(user);
      // A user without a partner and a parent who has not written yet both come out as an empty
      // string, so the answer has its comment fields in either case.
      const comment = (u: UserRow | undefined) =>
        u ? ((commentOf.get(exam.id, u.id) as { comment: string } | undefined)?.comment ?? '') : '';
      return ok(c, {
        id: exam.id,
        petName: pet.name,
        petAvatar: picture(pet.avatar),
        petCode: pet.code,
        examType: exam.exam_type,
        startTime: exam.start_time,
        endTime: exam.end_time,
        result: exam.result,
        examName: exam.exam_name,
        examScore: {
          rank: exam.rank,
          rankRate: exam.rank_rate,
          totalScore: exam.total_score,
          sportScore: exam.sport_score,
          artScore: exam.art_score,
          cultureScore: exam.culture_score,
        },
        breakCountdown: 0,
        selfOwnerName: user.owner_name ?? '',
        selfNickName: user.nickname,
        selfAvatar: picture(user.avatar),
        selfUserAvatar: picture(user.avatar),
        selfUserNick: user.nickname,
        selfSex: user.gender,
        otherOwnerName: partner?.owner_name ?? '',
        otherNickName: partner?.nickname ?? '',
        otherAvatar: partner ? picture(partner.avatar) : '',
        otherUserAvatar: partner ? picture(partner.avatar) : '',
        otherUserNick: partner?.nickname ?? '',
        otherSex: partner?.gender ?? 0,
        userAComment: comment(user),
        userBComment: comment(partner),
      });
    });

    // This GET writes a row, so sending it twice is not harmless: the second call is answered with
    // 409 even if the first answer was lost on the way.
    app.get('/api/pet/examCommentAdd', (c) => {
      const user = c.get('user');
      const exam = examOf(user, c.req.query('examRecordId'));
      if (!exam) return fail(c, 404, '考试记录不存在');
      // Trimming comes before the empty check, the count and the insert. Text of spaces is
      // therefore refused, and outer spaces neither use up the 50 characters nor reach the
      // database.
      const text = (c.req.query('examComment') ?? '').trim();
      if (!text) return fail(c, 400, '评语不能为空');
      if (characterCount(text) > 50) return fail(c, 400, '评语最多50个字');
      // The insert itself decides whether this parent has already written. A conflict leaves the
      // old comment in place and reports 0 changes, which becomes the 409 below, so no separate
      // lookup is needed beforehand.
      const saved = db
        .prepare(
          'INSERT INTO exam_comments (exam_id, user_id, comment, create_time) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(exam.id, user.id, text, now());
      if (saved.changes === 0) return fail(c, 409, '你已经写过这次考试的评语了');
      return ok(c, true);
    });
  },

  devRoutes(app, { db }) {
    // Takes an exam's comments away, so a test that writes one starts from an empty card however
    // often it runs. `userId` limits it to one parent.
    app.delete('/__dev/exam-comments', (c) => {
      const examId = Number(c.req.query('examId'));
      const userText = c.req.query('userId');
      // A missing `userId` gives NaN here, which is why the check below and the choice of
      // statement both test `userText` for undefined first. Leaving it out means both parents,
      // while text that is no number is a 400.
      const userId = Number(userText);
      if (!Number.isSafeInteger(examId)) return c.json({ status: 400, msg: 'expected examId' }, 400);
      if (userText !== undefined && !Number.isSafeInteger(userId))
        return c.json({ status: 400, msg: 'expected userId' }, 400);
      const removed =
        userText === undefined
          ? db.prepare('DELETE FROM exam_comments WHERE exam_id = ?').run(examId)
          : db.prepare('DELETE FROM exam_comments WHERE exam_id = ? AND user_id = ?').run(examId, userId);
      return c.json({ status: 200, msg: 'ok', data: { removed: removed.changes } });
    });
  },

  seed: seedSchool,
};

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as the user sees them, the way the module counts its 50 (an emoji with modifiers is one). */
function characterCount(text: string): number {
  // Counting segments instead of `text.length` makes 49 ideographs and a family emoji come to 50,
  // although the emoji alone is 5 code points and more UTF-16 units.
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** An exam of the user's pet by the id text of the query; another pet's exam is not found. */
function examFinder({ db }: ApiContext) {
  return (user: UserRow, idText: string | undefined): ExamRow | undefined => {
    // Digits only, so signs, decimals, spaces and an empty id are turned away before the query.
    // Fifteen digits stay below 2^53, so Number() below converts the id without rounding.
    if (!idText || !/^\d{1,15}$/.test(idText)) return undefined;
    return db
      .prepare('SELECT * FROM exam_records WHERE id = ? AND pet_id = ?')
      .get(Number(idText), user.pet_id) as ExamRow | undefined;
  };
}

/**
 * Each course name with the `effect_type` its study records get.
 */
const COURSES: readonly [string, number][] = [
  ['体能训练课', 1],
  ['游泳课', 1],
  ['绘画启蒙课', 2],
  ['音乐欣赏课', 2],
  ['数学思维课', 3],
  ['英语绘本课', 3],
];

const EXAMS = [
  '入学摸底考',
  '第一单元测验',
  '月考',
  '期中考试',
  '才艺展示考',
  '体能测试',
  '期末考试',
  '补考',
];

const COMMENTS_DAD = ['继续加油，阿爸为你骄傲！', '这次进步很大，周末带你去吃甜点。', '体育还要多练练哦'];
const COMMENTS_MOM = ['宝贝真棒，妈妈爱你~', '别灰心，下次一定行！', '文化课要认真听讲哦'];

function seedSchool({ db, now, today, rand, pick }: SeedContext): void {
  const study = db.prepare(
    'INSERT INTO study_records (pet_id, user_id, course_name, effect_type, effect_num, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The six courses repeat in order, and every third record (i = 2, 5, 8 …) belongs to the
  // partner, so the list shows both parents. With 23 rows, a page size of 15 leaves 8 for the
  // second page.
  for (let i = 0; i < 23; i++) {
    const [name, effect] = COURSES[i % COURSES.length]!;
    const userId = i % 3 === 2 ? PARTNER_USER_ID : DEV_USER_ID;
    study.run(DEV_PET_ID, userId, name, effect, 1 + Math.floor(rand() * 5), slot(now, i, 0, 1));
  }
  for (let i = 0; i < 3; i++) {
    const [name, effect] = COURSES[i]!;
    study.run(SOLO_PET_ID, SOLO_USER_ID, name, effect, 2, slot(now, i, 0, 1));
  }

  const exam = db.prepare(
    `INSERT INTO exam_records (pet_id, user_id, exam_name, exam_type, start_time, end_time, result,
       total_score, sport_score, art_score, culture_score, rank, rank_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const comment = db.prepare(
    'INSERT INTO exam_comments (exam_id, user_id, comment, create_time) VALUES (?, ?, ?, ?)',
  );
  // Totals around the pass line of 180, with a pass below it and a fail above it, so the pass
  // seal and the pass-line bar are seen to be independent.
  const plan: [total: number, result: number][] = [
    [240, 1],
    [179, 0],
    [180, 1],
    [150, 1],
    [200, 0],
    [95, 0],
    [265, 1],
    [181, 1],
    [120, 0],
    [210, 1],
    [178, 0],
    [300, 1],
    [60, 0],
    [190, 1],
    [230, 1],
    [140, 0],
    [205, 1],
    [170, 0],
  ];
  // The plan runs from newest to oldest, 5 days apart: entry 0 starts 2 days before `today` and
  // entry 17 starts 87 days before, each 9 h 30 min into the day. The tests address the first
  // entry as exam 1, so it has to be inserted first.
  plan.forEach(([total, result], i) => {
    const start = today - (2 + i * 5) * DAY + 9 * 3600 + 30 * 60;
    // Sport and art are shifted slightly around a third of the total, and culture takes the rest,
    // so the sum is exact. For 179 at i = 1 that gives 59, 58 and 62.
    const sport = Math.floor(total / 3) + (i % 3) - 1;
    const art = Math.floor(total / 3) - (i % 2);
    const culture = total - sport - art;
    const rank = 1 + Math.floor(rand() * 40);
    // Every fourth exam has a rate of 0 whatever its rank. Elsewhere it is the rank as a
    // percentage of 45, so rank 9 gives 20.
    const rankRate = i % 4 === 3 ? 0 : Math.max(1, Math.round((rank / 45) * 100));
    // Type 3 occurs once, at i = 7, type 2 at i = 4, 9 and 14, and the others are type 1.
    const type = i === 7 ? 3 : i % 5 === 4 ? 2 : 1;
    const userId = i % 2 === 0 ? DEV_USER_ID : PARTNER_USER_ID;
    // After the eight names are used up they repeat with a round number: i = 8 is the first name
    // again with round 2, and i = 16 has round 3.
    const { lastInsertRowid } = exam.run(
      DEV_PET_ID,
      userId,
      `${EXAMS[i % EXAMS.length]}${i >= EXAMS.length ? `（第${Math.floor(i / EXAMS.length) + 1}轮）` : ''}`,
      type,
      start,
      start + 90 * 60,
      result,
      total,
      sport,
      art,
      culture,
      rank,
      rankRate,
    );
    const id = Number(lastInsertRowid);
    // The newest exam stays free of comments, so either parent can write the first one.
    if (i === 0) return;
    // The remainder of i by 4 covers each state of the card: 1 has the dev user's comment, 2 the
    // partner's, 0 both and 3 none.
    if (i % 4 === 1 || i % 4 === 0) comment.run(id, DEV_USER_ID, pick(COMMENTS_DAD), start + DAY);
    if (i % 4 === 2 || i % 4 === 0) comment.run(id, PARTNER_USER_ID, pick(COMMENTS_MOM), start + DAY);
  });
  // The solo pet gets one failed exam of 150 (three times 50) and one passed exam of 210, where
  // culture takes the extra 60.
  for (let i = 0; i < 2; i++) {
    const start = today - (3 + i * 7) * DAY + 14 * 3600;
    exam.run(
      SOLO_PET_ID,
      SOLO_USER_ID,
      EXAMS[i]!,
      1,
      start,
      start + 3600,
      i,
      150 + i * 60,
      50,
      50,
      50 + i * 60,
      12,
      30,
    );
  }
}
