// Games: a won game's report raises the pet's research value.
import { type ApiFeature, fail, ok } from './shared.ts';

/** Research points by how quickly the game was won (resultType 1 fastest). */
const POINTS: Readonly<Record<number, number>> = { 1: 5, 2: 3, 3: 1 };

export const game: ApiFeature = {
  name: 'game',

  routes(app, { db, now }) {
    app.get('/api/petResearch/gameReport', (c) => {
      const user = c.get('user');
      const gameType = Number(c.req.query('gameType'));
      const resultType = Number(c.req.query('resultType'));
      if (![1, 2].includes(gameType) || ![1, 2, 3].includes(resultType)) return fail(c, 400, '参数错误');
      // The research subject follows the game.
      const upType = gameType;
      const upNum = POINTS[resultType]!;
      db.transaction(() => {
        db.prepare('UPDATE pets SET research = research + ? WHERE id = ?').run(upNum, user.pet_id);
        db.prepare(
          `INSERT INTO research_log (pet_id, user_id, game_type, result_type, up_type, up_num, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(user.pet_id, user.id, gameType, resultType, upType, upNum, now());
      })();
      return ok(c, { upType, upNum });
    });
  },
};
