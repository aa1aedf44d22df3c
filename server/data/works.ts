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

interface FeedWork {
  id: number;
  uid: number;
  /** null: a work without a title. */
  title: string | null;
  content: string;
  theme: string | null;
  images: SeedFile[];
  bts?: SeedFile[];
  /** Minutes before the seed was written. */
  ageMinutes: number;
  viewTimes: number;
  shareTimes: number;
  /** Likes of accounts this store does not have (the large counts). */
  extraLikes: number;
  likedBy?: number[];
  comments?: number;
  /** Who writes comment k (default: the four seed users in turn). */
  commenter?: (k: number) => number;
}

/** Ids of seed works the tests name. */
export const SEED_WORKS = {
  /** 晚风模特's work with 45 comments. */
  fortyFiveComments: 1,
  /** 晚风模特's work with 5 comments, two of them by 林间摄影. */
  fiveComments: 2,
  /** 林间摄影's work with five behind-the-scenes files: pictures, a video and a live photo. */
  fiveBts: 3,
  /** 晚风模特's work without a title or a theme. */
  untitled: 4,
  /** 修图阿青's work with a title of two lines. */
  twoLineTitle: 5,
  /** 林间摄影's own work without comments. */
  own: 6,
  /** 修图阿青's oldest work: forty pictures of 4000 × 6000. */
  fortyPictures: 49,
} as const;

// (width, height) of the pictures in static/works, made by scripts/make-seed-pictures.mjs: the six ratios
// 3:4, 1:1, 4:3, 9:16, 2:3 and 16:9, twice over
const WORK_SIZES: ReadonlyArray<readonly [number, number]> = [
  [360, 480],
  [400, 400],
  [480, 360],
  [270, 480],
  [320, 480],
  [480, 270],
];

let nextWorkFileId = 6001;

/** Picture `n` (from 1) of static/works; they repeat after twelve. */
const workPicture = (n: number): SeedFile => {
  const i = (n - 1) % 12;
  const [width, height] = WORK_SIZES[i % WORK_SIZES.length];
  return picture(nextWorkFileId++, `/static/works/${i + 1}.png`, width, height);
};

const workPictures = (from: number, count: number): SeedFile[] =>
  Array.from({ length: count }, (_, i) => workPicture(from + i));

const CLIP = '/static/media/clip.mp4';

const btsVideo = (): SeedFile => ({
  id: nextWorkFileId++,
  type: 4,
  url: '/static/works/6.png',
  width: 480,
  height: 270,
  fileUrl: CLIP,
  duration: 2,
});

const btsLive = (): SeedFile => ({
  id: nextWorkFileId++,
  type: 3,
  url: '/static/works/2.png',
  width: 400,
  height: 400,
  fileUrl: CLIP,
  duration: null,
});

const TITLES = [
  '街角的光',
  '棚拍人像练习',
  '雨后的梧桐与橱窗，一组安静的城市人像',
  '胶片感日系写真',
  '海边的风',
  '古风汉服外景，竹林里的一个下午',
  '夜景霓虹',
  '婚纱旅拍返图',
  '老街区纪实',
  '商业产品静物',
  '逆光剪影',
  '秋天的枫叶妆面与人像，暖色调后期记录',
];

const CONTENTS = ['自然光，无补光。', '', '调色：低饱和、暖高光。', '感谢模特的配合～', '一天跑了三个场地。'];

const THEMES = ['人像', '风光', '街拍', '古风', '婚纱', '写真', '纪实', '商业'] as const;

/** Views, likes from elsewhere and shares that reach the thousands and ten-thousands. */
const VIEWS = [0, 7, 999, 1000, 1234, 9999, 10000, 56789, 123456, 320];
const EXTRA_LIKES = [0, 3, 120, 1000, 2500, 12000, 0, 45, 10000, 8];
const SHARES = [0, 1, 12, 1500, 3, 0, 20000, 6, 0, 2];

const WORK_COMMENTS = [
  '构图太舒服了',
  '求拍摄参数',
  '这个色调好喜欢',
  '模特好有感觉',
  '后期好自然',
  '光影绝了',
  '想约一组同款',
  '收藏学习',
  '氛围感满分',
  '背景是哪里呀',
];

/** Who comments and likes. */
const WORK_AUTHORS = [10001, 10002, 10003, 10004] as const;
/** Who posts the generated works. */
const WORK_POSTERS = [10001, 10002, 10003] as const;

function seedWorks(): FeedWork[] {
  nextWorkFileId = 6001;
  const named: FeedWork[] = [
    {
      id: SEED_WORKS.fortyFiveComments,
      uid: 10002,
      title: '秋日外景人像',
      content: '感谢每一位评论的朋友！',
      theme: '人像',
      images: workPictures(1, 3),
      bts: [workPicture(7)],
      ageMinutes: 40,
      viewTimes: 123456,
      shareTimes: 1500,
      extraLikes: 12000,
      likedBy: [10003, 10004],
      comments: 45,
    },
    {
      id: SEED_WORKS.fiveComments,
      uid: 10002,
      title: '棚拍练习',
      content: '',
      theme: '写真',
      images: workPictures(2, 1),
      ageMinutes: 100,
      viewTimes: 1234,
      shareTimes: 3,
      extraLikes: 2500,
      comments: 5,
      // 林间摄影 writes the second and the fourth
      commenter: (k) => [10003, 10001, 10004, 10001, 10002][k],
    },
    {
      id: SEED_WORKS.fiveBts,
      uid: 10001,
      title: '旗袍写真花絮',
      content: '拍摄现场的五段花絮。',
      theme: '古风',
      images: workPictures(3, 2),
      bts: [workPicture(8), btsVideo(), btsLive(), workPicture(9), workPicture(10)],
      ageMinutes: 200,
      viewTimes: 9999,
      shareTimes: 12,
      extraLikes: 1000,
      likedBy: [10002],
      comments: 2,
    },
    {
      id: SEED_WORKS.untitled,
      uid: 10002,
      title: null,
      content: '',
      theme: null,
      images: workPictures(4, 1),
      ageMinutes: 320,
      viewTimes: 0,
      shareTimes: 0,
      extraLikes: 0,
    },
    {
      id: SEED_WORKS.twoLineTitle,
      uid: 10003,
      title: '修图前后对比：同一张片子的三种调色方案',
      content: '原片、胶片、日系。',
      theme: '商业',
      images: workPictures(5, 2),
      bts: [workPicture(11)],
      ageMinutes: 500,
      viewTimes: 56789,
      shareTimes: 20000,
      extraLikes: 10000,
      comments: 1,
    },
    {
      id: SEED_WORKS.own,
      uid: 10001,
      title: '海边的风',
      content: '傍晚六点。',
      theme: '风光',
      images: workPictures(6, 1),
      ageMinutes: 700,
      viewTimes: 10000,
      shareTimes: 0,
      extraLikes: 45,
    },
  ];
  const rest: FeedWork[] = [];
  for (let id = named.length + 1; id <= 48; id++) {
    const k = id % 10;
    rest.push({
      id,
      uid: WORK_POSTERS[id % WORK_POSTERS.length],
      // every seventh has no title, every eleventh an empty one
      title: id % 7 === 0 ? null : id % 11 === 0 ? '' : TITLES[id % TITLES.length],
      content: CONTENTS[id % CONTENTS.length],
      theme: id % 4 === 0 ? null : THEMES[id % THEMES.length],
      images: workPictures(id, 1 + (id % 3)),
      bts: id % 5 === 0 ? [workPicture(id + 1), btsVideo()] : id % 8 === 0 ? [btsLive()] : undefined,
      ageMinutes: 700 + (id - named.length) * 650,
      viewTimes: VIEWS[k],
      shareTimes: SHARES[k],
      extraLikes: EXTRA_LIKES[k],
      likedBy: id % 3 === 0 ? [WORK_AUTHORS[(id + 1) % 4]] : [],
      comments: id % 4,
    });
  }
  rest.push({
    id: SEED_WORKS.fortyPictures,
    uid: 10003,
    title: '四十张大图',
    content: '整组原片直出。',
    theme: '人像',
    images: Array.from({ length: 40 }, (_, i) => ({ ...workPicture(i + 1), width: 4000, height: 6000 })),
    ageMinutes: 700 + 44 * 650,
    viewTimes: 88,
    shareTimes: 0,
    extraLikes: 0,
  });
  return [...named, ...rest];
}

/**
 * The works area's seed: 49 works by 林间摄影, 晚风模特 and 修图阿青 (妆容小鹿 keeps a home without works),
 * with their likes and comments by all four.
 */
export const workFeedSeed: Seed = {
  name: 'work-feed',
  async run(db) {
    // an older store may have lost a seed account: its works, comments and likes are left out
    const { rows } = await db.query<{ id: number }>('select id from users where id = any($1::bigint[])', [
      [...WORK_AUTHORS],
    ]);
    const present = new Set(rows.map((r) => r.id));
    const now = Date.now();
    const works: unknown[] = [];
    const comments: unknown[] = [];
    const likes: unknown[] = [];
    for (const w of seedWorks()) {
      if (!present.has(w.uid)) continue;
      const created = now - w.ageMinutes * 60_000;
      works.push({
        id: w.id,
        uid: w.uid,
        title: w.title,
        content: w.content,
        theme: w.theme,
        images: w.images,
        bts: w.bts ?? null,
        view_times: w.viewTimes,
        share_times: w.shareTimes,
        extra_likes: w.extraLikes,
        at: new Date(created).toISOString(),
      });
      // comments between the work and now, the newest last
      const count = w.comments ?? 0;
      const step = (w.ageMinutes * 60_000) / (count + 1);
      for (let k = 0; k < count; k++) {
        const by = w.commenter?.(k) ?? WORK_AUTHORS[(w.id + k) % WORK_AUTHORS.length];
        if (!present.has(by)) continue;
        comments.push({
          work_id: w.id,
          uid: by,
          comment: `${WORK_COMMENTS[k % WORK_COMMENTS.length]}${k >= WORK_COMMENTS.length ? `（${k + 1}）` : ''}`,
          at: new Date(created + (k + 1) * step).toISOString(),
        });
      }
      for (const uid of (w.likedBy ?? []).filter((u) => present.has(u))) likes.push({ work_id: w.id, uid });
    }
    // one statement a table: a reset writes the seed again for every end-to-end test
    await db.query(
      `insert into works (id, uid, title, content, theme, images, bts, view_times, share_times, extra_likes,
         created_at, updated_at)
       select id, uid, title, content, theme, images, nullif(bts, 'null'::jsonb), view_times, share_times,
         extra_likes, at, at
         from jsonb_to_recordset($1::jsonb) as x(id bigint, uid bigint, title text, content text, theme text,
           images jsonb, bts jsonb, view_times integer, share_times integer, extra_likes integer, at timestamptz)`,
      [JSON.stringify(works)],
    );
    await db.query(
      `insert into work_comments (work_id, uid, comment, created_at)
       select work_id, uid, comment, at
         from jsonb_to_recordset($1::jsonb) as x(work_id bigint, uid bigint, comment text, at timestamptz)
        order by at`,
      [JSON.stringify(comments)],
    );
    await db.query(
      `insert into work_likes (work_id, uid)
       select work_id, uid from jsonb_to_recordset($1::jsonb) as x(work_id bigint, uid bigint)`,
      [JSON.stringify(likes)],
    );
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
