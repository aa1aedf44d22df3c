import type { Seed } from '../db/migrate';
import type { Db } from '../db/store';
import { picture, type SeedFile } from './seed-files';

/** 青柠摄影: followed by 林间摄影, with more moments than one page of the followed feed holds. */
export const FOLLOWED_AUTHOR = { id: 10090, phone: '13800000090', nickname: '青柠摄影' } as const;
/** 南风妆造: followed by nobody, with a moment on page 1 of the square and one on page 2. */
export const TWO_PAGE_AUTHOR = { id: 10091, phone: '13800000091', nickname: '南风妆造' } as const;

/** Moments of 青柠摄影. */
export const FOLLOWED_AUTHOR_MOMENTS = 24;
/** Ids of 南风妆造's two moments: the newer on page 1 of the square, the older on page 2. */
export const TWO_PAGE_MOMENTS = [201, 202] as const;

// (width, height) of the pictures in static/moments
const SIZES: ReadonlyArray<readonly [number, number]> = [
  [320, 480],
  [480, 320],
  [400, 400],
  [270, 480],
  [480, 270],
  [360, 450],
  [450, 360],
  [300, 300],
  [240, 480],
];

const TEXTS = [
  '清晨的公园，逆光里的一片叶子。',
  '试了一组黑白人像，情绪更浓。',
  '',
  '街角咖啡店的窗边位，自然光真好用。',
  '今天的外景遇到了小雨，反而出片。',
  '返图预告，完整版明天见。',
  '新买的柔光箱，效果比想象的好很多，灯位记录在这里，下次拍摄可以直接照着布置。',
];

const PLACES = [
  { latitude: 31.23999, longitude: 121.49058, city: '上海市', name: '外滩', detail: '黄浦区中山东一路' },
  { latitude: 30.24, longitude: 120.15, city: '杭州市', name: '西湖', detail: '西湖区龙井路1号' },
  {
    latitude: 39.98413,
    longitude: 116.49512,
    city: '北京市',
    name: '798艺术区',
    detail: '朝阳区酒仙桥路4号',
  },
] as const;

/** `count` pictures of static/moments from picture `from`, numbered from `fileId`. */
function pictures(from: number, count: number, fileId: number): SeedFile[] {
  return Array.from({ length: count }, (_, i) => {
    const n = ((from + i - 1) % SIZES.length) + 1;
    const [w, h] = SIZES[n - 1];
    return picture(fileId + i, `/static/moments/${n}.png`, w, h);
  });
}

interface NewMoment {
  id?: number;
  uid: number;
  text: string;
  files: SeedFile[];
  place?: (typeof PLACES)[number];
  created: Date;
}

async function insertMoment(db: Db, m: NewMoment): Promise<void> {
  await db.query(
    `insert into moments (${m.id === undefined ? '' : 'id, '}uid, text, images, latitude, longitude, address_city,
       address_name, address_detail, created_at, updated_at)
     select ${m.id === undefined ? '' : '$10::bigint, '}$1::bigint, $2, $3::jsonb, $4, $5, $6, $7, $8, $9, $9
      where exists (select 1 from users where id = $1)`,
    [
      m.uid,
      m.text,
      JSON.stringify(m.files),
      m.place?.latitude ?? null,
      m.place?.longitude ?? null,
      m.place?.city ?? null,
      m.place?.name ?? null,
      m.place?.detail ?? null,
      m.created,
      ...(m.id === undefined ? [] : [m.id]),
    ],
  );
}

async function insertUser(db: Db, u: { id: number; phone: string; nickname: string }, role: number) {
  await db.query(
    `insert into users (id, phone, nickname, avatar, sex, role, account, created_at)
     values ($1, $2, $3, $4, 0, $5, $6, $7) on conflict (id) do nothing`,
    [u.id, u.phone, u.nickname, '/static/avatars/2.png', role, `vemu${u.id}`, new Date(Date.UTC(2025, 5, 2))],
  );
}

/**
 * The feeds' authors: 青柠摄影's moments are older than every other feed moment (the square's last pages);
 * 南风妆造's two sit on the square's pages 1 and 2 as the feed seed lays them out.
 */
export const feedAuthorsSeed: Seed = {
  name: 'feed-authors',
  async run(db) {
    await insertUser(db, FOLLOWED_AUTHOR, 1);
    await insertUser(db, TWO_PAGE_AUTHOR, 4);
    const { rows } = await db.query('select 1 from users where id = 10001');
    if (rows.length > 0) {
      await db.query(
        `insert into follows (follower, followed, created_at, is_read) values (10001, $1, $2, true)
         on conflict do nothing`,
        [FOLLOWED_AUTHOR.id, new Date(Date.UTC(2025, 0, 1))],
      );
    }
    const now = Date.now();
    const minutesAgo = (m: number) => new Date(now - m * 60_000);
    let fileId = 6001;
    for (let i = 0; i < FOLLOWED_AUTHOR_MOMENTS; i++) {
      const count = i % 5;
      await insertMoment(db, {
        uid: FOLLOWED_AUTHOR.id,
        text: TEXTS[i % TEXTS.length],
        files: pictures(i + 1, count, fileId),
        place: i % 4 === 1 ? PLACES[i % PLACES.length] : undefined,
        created: minutesAgo(40_000 + i * 600),
      });
      fileId += count;
    }
    await insertMoment(db, {
      id: TWO_PAGE_MOMENTS[0],
      uid: TWO_PAGE_AUTHOR.id,
      text: '今天的新娘妆，清透又耐看。',
      files: pictures(6, 1, fileId++),
      created: minutesAgo(35),
    });
    await insertMoment(db, {
      id: TWO_PAGE_MOMENTS[1],
      uid: TWO_PAGE_AUTHOR.id,
      text: '古风妆面合集。',
      files: pictures(2, 2, fileId),
      created: minutesAgo(6000),
    });
  },
};

const BENCH_AUTHORS = [10001, 10002, 10020, FOLLOWED_AUTHOR.id, TWO_PAGE_AUTHOR.id];

/**
 * Adds `count` generated moments newer than every other (mixed texts, 0 to 9 pictures, places on some);
 * for the feed's bench.
 */
export async function addGeneratedMoments(db: Db, count: number): Promise<void> {
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const files = i % 10;
    await insertMoment(db, {
      uid: BENCH_AUTHORS[i % BENCH_AUTHORS.length],
      text: i % 7 === 3 ? '' : `${TEXTS[i % TEXTS.length] || '生成的动态'} #${i + 1}`.repeat(1 + (i % 3)),
      files: pictures(i + 1, files, 900_000 + i * 10),
      place: i % 3 === 0 ? PLACES[i % PLACES.length] : undefined,
      created: new Date(now + 60_000 - i * 1000),
    });
  }
}
