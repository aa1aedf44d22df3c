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

interface FeedMoment {
  id: number;
  uid: number;
  text: string;
  files: SeedFile[];
  video?: unknown;
  videoCover?: unknown;
  place?: { latitude: number; longitude: number; city: string; name: string; detail: string };
  /** Minutes before the seed was written. */
  ageMinutes: number;
  comments?: number;
  likedBy?: number[];
}

/** Ids of seed moments the tests name. */
export const SEED_MOMENTS = {
  /** 晚风模特's moment with 45 comments. */
  fortyFiveComments: 1,
  /** 晚风模特's moment with exactly 20 comments. */
  twentyComments: 2,
  /** 晚风模特's video. */
  video: 3,
  /** 林间摄影's live photo. */
  livePhoto: 4,
  /** 林间摄影's own moment with a place. */
  ownWithPlace: 5,
  /** 晚风模特's moment without text. */
  emptyText: 6,
  /** A whole-number latitude and longitude. */
  wholeCoordinates: 8,
} as const;

// (width, height) of the pictures in static/moments, made by scripts/make-seed-pictures.mjs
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

/** Picture `n` of static/moments (they repeat after nine); `fileId` numbers the file record. */
const momentPicture = (n: number, fileId: number): SeedFile => {
  const [width, height] = SIZES[(n - 1) % SIZES.length];
  return picture(fileId, `/static/moments/${((n - 1) % SIZES.length) + 1}.png`, width, height);
};

let nextFileId = 4001;

/** `count` pictures starting at picture `from`. */
const pictures = (from: number, count: number): SeedFile[] =>
  Array.from({ length: count }, (_, i) => momentPicture(from + i, nextFileId++));

const CLIP = '/static/media/clip.mp4';

const PLACES = {
  wukang: {
    latitude: 31.20521,
    longitude: 121.43685,
    city: '上海市',
    name: '武康大楼',
    detail: '徐汇区淮海中路1842号',
  },
  westLake: { latitude: 30, longitude: 120, city: '杭州市', name: '西湖', detail: '西湖区龙井路1号' },
  art798: {
    latitude: 39.98413,
    longitude: 116.49512,
    city: '北京市',
    name: '798艺术区',
    detail: '朝阳区酒仙桥路4号',
  },
  taikoo: {
    latitude: 30.65362,
    longitude: 104.08331,
    city: '成都市',
    name: '成都远洋太古里',
    detail: '锦江区中纱帽街8号',
  },
  bund: {
    latitude: 31.23999,
    longitude: 121.49058,
    city: '上海市',
    name: '外滩',
    detail: '黄浦区中山东一路',
  },
} as const;

const TEXTS = [
  '周末在街角等到了最好的那束光，顺手拍下了路过的她。',
  '新的一组棚拍，灯位调了一下午，终于满意了。',
  '雨后的梧桐叶贴在橱窗上，比任何道具都好看。',
  '约拍返图啦，谢谢摄影师的耐心引导～',
  '今天试了一下胶片模拟，颗粒感刚刚好。',
  '化妆间里的小片段，底妆服帖才是一切的开始。',
  '后期调色记录：低饱和、暖高光，整体更柔和。',
  '傍晚的海边风很大，裙摆飞起来的那一刻被抓住了。',
  '找模特一起拍古风，有兴趣的私信我。',
  '第一次尝试逆光人像，轮廓光真的太美了。',
  '一天跑了三个场地，累但是值得。',
  '老街区的墙面颜色，每一面都像调色板。',
  '这组妆面灵感来自秋天的枫叶。',
  '拍摄间隙的花絮，大家笑得好开心。',
];

const COMMENTS = [
  '太好看了！',
  '光线好棒，求参数',
  '这个色调我爱了',
  '什么时候约一组？',
  '模特表现力好强',
  '构图很舒服',
  '想知道是在哪里拍的',
  '妆面好精致',
  '后期很自然',
  '收藏了，学习一下',
];

/** Who comments and likes. */
const AUTHORS = [10001, 10002, 10003, 10004] as const;
/** Who posts the feed's moments. */
const POSTERS = [10001, 10002] as const;

function seedMoments(): FeedMoment[] {
  nextFileId = 4001;
  const named: FeedMoment[] = [
    {
      id: 1,
      uid: 10002,
      text: '秋日外景返图，感谢每一位评论的朋友！',
      files: pictures(1, 3),
      ageMinutes: 30,
      comments: 45,
      likedBy: [10003, 10004],
    },
    {
      id: 2,
      uid: 10002,
      text: '棚拍练习，正好二十条评论～',
      files: pictures(4, 1),
      ageMinutes: 90,
      comments: 20,
    },
    {
      id: 3,
      uid: 10002,
      text: '一段小视频，风很温柔。',
      files: [
        {
          id: 4901,
          type: 4,
          url: '/static/moments/5.png',
          width: 480,
          height: 270,
          fileUrl: CLIP,
          duration: 2,
        },
      ],
      ageMinutes: 180,
      comments: 3,
    },
    {
      id: 4,
      uid: 10001,
      text: '实况照片，按住看看会动的那一秒。',
      files: [
        {
          id: 4902,
          type: 3,
          url: '/static/moments/3.png',
          width: 400,
          height: 400,
          fileUrl: CLIP,
          duration: null,
        },
      ],
      ageMinutes: 300,
    },
    {
      id: 5,
      uid: 10001,
      text: '武康大楼下的黄昏，人来人往。',
      files: pictures(2, 2),
      place: PLACES.wukang,
      ageMinutes: 420,
      comments: 2,
      likedBy: [10002],
    },
    { id: 6, uid: 10002, text: '', files: pictures(6, 2), ageMinutes: 600 },
    {
      id: 7,
      uid: 10001,
      text: '旧版本发的视频动态。',
      files: pictures(7, 1),
      video: '/static/media/clip.mp4',
      videoCover: { url: '/static/moments/7.png', width: 450, height: 360 },
      ageMinutes: 900,
    },
    {
      id: 8,
      uid: 10002,
      text: '西湖边的清晨。',
      files: pictures(9, 1),
      place: PLACES.westLake,
      ageMinutes: 1500,
    },
    {
      id: 9,
      uid: 10001,
      text: '九宫格来了，一次看个够。',
      files: pictures(1, 9),
      ageMinutes: 2000,
      likedBy: [10002, 10003, 10004],
    },
    {
      id: 10,
      uid: 10002,
      text: '没有图片，只想说今天心情很好。',
      files: [],
      place: PLACES.bund,
      ageMinutes: 2600,
    },
    {
      id: 11,
      uid: 10001,
      text: '798 的墙绘又换新了。',
      files: pictures(3, 4),
      place: PLACES.art798,
      ageMinutes: 3500,
      video: null,
      videoCover: '',
    },
    {
      id: 12,
      uid: 10002,
      text: '太古里街拍合集。',
      files: pictures(5, 6),
      place: PLACES.taikoo,
      ageMinutes: 4400,
    },
  ];
  const rest: FeedMoment[] = [];
  for (let id = named.length + 1; id <= 48; id++) {
    const uid = POSTERS[id % POSTERS.length];
    const count = id % 10 === 0 ? 0 : id % 9;
    rest.push({
      id,
      uid,
      text: TEXTS[id % TEXTS.length],
      files: pictures(id, count),
      ageMinutes: 4400 + (id - named.length) * 700,
      comments: id % 4,
      likedBy: id % 3 === 0 ? [AUTHORS[(id + 1) % 4]] : [],
    });
  }
  return [...named, ...rest];
}

/**
 * The moments area's seed: the feed's moments with their comments and likes, by 林间摄影 and 晚风模特 (修图阿青
 * and 妆容小鹿 keep a home without moments), and comments by all four.
 */
export const momentFeedSeed: Seed = {
  name: 'moment-feed',
  async run(db) {
    // an older store may have lost a seed account: its moments, comments and likes are left out
    const { rows } = await db.query<{ id: number }>('select id from users where id = any($1::bigint[])', [
      [...AUTHORS],
    ]);
    const present = new Set(rows.map((r) => r.id));
    const now = Date.now();
    for (const m of seedMoments()) {
      if (!present.has(m.uid)) continue;
      const created = new Date(now - m.ageMinutes * 60_000);
      await db.query(
        `insert into moments (id, uid, text, images, video, video_cover, latitude, longitude, address_city,
           address_name, address_detail, created_at, updated_at)
         values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $12)`,
        [
          m.id,
          m.uid,
          m.text,
          JSON.stringify(m.files),
          m.video === undefined ? null : JSON.stringify(m.video),
          m.videoCover === undefined ? null : JSON.stringify(m.videoCover),
          m.place?.latitude ?? null,
          m.place?.longitude ?? null,
          m.place?.city ?? null,
          m.place?.name ?? null,
          m.place?.detail ?? null,
          created,
        ],
      );
      // comments between the moment and now, the newest last
      const count = m.comments ?? 0;
      const step = (m.ageMinutes * 60_000) / (count + 1);
      for (let k = 0; k < count; k++) {
        const by = AUTHORS[(m.id + k) % AUTHORS.length];
        if (!present.has(by)) continue;
        await db.query(
          'insert into moment_comments (moment_id, uid, comment, created_at) values ($1, $2, $3, $4)',
          [
            m.id,
            by,
            `${COMMENTS[k % COMMENTS.length]}${k >= COMMENTS.length ? `（${k + 1}）` : ''}`,
            new Date(created.getTime() + (k + 1) * step),
          ],
        );
      }
      for (const uid of (m.likedBy ?? []).filter((u) => present.has(u))) {
        await db.query('insert into moment_likes (moment_id, uid) values ($1, $2)', [m.id, uid]);
      }
    }
  },
};
