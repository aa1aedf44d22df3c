/*
 * Translates between rows of the users table and the camelCase objects the service works with, and
 * seeds the first accounts. The keys of newProfile plus six identity keys produce the
 * key-to-column map, and both directions use it: reads end in userOf, while updateUser and
 * insertUser build their SQL from it. A key added to newProfile therefore becomes readable and
 * writable at once, and needs a matching column in the table.
 */
import type { Seed } from '../db/migrate';
import type { Db } from '../db/store';
import { picture } from './seed-files';
import { serviceTime } from './time';
/**
 * The service's accounts, rows of "users". A user is read as the JSON object the user endpoints answer
 * with (its keys are those of `USER_COLUMNS`).
 */
export type ServiceUser = Record<string, unknown> & {
  id: number;
  phone: string;
  nickname: string;
  avatar: string;
  sex: number;
  account: string;
  /**
   * Derived from created_at and absent from USER_COLUMNS, so updateUser refuses it and insertUser
   * drops it.
   */
  createTime: string;
};

const SEED: ReadonlyArray<
  Record<string, unknown> & { id: number; phone: string; nickname: string; avatar: string; sex: number }
> = [
  { id: 10001, phone: '13800000001', nickname: '林间摄影', avatar: '/static/avatars/1.png', sex: 1, role: 1 },
  { id: 10002, phone: '13800000002', nickname: '晚风模特', avatar: '/static/avatars/2.png', sex: 0, role: 2 },
  { id: 10003, phone: '13800000003', nickname: '修图阿青', avatar: '/static/avatars/3.png', sex: 0, role: 3 },
  { id: 10004, phone: '13800000004', nickname: '妆容小鹿', avatar: '/static/avatars/4.png', sex: 0 },
];

/** Own-record keys of a new account (the dictionary codes are those of "/types/allList"). */
export const newProfile = (): Record<string, unknown> => ({
  role: null,
  email: null,
  age: null,
  birthday: null,
  sexualType: null,
  height: null,
  eduType: null,
  incomeType: null,
  vemuIdeaType: null,
  matrimonyType: null,
  starSignType: null,
  animalSignType: null,
  school: null,
  job: null,
  homeTown: null,
  livingPlace: null,
  introduceOneself: null,
  targetAgeMin: null,
  targetAgeMax: null,
  targetHeightMin: null,
  targetHeightMax: null,
  likeCount: 0,
  giftCount: 0,
  likeLook: null,
  homeCover: null,
  auth: 0,
  car: null,
  house: null,
  vip: false,
  livePhotoList: null,
  hidePay: 0,
  fansUnreadCount: 0,
  roleAuth: null,
  state: 0,
  sign: null,
  coin: 0,
  diamond: 0,
});

/**
 * Ids are 900 + n, so photo(1) to photo(3) take 901 to 903. The life photos made with picture()
 * below carry on from 904; a photo(4) would clash with the first of them.
 */
const photo = (n: number, width: number, height: number) => ({
  id: 900 + n,
  type: 1,
  url: `/static/photos/${n}.svg`,
  width,
  height,
  fileUrl: `/static/photos/${n}.svg`,
  duration: null,
});

/** Own-record keys of the seed accounts. */
const SEED_PROFILES: Record<number, Record<string, unknown>> = {
  10001: {
    age: 28,
    birthday: '1997-5-12',
    sexualType: 1,
    height: 178,
    eduType: 3,
    incomeType: 3,
    vemuIdeaType: 1,
    matrimonyType: 1,
    starSignType: 2,
    animalSignType: 6,
    school: '中国美术学院',
    job: '商业摄影师',
    homeTown: '浙江杭州',
    livingPlace: '上海',
    introduceOneself: '拍人像七年，喜欢自然光和胶片质感，周末常在武康路扫街。',
    targetAgeMin: 22,
    targetAgeMax: 30,
    targetHeightMin: 160,
    targetHeightMax: 175,
    likeCount: 36,
    giftCount: 5,
    likeLook: '好的照片是等出来的，也是聊出来的。',
    homeCover: '/static/photos/1.svg',
    auth: 1,
    car: 1,
    house: 2,
    livePhotoList: [photo(1, 800, 1000), photo(2, 1000, 800)],
    sign: '用镜头记录光',
    coin: 500,
    diamond: 20,
  },
  10002: {
    age: 24,
    birthday: '2001-8-3',
    sexualType: 1,
    height: 168,
    eduType: 3,
    incomeType: 2,
    vemuIdeaType: 2,
    matrimonyType: 1,
    starSignType: 5,
    animalSignType: 6,
    school: '上海戏剧学院',
    job: '平面模特',
    homeTown: '四川成都',
    livingPlace: '上海',
    introduceOneself: '擅长日系和复古风，可互勉也可商拍。',
    targetAgeMin: 24,
    targetAgeMax: 32,
    targetHeightMin: 172,
    targetHeightMax: 188,
    likeCount: 88,
    giftCount: 12,
    likeLook: '每一次快门都是一次相遇。',
    car: 2,
    house: 2,
    // one life photo without a size
    livePhotoList: [
      photo(3, 800, 1200),
      picture(904, '/static/pictures/3.png', 320, 480),
      picture(905, '/static/media/picture.jpg', 320, 240),
      picture(906, '/static/pictures/5.png', null, null),
    ],
    sign: '晚风很温柔',
    coin: 120,
    diamond: 60,
  },
  10003: {
    age: 30,
    birthday: '1995-11-20',
    height: 163,
    eduType: 2,
    incomeType: 2,
    matrimonyType: 1,
    starSignType: 8,
    animalSignType: 12,
    job: '后期修图师',
    homeTown: '江苏苏州',
    livingPlace: '杭州',
    introduceOneself: '人像精修、调色，接急单。',
    auth: 1,
    livePhotoList: [picture(907, '/static/pictures/2.png', 320, 480)],
    sign: '修图也是一种表达',
    coin: 30,
  },
  10004: {
    age: 26,
    birthday: '1999-2-14',
    height: 165,
    eduType: 2,
    starSignType: 11,
    animalSignType: 4,
    job: '化妆师',
    homeTown: '湖南长沙',
    livingPlace: '北京',
    coin: 0,
  },
};

/** Each user key and its column; a key without a column is not kept. */
const USER_KEYS = [...Object.keys(newProfile()), 'id', 'phone', 'nickname', 'avatar', 'sex', 'account'];
/**
 * Puts "_" before each capital and lowers it: targetAgeMin becomes target_age_min, while phone
 * stays as it is.
 */
const column = (key: string): string => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
/**
 * updateUser and insertUser look a key up here before its column name goes into the SQL text,
 * since a column name cannot be passed as a parameter.
 */
export const USER_COLUMNS: Readonly<Record<string, string>> = Object.fromEntries(
  USER_KEYS.map((k) => [k, column(k)]),
);
/**
 * Written with column names, not keys, because bind and bound are handed the column.
 */
const JSON_COLUMNS = new Set(['live_photo_list', 'role_auth']);

/**
 * bind makes the placeholder and bound the value for the same column, so they are used as a pair:
 * live_photo_list at position 3 gives "$3::jsonb" and a value already turned into JSON text.
 */
const bind = (col: string, i: number) => (JSON_COLUMNS.has(col) ? `$${i}::jsonb` : `$${i}`);
/**
 * null is passed through as it is: stringified, it would be stored as the JSON value null instead
 * of an SQL null.
 */
const bound = (col: string, v: unknown) => (JSON_COLUMNS.has(col) && v !== null ? JSON.stringify(v) : v);

/**
 * Needs a full users row with created_at as a Date, hence "select *" and "returning *" in its
 * callers. Each mapped key is present in the result, null where the row has no value. A created_at
 * of 02:00 UTC on 1 June 2025 reads "2025-06-01T10:00:00".
 */
function userOf(row: Record<string, unknown>): ServiceUser {
  const out: Record<string, unknown> = {};
  for (const [key, col] of Object.entries(USER_COLUMNS)) out[key] = row[col] ?? null;
  out.createTime = serviceTime((row.created_at as Date).getTime());
  return out as ServiceUser;
}

export async function getUser(db: Db, uid: number): Promise<ServiceUser | undefined> {
  // NaN, fractions and integers too large to be exact count as an unknown user, without a query.
  if (!Number.isSafeInteger(uid)) return undefined;
  const { rows } = await db.query('select * from users where id = $1', [uid]);
  return rows[0] ? userOf(rows[0]) : undefined;
}

/** The user a login token belongs to, in one query. */
export async function userOfToken(db: Db, tokenHash: string): Promise<ServiceUser | undefined> {
  // Takes the digest, not the token itself, to match what sessions stores. "u.*" keeps session
  // columns out of the row that userOf reads.
  const { rows } = await db.query(
    'select u.* from sessions s join users u on u.id = s.uid where s.token_hash = $1',
    [tokenHash],
  );
  return rows[0] ? userOf(rows[0]) : undefined;
}

export async function findUserByPhone(db: Db, phone: string): Promise<ServiceUser | undefined> {
  const { rows } = await db.query('select * from users where phone = $1', [phone]);
  return rows[0] ? userOf(rows[0]) : undefined;
}

/**
 * Deletes an account (the user's own account deletion): its sessions, follows, blocks, likes, works, moments
 * and records go with it (the tables refer to the account), and so do its follow messages and its messaging
 * friendships and friend requests, which name it by id only.
 */
export async function deleteUser(db: Db, uid: number): Promise<boolean> {
  // The account row goes last: if one of these deletes fails, the account is still there and the
  // call can be repeated. The two messaging tables are given the id as text.
  await db.query('delete from follow_messages where from_uid = $1 or to_uid = $1', [uid]);
  await db.query('delete from im_friends where owner = $1 or friend = $1', [String(uid)]);
  await db.query('delete from im_friend_requests where from_uid = $1 or to_uid = $1', [String(uid)]);
  // True if there was an account to delete; a second call for the same uid answers false.
  return (await db.query('delete from users where id = $1', [uid])).rowCount > 0;
}

/** A new account for a phone; the caller has checked that the phone has none. */
export async function createUser(db: Db, phone: string): Promise<ServiceUser> {
  // The id is drawn first, in its own step, because account contains it: id 10021 gets
  // "vemu10021". The nickname ends in the last four digits of the phone, so 13800000004 becomes
  // 用户0004. Columns not named here are left to the table's defaults.
  const { rows } = await db.query(
    `with n as (select nextval(pg_get_serial_sequence('users', 'id')) as id)
     insert into users (id, phone, nickname, account) select id, $1, $2, 'vemu' || id from n returning *`,
    [phone, `用户${phone.slice(-4)}`],
  );
  return userOf(rows[0]);
}

/** Writes the given keys of a user's record (keys without a column are refused). */
export async function updateUser(db: Db, uid: number, changes: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(changes);
  // An update with no assignments would be invalid SQL.
  if (entries.length === 0) return;
  // Numbering starts at $2 because $1 is the uid: nickname and eduType give "nickname = $2,
  // edu_type = $3". The values below follow the same entries, so the two stay in step. A refused
  // key throws before the query is sent, and nothing is written.
  const sets = entries.map(([key], i) => {
    const col = USER_COLUMNS[key];
    if (!col || key === 'id') throw new Error(`no column for ${key}`);
    return `${col} = ${bind(col, i + 2)}`;
  });
  await db.query(`update users set ${sets.join(', ')} where id = $1`, [
    uid,
    ...entries.map(([key, v]) => bound(USER_COLUMNS[key], v)),
  ]);
}

/**
 * Unlike updateUser it accepts an id and silently leaves out keys without a column. The column
 * list, placeholders and values all follow the order of keys; createdAt comes after them, at
 * position cols.length + 1.
 */
export async function insertUser(db: Db, user: Record<string, unknown>, createdAt: Date): Promise<void> {
  const keys = Object.keys(user).filter((k) => USER_COLUMNS[k]);
  const cols = keys.map((k) => USER_COLUMNS[k]);
  await db.query(
    `insert into users (${cols.join(', ')}, created_at) values (${cols.map((c, i) => bind(c, i + 1)).join(', ')}, $${cols.length + 1})`,
    [...keys.map((k, i) => bound(cols[i], user[k])), createdAt],
  );
}

export const usersSeed: Seed = {
  name: 'users',
  async run(db) {
    const created = new Date(Date.UTC(2025, 5, 1, 2, 0, 0));
    for (const u of SEED) {
      // Later spreads win: the empty profile comes first, then the account's own details, then its
      // identity. What neither of the last two sets keeps its starting value, such as the null
      // role of 10004.
      await insertUser(
        db,
        { ...newProfile(), ...SEED_PROFILES[u.id], ...u, account: `vemu${u.id}` },
        created,
      );
    }
  },
};
