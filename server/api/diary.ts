// The pet's diary, page by page, newest first.
import { type SeedContext, slot } from '../db/seed-kit.ts';
import { BENCH_DIARY_SIZE, BENCH_PET_ID, DEV_PET_ID, SOLO_PET_ID } from '../known-users.ts';
import { type ApiFeature, pagedAnswer } from './shared.ts';

/**
 * The query aliases create_time to `createTime`, so a row already has the shape of the answer and
 * can be spread into it.
 */
interface DiaryRow {
  id: number;
  pic: string;
  content: string;
  createTime: number;
}

export const diary: ApiFeature = {
  name: 'diary',

  routes(app, { db, picture }) {
    app.get('/api/pet/diary', (c) =>
      pagedAnswer<DiaryRow>(c, db, {
        count: 'SELECT COUNT(*) AS n FROM diary WHERE pet_id = ?',
        rows: `SELECT id, pic, content, create_time AS createTime FROM diary
               WHERE pet_id = ? ORDER BY create_time DESC, id DESC`,
        params: [c.get('user').pet_id],
        // Overrides the stored path after the spread. An entry without a picture keeps "", which
        // `picture` returns unchanged.
        item: (d) => ({ ...d, pic: picture(d.pic) }),
      }),
    );
  },

  seed(seed) {
    // 47 entries make three pages of 20, the last with 7, and the integration test relies on both
    // numbers. The solo pet's 5 fit on one page.
    seedDiary(seed, DEV_PET_ID, 47);
    seedDiary(seed, SOLO_PET_ID, 5);
    if (seed.bench) seedDiary(seed, BENCH_PET_ID, BENCH_DIARY_SIZE);
  },
};

const DIARY_LINES = [
  '今天和阿爸去公园放风筝，风筝飞得比云还高！',
  '上课的时候偷偷打了个盹，被老师发现了，有点不好意思。',
  '阿妈做的南瓜饼太好吃了，我一口气吃了三个。',
  '下雨天只能待在家里，我数了数窗户上的雨滴，一共有一百零七颗。',
  '考试前好紧张，不过我把所有题都认真写完了。',
  '交了一个新朋友，它是一只会说话的小鹦鹉。',
  '今天学会了自己系鞋带，虽然系了好久。',
  '晚上看星星，阿爸说最亮的那颗是我们家的星星。',
  '画了一幅全家福，贴在冰箱门上了。',
  '游泳课上我终于敢把头埋进水里啦！',
];

/** `count` entries, one a day back from now, every third with a picture; `pic` "" means none. */
function seedDiary({ db, now, pick }: SeedContext, petId: number, count: number): void {
  const insert = db.prepare('INSERT INTO diary (pet_id, pic, content, create_time) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < count; i++) {
    // Steps of 3 taken modulo 4 reach all four pictures: entries 0, 3, 6 and 9 get numbers 1, 4, 3
    // and 2, then the cycle repeats.
    const pic = i % 3 === 0 ? `/img/diary-${(i % 4) + 1}.svg` : '';
    // Entries 5, 12, 19 and so on join three picks into a longer text. The picks are separate
    // calls, so the same line may occur twice in one entry.
    const text =
      i % 7 === 5 ? `${pick(DIARY_LINES)}${pick(DIARY_LINES)}${pick(DIARY_LINES)}` : pick(DIARY_LINES);
    insert.run(petId, pic, text, slot(now, i, 0, 1));
  }
}
