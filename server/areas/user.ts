import type { AreaRegistrar } from '../api';
import { momentCovers } from '../data/moments';
import { publicRealName } from '../data/real-names';
import { serviceTime } from '../data/time';
import { type ServiceUser, updateUser } from '../data/users';
import { workCovers } from '../data/works';
import type { Db } from '../db/store';
import { ApiError, ok, paged } from '../envelope';
import { attentionCount, attentionState, fansCount, targetOf } from './attentions';

/** The own record's keys, in the order the service writes them. */
export const USER_DATA_KEYS = [
  'uid',
  'phone',
  'account',
  'avatar',
  'nickname',
  'sex',
  'age',
  'birthday',
  'sexualType',
  'height',
  'eduType',
  'incomeType',
  'vemuIdeaType',
  'matrimonyType',
  'starSignType',
  'animalSignType',
  'school',
  'job',
  'homeTown',
  'livingPlace',
  'introduceOneself',
  'targetAgeMin',
  'targetAgeMax',
  'targetHeightMin',
  'targetHeightMax',
  'attentionCount',
  'fansCount',
  'likeCount',
  'giftCount',
  'likeLook',
  'homeCover',
  'auth',
  'car',
  'house',
  'vip',
  'livePhotoList',
  'hidePay',
  'fansUnreadCount',
  'role',
  'roleAuth',
  'state',
  'sign',
  'coin',
  'diamond',
] as const;

/** Another user's home record's keys, in the order the service writes them. */
const HOME_KEYS = [
  'uid',
  'avatar',
  'nickname',
  'sex',
  'account',
  'homeCover',
  'birthday',
  'sexualType',
  'age',
  'height',
  'eduType',
  'matrimonyType',
  'starSignType',
  'animalSignType',
  'school',
  'job',
  'incomeType',
  'homeTown',
  'livingPlace',
  'vemuIdeaType',
  'targetAgeMin',
  'targetAgeMax',
  'targetHeightMin',
  'targetHeightMax',
  'livePhotoList',
  'introduceOneself',
  'introduceInterest',
  'likeLook',
  'house',
  'car',
  'auth',
  'attentionState',
  'attentionCount',
  'fansCount',
  'giftCount',
  'likeState',
  'isFriend',
  'images',
  'photos',
  'role',
  'authInfo',
  'sign',
  'giftData',
] as const;

/** The gifts that can be given. */
export const GIFTS = [
  { id: 1, type: 1, name: '玫瑰', icon: '/static/gifts/rose.svg', coin: 10 },
  { id: 2, type: 1, name: '相机', icon: '/static/gifts/rose.svg', coin: 100 },
] as const;

const value = (u: ServiceUser, key: string): unknown => u[key] ?? null;

/** The signed-in user's own record. */
export async function userDataOf(db: Db, u: ServiceUser): Promise<Record<string, unknown>> {
  const [follows, fans] = [await attentionCount(db, u.id), await fansCount(db, u.id)];
  const out: Record<string, unknown> = {};
  for (const key of USER_DATA_KEYS) {
    if (key === 'uid') out.uid = u.id;
    else if (key === 'attentionCount') out.attentionCount = follows;
    else if (key === 'fansCount') out.fansCount = fans;
    else out[key] = value(u, key);
  }
  return out;
}

/** How many works and moments a home record previews. */
const PREVIEW_FILES = 6;

/** A user's home record as `me` sees it. */
export async function homeInfoOf(db: Db, u: ServiceUser, me: number): Promise<Record<string, unknown>> {
  const state = await attentionState(db, me, u.id);
  const derived: Record<string, unknown> = {
    uid: u.id,
    attentionCount: await attentionCount(db, u.id),
    fansCount: await fansCount(db, u.id),
    attentionState: state,
    isFriend: state === 2,
    likeState: 0,
    images: await momentCovers(db, u.id, PREVIEW_FILES),
    photos: await workCovers(db, u.id, PREVIEW_FILES),
    // only a verified user's record, and never the number or name in the clear
    authInfo: u.auth === 1 ? await publicRealName(db, u.id) : null,
    giftData: { ...GIFTS[0] },
  };
  const out: Record<string, unknown> = {};
  for (const key of HOME_KEYS) out[key] = key in derived ? derived[key] : value(u, key);
  return out;
}

const TEXT_KEYS = [
  'avatar',
  'nickname',
  'birthday',
  'school',
  'job',
  'homeTown',
  'livingPlace',
  'introduceOneself',
  'likeLook',
  'sign',
];
const INT_KEYS = [
  'sex',
  'sexualType',
  'eduType',
  'incomeType',
  'vemuIdeaType',
  'matrimonyType',
  'starSignType',
  'animalSignType',
  'car',
  'house',
];
/** Sent as real numbers, kept as whole numbers. */
const MEASURE_KEYS = ['height', 'targetAgeMin', 'targetAgeMax', 'targetHeightMin', 'targetHeightMax'];
const FILE_KEYS: Record<string, 'int' | 'text'> = {
  id: 'int',
  type: 'int',
  url: 'text',
  width: 'int',
  height: 'int',
  fileUrl: 'text',
  duration: 'int',
};

const bad = (key: string): never => {
  throw new ApiError(40002, `参数错误: ${key}`);
};

function fileRecord(v: unknown): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return bad('livePhotos');
  const src = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(FILE_KEYS)) {
    const x = src[key] ?? null;
    if (x !== null && (kind === 'int' ? !Number.isInteger(x) : typeof x !== 'string')) bad('livePhotos');
    out[key] = x;
  }
  return out;
}

/** Age in whole years on the day of `now` for a "yyyy-M-d" birthday. */
function ageOf(birthday: string, now = new Date()): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)) age--;
  return age;
}

/** Checks every field first, then applies them; a null field leaves the stored value unchanged. */
function profileChanges(params: Record<string, unknown>): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    if (TEXT_KEYS.includes(key)) {
      if (typeof v !== 'string') bad(key);
      if (key === 'nickname' && (v as string).trim() === '') throw new ApiError(40002, '昵称不能为空');
      if (key === 'birthday' && ageOf(v as string) === null) bad(key);
      changes[key] = v;
    } else if (INT_KEYS.includes(key)) {
      if (!Number.isInteger(v)) bad(key);
      changes[key] = v;
    } else if (MEASURE_KEYS.includes(key)) {
      if (typeof v !== 'number' || !Number.isFinite(v)) bad(key);
      changes[key] = Math.round(v as number);
    } else if (key === 'livePhotos') {
      if (!Array.isArray(v)) bad(key);
      changes.livePhotoList = (v as unknown[]).map(fileRecord);
    }
  }
  if (typeof changes.birthday === 'string') changes.age = ageOf(changes.birthday);
  return changes;
}

/** The own record, profile updates, another user's home page, blocks, reports and gifts. */
export const registerUser: AreaRegistrar = (api) => {
  api.post('/user/userInfo', async ({ requireUser, db }) => ok(await userDataOf(db, await requireUser())));

  api.post('/user/updateUserInfo/v2', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    await updateUser(db, me.id, profileChanges(params));
    return ok(null, '修改成功');
  });

  api.get('/user/userHomePage', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    return ok(await homeInfoOf(db, await targetOf(db, params.uid), me.id));
  });

  api.post('/user/black', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const other = await targetOf(db, params.toUid);
    if (other.id === me.id) throw new ApiError(40002, '不能拉黑自己');
    // a repeated block keeps its place in the list and takes the new time
    await db.query(
      `insert into blocks (blocker, blocked, created_at) values ($1, $2, $3)
       on conflict (blocker, blocked) do update set created_at = excluded.created_at`,
      [me.id, other.id, new Date()],
    );
    return ok(null, '拉黑成功');
  });

  api.post('/user/cancelBlack', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const other = Number(params.toUid);
    if (Number.isSafeInteger(other)) {
      await db.query('delete from blocks where blocker = $1 and blocked = $2', [me.id, other]);
    }
    return ok(null, '取消成功');
  });

  api.post('/user/blackList', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const { rows } = await db.query<Record<string, unknown> & { created_at: Date }>(
      `select u.id, u.avatar, u.nickname, u.sex, u.age, u.role, b.created_at
         from blocks b join users u on u.id = b.blocked where b.blocker = $1 order by b.seq desc`,
      [me.id],
    );
    const list = rows.map((r) => ({
      uid: r.id,
      avatar: r.avatar,
      nickname: r.nickname,
      sex: r.sex,
      age: r.age ?? null,
      role: r.role ?? null,
      createTime: serviceTime(r.created_at.getTime()),
    }));
    return ok(paged(list, params.page, params.size, true));
  });

  api.post('/user/report', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const other = await targetOf(db, params.toUid);
    if (!Number.isInteger(params.type)) bad('type');
    const reason = params.reason ?? null;
    if (reason !== null && typeof reason !== 'string') bad('reason');
    await db.query('insert into reports (from_uid, to_uid, type, reason) values ($1, $2, $3, $4)', [
      me.id,
      other.id,
      params.type,
      reason,
    ]);
    return ok(null, '举报成功');
  });

  api.post('/user/giveGift', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const other = await targetOf(db, params.uid);
    if (other.id === me.id) throw new ApiError(40002, '不能给自己送礼物');
    const gift = GIFTS.find((g) => g.id === Number(params.giftId));
    if (!gift) throw new ApiError(40002, '礼物不存在');
    // the coins are taken only while there are enough, in the same transaction as the gift is counted
    await db.transaction(async (tx) => {
      const paid = await tx.query('update users set coin = coin - $2 where id = $1 and coin >= $2', [
        me.id,
        gift.coin,
      ]);
      if (paid.rowCount === 0) throw new ApiError(30001, '金币不足，请先充值');
      await tx.query('update users set diamond = diamond + $2, gift_count = gift_count + 1 where id = $1', [
        other.id,
        gift.coin,
      ]);
    });
    return ok(null, '赠送成功');
  });
};
