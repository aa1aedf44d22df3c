/*
 * Seeds one extra account and eleven moments with fixed ids, so that callers can name a moment by
 * its id. The moments stand in a constant table whose pictures are built by functions; the seed's
 * run resets the shared file counter, writes the author, then turns each entry into a row. Ages
 * are kept in minutes and become dates only at that point, relative to the time of the run.
 */
import type { Seed } from '../db/migrate';
import { picture, type SeedFile } from './seed-files';

/** 光影阿远: a photographer with ten moments for paging through, followed by nobody. */
export const SLIDE_AUTHOR = { id: 10020, phone: '13800000020', nickname: '光影阿远' } as const;

/** Ids of the slide viewer's seed moments. */
export const SLIDE_MOMENTS = {
  /** 光影阿远's ten, newest first. */
  author: [101, 102, 103, 104, 105, 106, 107, 108, 109, 110],
  /** 光影阿远's nine pictures (the fifth of the ten). */
  ninePictures: 105,
  /** 晚风模特's three pictures, the second of which the static folder does not have. */
  missingPicture: 111,
} as const;

/**
 * Sizes of the numbered pictures in the static folder, by position: n.png has entry n - 1, so
 * pic(2) gives 2.png with 480 by 320. Reordering the entries would give pictures wrong sizes.
 */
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

/**
 * Shared by pic and the entries that build a file by hand; each file made takes the next id, so
 * ids depend on the order of the calls.
 */
let fileId = 5001;
const pic = (n: number): SeedFile => {
  const [w, h] = SIZES[n - 1];
  return picture(fileId++, `/static/moments/${n}.png`, w, h);
};
const pics = (...ns: number[]) => ns.map(pic);

interface Place {
  latitude: number;
  longitude: number;
  city: string;
  name: string;
  detail: string;
}
const BUND: Place = {
  latitude: 31.23999,
  longitude: 121.49058,
  city: '上海市',
  name: '外滩',
  detail: '黄浦区中山东一路',
};
const WEST_LAKE: Place = {
  latitude: 30.24,
  longitude: 120.15,
  city: '杭州市',
  name: '西湖',
  detail: '西湖区龙井路1号',
};

interface SlideMoment {
  id: number;
  uid: number;
  text: string;
  /**
   * A function, so that file ids are taken while run writes the moments, after its reset of the
   * counter: 101 gets 5001, 102 gets 5002, 103 gets 5003 and 5004.
   */
  files: () => SeedFile[];
  place?: Place;
  ageMinutes: number;
}

const CLIP = '/static/media/clip.mp4';

const MOMENTS: readonly SlideMoment[] = [
  { id: 101, uid: 10020, text: '外滩的清晨，第一缕光。', files: () => pics(1), place: BUND, ageMinutes: 40 },
  {
    id: 102,
    uid: 10020,
    text: '一段街头的小视频。',
    // Here url is a still image and fileUrl the clip, whereas picture() puts the same path in
    // both.
    files: () => [
      {
        id: fileId++,
        type: 4,
        url: '/static/moments/5.png',
        width: 480,
        height: 270,
        fileUrl: CLIP,
        duration: 2,
      },
    ],
    ageMinutes: 140,
  },
  { id: 103, uid: 10020, text: '', files: () => pics(2, 3), ageMinutes: 240 },
  { id: 104, uid: 10020, text: '第四条：逆光下的剪影。', files: () => pics(4, 5, 6), ageMinutes: 340 },
  {
    id: 105,
    uid: 10020,
    text: '第五条：九宫格返图。',
    files: () => pics(1, 2, 3, 4, 5, 6, 7, 8, 9),
    place: WEST_LAKE,
    ageMinutes: 440,
  },
  {
    id: 106,
    uid: 10020,
    text: '实况照片，会动的一秒。',
    files: () => [
      {
        id: fileId++,
        type: 3,
        url: '/static/moments/3.png',
        width: 400,
        height: 400,
        fileUrl: CLIP,
        duration: null,
      },
    ],
    ageMinutes: 540,
  },
  { id: 107, uid: 10020, text: '胶片模拟的颗粒感。', files: () => pics(7), place: BUND, ageMinutes: 640 },
  { id: 108, uid: 10020, text: '棚拍灯位记录。', files: () => pics(6, 7, 8, 9), ageMinutes: 740 },
  { id: 109, uid: 10020, text: '雨后的梧桐。', files: () => pics(8), ageMinutes: 840 },
  {
    id: 110,
    uid: 10020,
    text: '第十条：傍晚的湖面。',
    files: () => pics(9, 1),
    place: WEST_LAKE,
    ageMinutes: 940,
  },
  {
    id: 111,
    uid: 10002,
    text: '三张返图，第二张丢了。',
    // Built from left to right, so the ids follow the order shown: 5026, 5027 for the missing
    // file, 5028.
    files: () => [pic(1), picture(fileId++, '/static/moments/missing.png', 320, 480), pic(3)],
    ageMinutes: 5000,
  },
];

/** The slide viewer's author and moments; written after the moments feed. */
export const slideMomentsSeed: Seed = {
  name: 'slide-moments',
  async run(db) {
    // Without this a second run in the same process would go on counting and give the same moments
    // other file ids.
    fileId = 5001;
    await db.query(
      `insert into users (id, phone, nickname, avatar, sex, role, account, created_at)
       values ($1, $2, $3, $4, 1, 1, $5, $6) on conflict (id) do nothing`,
      [
        SLIDE_AUTHOR.id,
        SLIDE_AUTHOR.phone,
        SLIDE_AUTHOR.nickname,
        '/static/avatars/1.png',
        `vemu${SLIDE_AUTHOR.id}`,
        new Date(Date.UTC(2025, 5, 1, 2, 0, 0)),
      ],
    );
    // Read once for the whole table, so the gaps between moments are exact: 101 to 110 lie 100
    // minutes apart, which keeps them in the newest-first order of SLIDE_MOMENTS.author.
    const now = Date.now();
    for (const m of MOMENTS) {
      const created = new Date(now - m.ageMinutes * 60_000);
      // A select with a condition instead of plain values: a moment whose account is absent adds
      // no row and raises no error. That matters for 111, whose account 10002 is not created by
      // this seed. $10 fills both dates, so a moment starts out as never edited.
      await db.query(
        `insert into moments (id, uid, text, images, latitude, longitude, address_city, address_name, address_detail,
           created_at, updated_at)
         select $1, $2::bigint, $3, $4::jsonb, $5, $6, $7, $8, $9, $10, $10
          where exists (select 1 from users where id = $2)`,
        [
          m.id,
          m.uid,
          m.text,
          JSON.stringify(m.files()),
          m.place?.latitude ?? null,
          m.place?.longitude ?? null,
          m.place?.city ?? null,
          m.place?.name ?? null,
          m.place?.detail ?? null,
          created,
        ],
      );
    }
  },
};
