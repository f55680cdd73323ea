// The pet's archive (identity card with its parents, study card) and renaming the pet. Its rows are the
// people of the shared seed (users, pairs, pets in db/seed.ts).
import { type ApiFeature, fail, ok } from './shared.ts';

/**
 * Anchored at both ends, so one space, hyphen or emoji anywhere rejects the whole name.
 */
const PET_NAME = /^[\u4e00-\u9fa5a-zA-Z0-9_]+$/;

export const fileFolder: ApiFeature = {
  name: 'file-folder',

  routes(app, ctx) {
    const { db, picture, now } = ctx;

    app.get('/api/pet/fileFolder', (c) => {
      const user = c.get('user');
      const pet = ctx.petOf(user);
      const partner = ctx.partnerOf(user);
      // COUNT(*) returns a row even for a pet with no exams, so reading n gives 0 there.
      const examNum = (
        db.prepare('SELECT COUNT(*) AS n FROM exam_records WHERE pet_id = ?').get(pet.id) as { n: number }
      ).n;
      // schoolAge counts whole days: enrolled 200,000 seconds ago gives 2, while no enrolment or
      // one still ahead gives 0.
      const detail: Record<string, unknown> = {
        id: pet.id,
        petAvatar: picture(pet.avatar),
        petName: pet.name,
        petCode: pet.code,
        birthday: pet.birthday,
        selfNickName: user.nickname,
        selfAvatar: picture(user.avatar),
        selfSex: user.gender,
        schoolAge: pet.enrolled_at == null ? 0 : Math.max(0, Math.floor((now() - pet.enrolled_at) / 86_400)),
        examNum,
      };
      // Optional keys are left out when there is no value.
      if (pet.old_name) detail.petOldName = pet.old_name;
      if (user.owner_name) detail.selfOwnerName = user.owner_name;
      if (pet.school_name) detail.schoolName = pet.school_name;
      if (pet.class_name) detail.class = pet.class_name;
      if (pet.dream) detail.dream = pet.dream;
      // Without a partner every other* key is absent; with one, only otherOwnerName may be.
      if (partner) {
        if (partner.owner_name) detail.otherOwnerName = partner.owner_name;
        detail.otherNickName = partner.nickname;
        detail.otherAvatar = picture(partner.avatar);
        detail.otherSex = partner.gender;
      }
      return ok(c, detail);
    });

    app.post('/api/pet/update', async (c) => {
      const user = c.get('user');
      let body: unknown;
      try {
        body = JSON.parse(await c.req.text());
      } catch {
        return fail(c, 400, '请求内容不是 JSON');
      }
      // JSON.parse also accepts null and bare values; those end up as undefined here and get the
      // missing petName answer.
      const name = (body as { petName?: unknown } | null)?.petName;
      if (typeof name !== 'string') return fail(c, 400, '缺少 petName');
      // trim only serves this test: " abc" is not shortened but fails the pattern below.
      if (name.trim() === '') return fail(c, 400, '名字不能为空');
      if (!PET_NAME.test(name)) return fail(c, 400, '名字只能包含中文、字母、数字和下划线');
      if ([...name].length > 6) return fail(c, 400, '名字最多6个字');
      const pet = ctx.petOf(user);
      // SET reads the row as it was before the update, so old_name receives the outgoing name.
      // Only one is kept: A to B to C leaves B. Resubmitting the current name must skip the write,
      // or old_name would become a copy of it.
      if (pet.name !== name) {
        db.prepare('UPDATE pets SET old_name = name, name = ? WHERE id = ?').run(name, pet.id);
      }
      return ok(c, true);
    });
  },
};
