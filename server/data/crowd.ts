import type { Seed } from '../db/migrate';

/**
 * Thirty further accounts for the lists (nobody signs in with them); 林间摄影 (10001) blocks the first
 * twenty-five, so the block list takes two pages. Their ids come from the accounts' own sequence.
 */
export const CROWD_NICKNAMES: readonly string[] = [
  '北岸胶片',
  '青柠写真',
  '山野取景',
  '白鹭摄影',
  '雾里看花',
  '夏末模特',
  '阿柚修图',
  '小满妆造',
  '老街光影',
  '南风人像',
  '星河旅拍',
  '橘子汽水',
  '森林来信',
  '半糖主义',
  '月下独行',
  '晴天快门',
  '松间明月',
  '海盐柠檬',
  '拾光者',
  '木子造型',
  '云端漫步',
  '暖阳午后',
  '一帧一画',
  '清风徐来',
  '鹿角妆容',
  '晚霞收集',
  '江南烟雨',
  '慢门时光',
  '花间集',
  '胶卷旅人',
];
export const CROWD_BLOCKED_BY_10001 = 25;

/** The phone of the crowd's n-th account (from 0). */
export const crowdPhone = (n: number): string => `1990000${String(n + 1).padStart(4, '0')}`;

export const crowdSeed: Seed = {
  name: 'crowd',
  async run(db) {
    const created = new Date(Date.UTC(2025, 6, 1, 2, 0, 0));
    const hasBlocker = (await db.query('select 1 from users where id = 10001')).rows.length > 0;
    for (const [n, nickname] of CROWD_NICKNAMES.entries()) {
      // every fifth has no picture of its own
      const avatar = n % 5 === 4 ? '' : `/static/avatars/${(n % 4) + 1}.png`;
      const { rows } = await db.query<{ id: number }>(
        `with n as (select nextval(pg_get_serial_sequence('users', 'id')) as id)
         insert into users (id, phone, nickname, avatar, sex, account, created_at)
         select id, $1, $2, $3, $4, 'vemu' || id, $5 from n returning id`,
        [crowdPhone(n), nickname, avatar, n % 2, created],
      );
      if (hasBlocker && n < CROWD_BLOCKED_BY_10001) {
        // a minute apart, in order: the last one blocked is the newest
        await db.query('insert into blocks (blocker, blocked, created_at) values (10001, $1, $2)', [
          rows[0].id,
          new Date(created.getTime() + (n + 1) * 60_000),
        ]);
      }
    }
  },
};
