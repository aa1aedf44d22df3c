/*
 * Builds demo appointments and two restricted accounts, and writes them to the store through two
 * independent seeds. The appointment list is assembled once, when the module loads: five
 * hand-written entries followed by 25 computed from their index, so every run writes the same
 * rows. The helpers and tables used by that computation must therefore stay declared above it.
 * Ages are hours counted back from a fixed moment rather than from the current time.
 */
import type { Seed } from '../db/migrate';
import { picture, type SeedFile } from './seed-files';
import { insertUser, newProfile } from './users';

/**
 * The optional fields are left out by the hand-written entries and filled with defaults at insert
 * time; the generated entries set all of them.
 */
interface SeedMeetShoot {
  uid: number;
  roleType: number;
  content: string;
  files: SeedFile[];
  hoursAgo: number;
  chargeType?: number;
  contactType?: number;
  money?: number;
  contactDetail?: string;
  addressDetail?: string;
}

/**
 * A video keeps a still image in `url`, with its size, while the clip itself goes in `fileUrl`.
 */
const video = (id: number): SeedFile => ({
  id,
  type: 4,
  url: '/static/media/picture.jpg',
  width: 320,
  height: 240,
  fileUrl: '/static/media/clip.mp4',
  duration: 5,
});

const PICTURES: readonly [string, number, number][] = [
  ['/static/pictures/1.png', 320, 480],
  ['/static/pictures/2.png', 320, 480],
  ['/static/pictures/3.png', 320, 480],
  ['/static/media/picture.jpg', 320, 240],
  ['/static/photos/2.svg', 1000, 800],
  ['/static/photos/3.svg', 800, 1200],
  ['/static/media/picture2.jpg', 320, 240],
  ['/static/pictures/4.png', 320, 480],
  ['/static/pictures/5.png', 320, 480],
];

/**
 * Ids run upwards from `firstId`, so callers must leave gaps wide enough for `count`. The
 * generated entries step by 10 and take at most 9 pictures: entry 1 uses 5110 and 5111, entry 2
 * starts at 5120.
 */
const pictures = (firstId: number, count: number): SeedFile[] =>
  Array.from({ length: count }, (_, i) => {
    const [url, w, h] = PICTURES[i % PICTURES.length];
    return picture(firstId + i, url, w, h);
  });

const TEXTS: readonly [string, string][] = [
  ['周末想拍一组汉服外景，有经验的优先，样片可以先看看。', '杭州市西湖区曲院风荷'],
  ['胶片人像练习，不追求出片量，慢慢拍，聊得来最重要。', '上海市徐汇区武康路'],
  ['毕业季校园写真，需要会引导动作的摄影师。', '南京市鼓楼区南京大学'],
  ['夜景街拍赛博风，霓虹灯下拍几组，预计两小时。', '重庆市渝中区解放碑'],
  ['森系主题，自带服装和道具，希望能一起出片。', '成都市锦江区望江楼公园'],
  ['商业产品图修图，每组十张左右，要求肤色自然。', ''],
  ['海边日落人像，光线好的话拍到天黑。', '厦门市思明区环岛路'],
  ['复古港风棚拍，妆面需要偏浓一点。', '广州市天河区体育西路'],
  ['情侣写真，轻松自然的记录风格就好。', '北京市朝阳区三里屯'],
  ['旗袍主题拍摄，老洋房取景，已约好场地。', '上海市静安区愚园路'],
  ['樱花季限定，早上七点开拍，人少光线柔。', '武汉市洪山区东湖樱园'],
  ['运动风写真，篮球场取景，需要会抓拍的朋友。', '深圳市南山区深圳湾体育中心'],
];

/** Generated appointments: every charge mode and contact kind, fees with and without a fraction. */
const MORE_MEET_SHOOTS: SeedMeetShoot[] = Array.from({ length: 25 }, (_, i) => {
  // With 12 texts for 25 entries, entries 0, 12 and 24 share the same text and address.
  const [content, addressDetail] = TEXTS[i % TEXTS.length];
  const counts = [1, 2, 3, 4, 5, 9];
  const chargeType = (i % 3) + 1;
  // Dividing the index by 3 before picking a fee lets each paid mode meet every fee; `i % 3` would
  // tie one fee to one mode. Entry 4 has mode 2 and gets fees[1], 99.5, while entry 3 has mode 1
  // and gets 0.
  const fees = [300, 99.5, 150.5];
  return {
    uid: 10003 + (i % 2),
    roleType: (i % 4) + 1,
    content,
    files: i === 7 ? [video(5100 + i * 10)] : pictures(5100 + i * 10, counts[i % counts.length]),
    hoursAgo: 60 + i * 5,
    chargeType,
    contactType: (i % 3) + 1,
    money: chargeType === 1 ? 0 : fees[Math.floor(i / 3) % fees.length],
    contactDetail: i % 3 === 0 ? `1380013${String(8000 + i).padStart(4, '0')}` : `photo_${1000 + i}`,
    addressDetail,
  };
});

/** The seed's appointments: every role sought once, and one with a role the app does not name. */
const MEET_SHOOTS: readonly SeedMeetShoot[] = [
  {
    uid: 10002,
    roleType: 1,
    content: '周六下午外滩，找一位摄影师互勉。',
    files: [picture(5001, '/static/pictures/4.png', 320, 480)],
    hoursAgo: 3,
  },
  {
    uid: 10001,
    roleType: 2,
    content: '武康路街拍，约一位模特。',
    files: [picture(5002, '/static/pictures/5.png', 320, 480)],
    hoursAgo: 6,
  },
  {
    uid: 10001,
    roleType: 4,
    content: '棚拍需要化妆师一位。',
    files: [picture(5003, '/static/pictures/6.png', 320, 480)],
    hoursAgo: 50,
  },
  {
    uid: 10003,
    roleType: 3,
    content: '接修图单，也找后期搭档。',
    files: [picture(5004, '/static/photos/2.svg', 1000, 800)],
    hoursAgo: 12,
  },
  {
    uid: 10004,
    roleType: 5,
    content: '随缘约拍。',
    files: [picture(5005, '/static/photos/3.svg', 800, 1200)],
    hoursAgo: 24,
  },
  ...MORE_MEET_SHOOTS,
];

const SEED_TIME = Date.UTC(2025, 6, 1, 4, 0, 0);
const HOUR = 60 * 60 * 1000;

/** Written once into a store; an author whose account is gone (an older store) gets none. */
export const meetShootsSeed: Seed = {
  name: 'meet-shoots',
  async run(db) {
    for (const m of MEET_SHOOTS) {
      // The `where exists` makes a missing author insert zero rows instead of failing. Because the
      // values come from a select, the casts give the parameters their types.
      await db.query(
        `insert into meet_shoots (uid, role_type, content, files, created_at, updated_at,
           charge_type, contact_type, money, contact_detail, address_detail)
         select $1::bigint, $2::int, $3::text, $4::jsonb, $5::timestamptz, $5::timestamptz,
           $6::int, $7::int, $8::numeric, $9::text, $10::text
         where exists (select 1 from users where id = $1)`,
        [
          m.uid,
          m.roleType,
          m.content,
          JSON.stringify(m.files),
          new Date(SEED_TIME - m.hoursAgo * HOUR),
          m.chargeType ?? 1,
          m.contactType ?? 2,
          m.money ?? 0,
          m.contactDetail ?? `wx_${m.uid}`,
          m.addressDetail ?? '',
        ],
      );
    }
  },
};

/** Account states other users' home pages answer with their own codes. */
export const ACCOUNT_STATE = { normal: 0, muted: 1, locked: 2 } as const;

/** Two accounts that other users meet only by their state: one muted, one locked. */
export const STATUS_USERS = [
  { id: 10075, phone: '13800010075', nickname: '禁言用户', state: ACCOUNT_STATE.muted },
  { id: 10076, phone: '13800010076', nickname: '锁定用户', state: ACCOUNT_STATE.locked },
] as const;

export const statusUsersSeed: Seed = {
  name: 'status-users',
  async run(db) {
    const created = new Date(Date.UTC(2025, 5, 2, 2, 0, 0));
    for (const u of STATUS_USERS) {
      // Spread order matters: the fields of `u` override the profile defaults, including `state`,
      // and the literals after it win over both.
      await insertUser(db, { ...newProfile(), ...u, avatar: '', sex: 1, account: `vemu${u.id}` }, created);
    }
  },
};
