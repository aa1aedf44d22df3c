import type { Seed } from '../db/migrate';
import type { Db } from '../db/store';
import { picture, type SeedFile } from './seed-files';

interface SeedWork {
  uid: number;
  title: string;
  content: string;
  theme: string | null;
  images: SeedFile[];
  /** Days before the seed's day. */
  daysAgo: number;
}

/** The seed's works; the works area lists them in full. */
const WORKS: readonly SeedWork[] = [
  {
    uid: 10001,
    title: '武康路的午后',
    content: '梧桐树下的自然光人像。',
    theme: '街拍',
    images: [
      picture(2001, '/static/pictures/1.png', 320, 480),
      picture(2002, '/static/photos/2.svg', 1000, 800),
    ],
    daysAgo: 1,
  },
  {
    uid: 10001,
    title: '胶片人像',
    content: '',
    theme: '人像',
    images: [picture(2003, '/static/photos/1.svg', 800, 1000)],
    daysAgo: 4,
  },
  {
    uid: 10001,
    title: '晨雾',
    content: '六点的湖边。',
    theme: '风光',
    images: [picture(2004, '/static/pictures/2.png', 320, 480)],
    daysAgo: 9,
  },
  {
    uid: 10002,
    title: '复古旗袍',
    content: '老洋房里的一组旗袍写真。',
    theme: '古风',
    images: [
      picture(2005, '/static/pictures/3.png', 320, 480),
      picture(2006, '/static/pictures/4.png', 320, 480),
    ],
    daysAgo: 2,
  },
  {
    uid: 10002,
    title: '日系写真',
    content: '',
    theme: '写真',
    images: [picture(2007, '/static/photos/3.svg', 800, 1200)],
    daysAgo: 6,
  },
  {
    uid: 10003,
    title: '修图前后对比',
    content: '同一张片子，调色前后。',
    theme: null,
    images: [
      picture(2008, '/static/media/picture.jpg', 320, 240),
      picture(2009, '/static/media/picture2.jpg', 320, 240),
    ],
    daysAgo: 3,
  },
];

/** The seed's day: the works' times count back from it. */
const SEED_DAY = Date.UTC(2025, 6, 1, 4, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

/** Written once into a store; an author whose account is gone (an older store) gets none. */
export const worksSeed: Seed = {
  name: 'works',
  async run(db) {
    for (const w of WORKS) {
      const at = new Date(SEED_DAY - w.daysAgo * DAY);
      await db.query(
        `insert into works (uid, title, content, theme, images, created_at, updated_at)
         select $1::bigint, $2::text, $3::text, $4::text, $5::jsonb, $6::timestamptz, $6::timestamptz where exists (select 1 from users where id = $1)`,
        [w.uid, w.title, w.content, w.theme, JSON.stringify(w.images), at],
      );
    }
  },
};

/** The first file of each of a user's works, newest work first. */
export async function workCovers(db: Db, uid: number, limit: number): Promise<unknown[]> {
  const { rows } = await db.query<{ cover: unknown }>(
    `select images -> 0 as cover from works
      where uid = $1 and jsonb_array_length(images) > 0
      order by created_at desc, id desc limit $2`,
    [uid, limit],
  );
  return rows.map((r) => r.cover);
}
