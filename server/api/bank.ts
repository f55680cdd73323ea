// Bank: the coin shop (balance, banners, products), the coin history, and the dev route that credits
// a purchase the host simulator reports as paid.

import { type SeedContext, slot } from '../db/seed-kit.ts';
import { DEV_USER_ID, PARTNER_USER_ID, SOLO_USER_ID } from '../known-users.ts';
import { type ApiFeature, ok, pagedAnswer } from './shared.ts';

interface ProductRow {
  id: number;
  product_id: string;
  product_name: string;
  image: string;
  price: number;
  coin_amount: number;
  bonus_amount: number;
  tag: number | null;
}

interface CoinRecordRow {
  id: number;
  actor_id: number;
  avatar: string;
  nickname: string;
  source_type: number;
  purpose: string;
  change_num: number;
  create_time: number;
}

export const bank: ApiFeature = {
  name: 'bank',

  routes(app, { db, picture }) {
    app.get('/api/pay/coin_products', (c) => {
      const user = c.get('user');
      const open = user.shop_open !== 0;
      const banners = (
        open ? db.prepare('SELECT resource_url, target FROM banners ORDER BY sort').all() : []
      ) as {
        resource_url: string;
        target: string;
      }[];
      const products = (open ? db.prepare('SELECT * FROM products ORDER BY sort').all() : []) as ProductRow[];
      return ok(c, {
        goldNum: user.gold_num,
        banner: banners.map((b) => ({ resourceUrl: picture(b.resource_url), target: b.target })),
        products: products.map((p) => ({
          id: String(p.id),
          productId: p.product_id,
          productName: p.product_name,
          image: picture(p.image),
          price: String(p.price),
          coinAmount: p.coin_amount,
          bonusAmount: p.bonus_amount,
          ...(p.tag == null ? {} : { tag: p.tag }),
        })),
      });
    });

    app.get('/api/pay/coinRecords', (c) => {
      const user = c.get('user');
      return pagedAnswer<CoinRecordRow>(c, db, {
        count: 'SELECT COUNT(*) AS n FROM coin_records WHERE user_id = ?',
        rows: `SELECT r.id, r.actor_id, u.avatar, u.nickname, r.source_type, r.purpose, r.change_num, r.create_time
               FROM coin_records r JOIN users u ON u.id = r.actor_id
               WHERE r.user_id = ? ORDER BY r.create_time DESC, r.id DESC`,
        params: [user.id],
        // Daily tasks come from the game itself: no person, so no name and no avatar.
        item: (r) => ({
          id: r.id,
          userId: r.actor_id,
          avatar: r.source_type === SYSTEM_SOURCE ? '' : picture(r.avatar),
          nickname: r.source_type === SYSTEM_SOURCE ? '' : r.nickname,
          sourceType: r.source_type,
          purpose: r.purpose,
          changeNum: r.change_num,
          createTime: r.create_time,
        }),
      });
    });
  },

  devRoutes(app, { db, now }) {
    // Credits a purchase the host simulator reports as paid, so the shop's balance changes.
    app.post('/__dev/credit', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
      let userId = Number.isSafeInteger(body.userId) ? (body.userId as number) : undefined;
      if (typeof body.token === 'string') {
        userId = (
          db.prepare('SELECT user_id FROM tokens WHERE token = ?').get(body.token) as
            | { user_id: number }
            | undefined
        )?.user_id;
      }
      const user =
        userId === undefined ? undefined : db.prepare('SELECT id FROM users WHERE id = ?').get(userId);
      if (!user || userId === undefined) return c.json({ status: 404, msg: 'unknown user or token' }, 404);
      let coins = Number.isSafeInteger(body.coins) ? (body.coins as number) : undefined;
      if (typeof body.productId === 'string') {
        const p = db
          .prepare('SELECT coin_amount, bonus_amount FROM products WHERE product_id = ?')
          .get(body.productId) as { coin_amount: number; bonus_amount: number } | undefined;
        if (!p) return c.json({ status: 404, msg: 'unknown productId' }, 404);
        coins = p.coin_amount + p.bonus_amount;
      }
      if (coins === undefined || coins <= 0)
        return c.json({ status: 400, msg: 'expected productId or coins > 0' }, 400);
      const goldNum = db.transaction(() => {
        db.prepare('UPDATE users SET gold_num = gold_num + ? WHERE id = ?').run(coins, userId);
        db.prepare(
          'INSERT INTO coin_records (user_id, actor_id, source_type, purpose, change_num, create_time) VALUES (?, ?, 1, ?, ?, ?)',
        ).run(userId, userId, '充值', coins, now());
        return (db.prepare('SELECT gold_num FROM users WHERE id = ?').get(userId) as { gold_num: number })
          .gold_num;
      })();
      return c.json({ status: 200, msg: 'ok', data: { goldNum, credited: coins } });
    });
  },

  seed(seed) {
    seedShop(seed);
    seedCoinRecords(seed);
  },
};

function seedShop({ db }: SeedContext): void {
  const banner = db.prepare('INSERT INTO banners (sort, resource_url, target) VALUES (?, ?, ?)');
  banner.run(1, '/img/banner-1.svg', '/host/activity/summer-party');
  banner.run(2, '/img/banner-2.svg', '/host/pet/wardrobe');
  // A picture that is not there and no target: the shop's own banner shows, and a tap opens nothing.
  banner.run(3, '/img/no-such-banner.png', '');

  const product = db.prepare(
    `INSERT INTO products (sort, product_id, product_name, image, price, coin_amount, bonus_amount, tag)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows: [string, string, number, number, number, number | null][] = [
    ['mivo.coin.60', '60金币', 600, 60, 0, null],
    ['mivo.coin.180', '180金币', 1800, 180, 10, null],
    ['mivo.coin.300', '300金币', 3000, 300, 30, 1],
    ['mivo.coin.680', '680金币', 6800, 680, 80, null],
    ['mivo.coin.1280', '1280金币', 12800, 1280, 200, null],
    ['mivo.coin.3280', '3280金币', 32800, 3280, 600, null],
  ];
  rows.forEach(([productId, name, price, coins, bonus, tag], i) => {
    // The last package has no picture: the shop shows its own pile of coins.
    const image = i === rows.length - 1 ? '' : `/img/product-${i + 1}.svg`;
    product.run(i + 1, productId, name, image, price, coins, bonus, tag);
  });
}

/** Coins the game itself hands out (daily tasks): the record names no person. */
const SYSTEM_SOURCE = 4;

const COIN_EVENTS: readonly [number, string, number][] = [
  // sourceType, purpose, sign
  [1, '充值', 1],
  [2, '购买装扮', -1],
  [3, '伴侣赠送', 1],
  [4, '完成每日任务', 1],
  [5, '喂食零食', -1],
  [6, '学费', -1],
];

function seedCoinRecords({ db, now, pick }: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO coin_records (user_id, actor_id, source_type, purpose, change_num, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const amounts = [5, 10, 20, 30, 60, 88, 120];
  // Records per day, newest day first. At 20 a page, day 3 runs from the end of page 1 into page 2
  // and day 6 from page 2 into page 3.
  const perDay = [5, 3, 9, 6, 10, 4, 7, 5];
  const add = (userId: number, partnerId: number | null, counts: number[]) => {
    counts.forEach((count, day) => {
      for (let i = 0; i < count; i++) {
        const [type, purpose, sign] = pick(COIN_EVENTS);
        const actor = type === 3 && partnerId ? partnerId : userId;
        insert.run(userId, actor, type, purpose, sign * pick(amounts), slot(now, day, i, count));
      }
    });
  };
  add(DEV_USER_ID, PARTNER_USER_ID, perDay);
  // A record from before times were kept: it sorts last and sits under a header without a day.
  insert.run(DEV_USER_ID, DEV_USER_ID, SYSTEM_SOURCE, '历史补发', 8, 0);
  add(PARTNER_USER_ID, DEV_USER_ID, [4, 0, 5, 3]);
  add(SOLO_USER_ID, null, [2, 1]);
}
