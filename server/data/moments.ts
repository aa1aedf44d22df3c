import type { Seed } from '../db/migrate';
import type { Db } from '../db/store';
import { picture, type SeedFile } from './seed-files';

interface SeedMoment {
  uid: number;
  text: string;
  images: SeedFile[];
  /** Hours before the seed's time. */
  hoursAgo: number;
}

/** The seed's moments; the moments area lists them in full. */
const MOMENTS: readonly SeedMoment[] = [
  {
    uid: 10001,
    text: '周末扫街，武康大楼的光刚刚好。',
    images: [picture(3001, '/static/pictures/5.png', 320, 480)],
    hoursAgo: 5,
  },
  {
    uid: 10001,
    text: '新镜头到了，求模特试镜。',
    images: [
      picture(3002, '/static/media/picture2.jpg', 320, 240),
      picture(3003, '/static/pictures/6.png', 320, 480),
    ],
    hoursAgo: 30,
  },
  {
    uid: 10002,
    text: '今天的妆面是小鹿画的。',
    images: [picture(3004, '/static/pictures/6.png', 320, 480)],
    hoursAgo: 2,
  },
  {
    uid: 10002,
    text: '',
    images: [picture(3005, '/static/photos/3.svg', 800, 1200)],
    hoursAgo: 20,
  },
  {
    uid: 10002,
    text: '下周末在上海，可约拍。',
    images: [picture(3006, '/static/pictures/4.png', 320, 480)],
    hoursAgo: 70,
  },
];

/** The seed's time: the moments' times count back from it. */
const SEED_TIME = Date.UTC(2025, 6, 1, 4, 0, 0);
const HOUR = 60 * 60 * 1000;

/** Written once into a store; an author whose account is gone (an older store) gets none. */
export const momentsSeed: Seed = {
  name: 'moments',
  async run(db) {
    for (const m of MOMENTS) {
      const at = new Date(SEED_TIME - m.hoursAgo * HOUR);
      await db.query(
        `insert into moments (uid, text, images, created_at, updated_at)
         select $1::bigint, $2::text, $3::jsonb, $4::timestamptz, $4::timestamptz where exists (select 1 from users where id = $1)`,
        [m.uid, m.text, JSON.stringify(m.images), at],
      );
    }
  },
};

/** The first file of each of a user's moments, newest first. */
export async function momentCovers(db: Db, uid: number, limit: number): Promise<unknown[]> {
  const { rows } = await db.query<{ cover: unknown }>(
    `select images -> 0 as cover from moments
      where uid = $1 and jsonb_array_length(images) > 0
      order by created_at desc, id desc limit $2`,
    [uid, limit],
  );
  return rows.map((r) => r.cover);
}
