/*
 * Serves the signed-in user's record and edits to it, another user's home page, blocks, reports
 * and gifts. Both records are built from a fixed key list: stored fields are copied, while follow
 * counts and, on the home page, previews and relation to the viewer are worked out per call. An
 * edit goes through one validator that either throws or returns the full set of changes, so the
 * row is written after the last check has passed. Handlers refuse by throwing ApiError and answer
 * with the ok envelope. A gift touches both users' balances and a counter, so it runs in a
 * transaction.
 */
import type { AreaRegistrar } from '../api';
import { serviceNow } from '../clock';
import { BalanceTooLow, CoinKind, DiamondKind, writeLedger } from '../data/ledger';
import { ACCOUNT_STATE } from '../data/meet-shoots';
import { momentCovers } from '../data/moments';
import { publicRealName } from '../data/real-names';
import { serviceTime } from '../data/time';
import { type ServiceUser, updateUser } from '../data/users';
import { workCovers } from '../data/works';
import type { Db } from '../db/store';
import { ApiError, ok, paged } from '../envelope';
import { countOverridesOf } from './account-fields';
import { attentionState, followCounts, targetOf } from './attentions';
import { FILES_PREFIX } from './sdk';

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

/**
 * A field the row lacks comes out as null, so the key is still present in the answer. 0, false and
 * an empty string are kept, since ?? replaces null and undefined alone.
 */
const value = (u: ServiceUser, key: string): unknown => u[key] ?? null;

/** The signed-in user's own record. */
export async function userDataOf(db: Db, u: ServiceUser): Promise<Record<string, unknown>> {
  const { follows, fans, unreadFans } = await followCounts(db, u.id);
  const out: Record<string, unknown> = {};
  for (const key of USER_DATA_KEYS) {
    // These four keys take their value from the id or the follow tables; every other key is read
    // from the user row under its own name. The assignments follow USER_DATA_KEYS, which is what
    // gives the answer its key order.
    if (key === 'uid') out.uid = u.id;
    else if (key === 'attentionCount') out.attentionCount = follows;
    else if (key === 'fansCount') out.fansCount = fans;
    else if (key === 'fansUnreadCount') out.fansUnreadCount = unreadFans;
    else out[key] = value(u, key);
  }
  // Spread last so that an override wins over the count worked out above. An overridden key keeps
  // its place in the order, because replacing a property does not move it.
  return { ...out, ...countOverridesOf(u.id) };
}

/** How many works and moments a home record previews. */
const PREVIEW_FILES = 6;

/** A user's home record as `me` sees it. */
export async function homeInfoOf(db: Db, u: ServiceUser, me: number): Promise<Record<string, unknown>> {
  // Read once from the viewer's side, as both attentionState and isFriend come from it. Swapping
  // the two ids would ask about the opposite direction.
  const state = await attentionState(db, me, u.id);
  const derived: Record<string, unknown> = {
    uid: u.id,
    ...(await followCounts(db, u.id).then((c) => ({ attentionCount: c.follows, fansCount: c.fans }))),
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
  // Tests for the key, not for a value: authInfo is null for an unverified user, and that null
  // must stand rather than fall through to the stored row. Anything in derived that HOME_KEYS does
  // not name is left out.
  for (const key of HOME_KEYS) out[key] = key in derived ? derived[key] : value(u, key);
  return out;
}

/** Longest text of each text field, in UTF-16 units, as the app's editors allow; beyond it, the message. */
const TEXT_LIMITS: Record<string, readonly [max: number, msg: string]> = {
  avatar: [512, '头像地址过长'],
  nickname: [8, '昵称长度为1-8个字符'],
  birthday: [10, '请选择正确的生日'],
  school: [20, '学校最多20个字符'],
  job: [12, '职业最多12个字符'],
  homeTown: [50, '家乡最多50个字符'],
  livingPlace: [50, '居住地最多50个字符'],
  introduceOneself: [150, '自我介绍最多150个字符'],
  likeLook: [150, '感悟最多150个字符'],
  sign: [100, '个性签名最多100个字符'],
};
/** Codes picked from a dictionary of "/types/allList". */
const DICTIONARY_KEYS: Record<string, string> = {
  sexualType: 'sexualTypes',
  eduType: 'eduTypes',
  incomeType: 'incomeTypes',
  vemuIdeaType: 'vemuIdeaTypes',
  matrimonyType: 'matrimonyTypes',
  starSignType: 'starSignTypes',
  animalSignType: 'animalSignTypes',
};
/**
 * Whole numbers from 0 up, with no dictionary behind them and no upper bound of their own beyond
 * INT_MAX.
 */
const INT_KEYS = ['sex', 'car', 'house'];
/** Sent as real numbers, kept as whole numbers, within the app's selectors' bounds. */
const MEASURES: Record<string, readonly [min: number, max: number, msg: string]> = {
  height: [100, 250, '身高需在100-250cm之间'],
  targetHeightMin: [100, 250, '身高范围需在100-250cm之间'],
  targetHeightMax: [100, 250, '身高范围需在100-250cm之间'],
  targetAgeMin: [18, 80, '年龄范围需在18-80岁之间'],
  targetAgeMax: [18, 80, '年龄范围需在18-80岁之间'],
};
/**
 * Pairs compared after the single fields have passed, each with the message for a minimum above
 * its maximum. Equal ends are accepted.
 */
const RANGES = [
  ['targetHeightMin', 'targetHeightMax', '身高范围的最小值不能大于最大值'],
  ['targetAgeMin', 'targetAgeMax', '年龄范围的最小值不能大于最大值'],
] as const;
/**
 * The properties kept of each live photo. Others in the request are dropped, and a missing one is
 * stored as null.
 */
const FILE_KEYS: Record<string, 'int' | 'text'> = {
  id: 'int',
  type: 'int',
  url: 'text',
  width: 'int',
  height: 'int',
  fileUrl: 'text',
  duration: 'int',
};
/**
 * 2147483647, the largest signed 32-bit integer.
 */
const INT_MAX = 2 ** 31 - 1;
/**
 * One photo more refuses the whole request; the list is not cut to fit.
 */
const MAX_LIVE_PHOTOS = 5;

/** An avatar is a stored file (under the download base) or a web address. */
const isAvatarAddress = (text: string): boolean =>
  text.startsWith(FILES_PREFIX) || /^https?:\/\/[^\s/]+/i.test(text);
/**
 * Refuses numeric strings such as "5", fractions, NaN and infinities. The bound is symmetric, so
 * -2147483647 passes and -2147483648 does not.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v) && Math.abs(v as number) <= INT_MAX;

/**
 * The never type sits on the arrow function and not on the constant, so TypeScript does not narrow
 * a value after a plain call to it. That is why callers either write "return bad(...)" or cast the
 * value afterwards.
 */
const bad = (key: string): never => {
  throw new ApiError(40002, `参数错误: ${key}`);
};
/**
 * Same code as bad, but the message is a full sentence for the user instead of a parameter name.
 */
const refuse = (msg: string): never => {
  throw new ApiError(40002, msg);
};

/**
 * Rebuilds one live photo from FILE_KEYS instead of storing the object sent. It throws on the
 * first wrong entry, which ends the map in profileChanges and with it the whole update.
 */
function fileRecord(v: unknown): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return bad('livePhotos');
  const src = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(FILE_KEYS)) {
    // A missing property and an explicit null both become null here and skip the type check below.
    const x = src[key] ?? null;
    if (x !== null && (kind === 'int' ? !isInt(x) : typeof x !== 'string' || x.length > 512))
      bad('livePhotos');
    out[key] = x;
  }
  return out;
}

/** Today in the service's time zone (China), as [year, month, day]. */
function serviceToday(): [number, number, number] {
  // Shifts the instant by eight hours and then reads it with the UTC getters, so the machine's own
  // time zone plays no part. At 17:00 UTC on 1 January the shifted date reads 01:00 on 2 January,
  // which is the day in China.
  const d = new Date(serviceNow() + 8 * 3600_000);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

/** Age in whole years today for a "yyyy-M-d" birthday that is a real date before today; else null. */
export function ageOf(birthday: string, today = serviceToday()): number | null {
  // One or two digits are taken for month and day, so "2000-2-9" and "2000-02-09" both match.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible dates over instead of failing: 2001-2-30 becomes 2 March, whose
  // month no longer equals the one asked for. Comparing month and day afterwards therefore catches
  // days and months out of range.
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (y < 1900 || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  const [ty, tm, td] = today;
  // Today counts as not yet past because of the >=, while yesterday gives age 0.
  if (y > ty || (y === ty && (mo > tm || (mo === tm && d >= td)))) return null;
  let age = ty - y;
  // Takes a year off while this year's birthday is still ahead. For 2000-2-29, 28 February 2026
  // gives 26 - 1 = 25, and 1 March gives 26.
  if (tm < mo || (tm === mo && td < d)) age--;
  return age;
}

/**
 * Checks every field first, then gives the changes; a null field leaves the stored value unchanged. A range
 * is checked with the stored end the request leaves as it is.
 */
async function profileChanges(
  db: Db,
  me: ServiceUser,
  params: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const changes: Record<string, unknown> = {};
  // A key that none of the branches knows is ignored without an error, so a request cannot set
  // fields such as coin, state or age through this path.
  for (const [key, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    if (key in TEXT_LIMITS) {
      if (typeof v !== 'string') bad(key);
      // Only the nickname is trimmed, and before the empty and length checks, so outer spaces
      // neither count nor get stored.
      const text = key === 'nickname' ? (v as string).trim() : (v as string);
      if (key === 'avatar' && !isAvatarAddress(text)) bad(key);
      if (key === 'nickname' && text === '') refuse('昵称不能为空');
      const [max, msg] = TEXT_LIMITS[key];
      // Counts UTF-16 units, so an emoji outside the basic plane takes two of the allowed length.
      if (text.length > max) refuse(msg);
      if (key === 'birthday' && ageOf(text) === null) refuse(msg);
      changes[key] = text;
    } else if (key in DICTIONARY_KEYS) {
      // Checked before the query, so a string or an oversized number is refused here and not by
      // the database.
      if (!isInt(v)) bad(key);
      const { rows } = await db.query(
        'select 1 from dictionary_entries where dictionary = $1 and type_key = $2',
        [DICTIONARY_KEYS[key], v],
      );
      if (rows.length === 0) bad(key);
      changes[key] = v;
    } else if (INT_KEYS.includes(key)) {
      if (!isInt(v) || (v as number) < 0) bad(key);
      changes[key] = v;
    } else if (key in MEASURES) {
      // 1e308 is finite and passes this test; the bounds below then refuse it with the field's own
      // message.
      if (typeof v !== 'number' || !Number.isFinite(v)) bad(key);
      const [min, max, msg] = MEASURES[key];
      // Rounding comes before the bounds: 99.5 is stored as 100, while 250.5 becomes 251 and is
      // refused.
      const whole = Math.round(v as number);
      if (whole < min || whole > max) refuse(msg);
      changes[key] = whole;
    } else if (key === 'livePhotos') {
      if (!Array.isArray(v) || v.length > MAX_LIVE_PHOTOS) bad(key);
      // Arrives as livePhotos but is stored as livePhotoList, the name the records read. An empty
      // array clears the list.
      changes.livePhotoList = (v as unknown[]).map(fileRecord);
    }
  }
  for (const [lo, hi, msg] of RANGES) {
    // With a stored maximum of 170, a request that sends a minimum of 190 alone is compared as 190
    // against 170 and refused.
    const [a, b] = [changes[lo] ?? me[lo], changes[hi] ?? me[hi]];
    // Runs only when the request changes an end of the range, and is skipped while the other end
    // has no number stored.
    if ((lo in changes || hi in changes) && typeof a === 'number' && typeof b === 'number' && a > b)
      refuse(msg);
  }
  // Age follows from the birthday and is stored with it, so the two change together.
  if (typeof changes.birthday === 'string') changes.age = ageOf(changes.birthday);
  return changes;
}

/** The own record, profile updates, another user's home page, blocks, reports and gifts. */
export const registerUser: AreaRegistrar = (api) => {
  api.post('/user/userInfo', async ({ requireUser, db }) => ok(await userDataOf(db, await requireUser())));

  api.post('/user/updateUserInfo/v2', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    // a verified user's sex and birthday are those of the identity card
    if (me.auth === 1) {
      // Null is let through because profileChanges treats it as no change. Any other value refuses
      // the whole request, even one equal to what is stored.
      if (params.sex != null || params.birthday != null) throw new ApiError(40003, '已实名,不能修改');
    }
    // The argument is awaited first, so a refused field throws before updateUser is called and
    // none of the request's other fields are saved.
    await updateUser(db, me.id, await profileChanges(db, me, params));
    return ok(null, '修改成功');
  });

  api.get('/user/userHomePage', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const other = await targetOf(db, params.uid);
    if (other.state === ACCOUNT_STATE.muted) throw new ApiError(20008, '该用户已被禁言');
    if (other.state === ACCOUNT_STATE.locked) throw new ApiError(20009, '该用户已被锁定');
    return ok(await homeInfoOf(db, other, me.id));
  });

  api.post('/user/black', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const other = await targetOf(db, params.toUid);
    if (other.id === me.id) throw new ApiError(40002, '不能拉黑自己');
    // a repeated block keeps its place in the list and takes the new time
    await db.query(
      `insert into blocks (blocker, blocked, created_at) values ($1, $2, $3)
       on conflict (blocker, blocked) do update set created_at = excluded.created_at`,
      [me.id, other.id, new Date(serviceNow())],
    );
    return ok(null, '拉黑成功');
  });

  api.post('/user/cancelBlack', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    // Not looked up as an account: the number of deleted rows alone tells whether there was a
    // block to lift.
    const other = Number(params.toUid);
    // only the caller's own block, and only one that exists
    const lifted = Number.isSafeInteger(other)
      ? (await db.query('delete from blocks where blocker = $1 and blocked = $2', [me.id, other])).rowCount
      : 0;
    if (lifted === 0) throw new ApiError(40002, '该用户未被拉黑');
    return ok(null, '取消成功');
  });

  // The caller's blocks, newest first: the block's own id, the blocked user and the block's times.
  api.post('/user/blackList', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const { rows } = await db.query<{
      seq: number;
      id: number;
      avatar: string;
      nickname: string;
      sex: number;
      created_at: Date;
    }>(
      `select b.seq, u.id, u.avatar, u.nickname, u.sex, b.created_at
         from blocks b join users u on u.id = b.blocked where b.blocker = $1 order by b.seq desc`,
      [me.id],
    );
    // A block has a single time, so both time fields show it. Number() turns the ids into JSON
    // numbers even if the driver hands them over as text.
    const list = rows.map((r) => ({
      id: Number(r.seq),
      toUid: Number(r.id),
      nickname: r.nickname,
      avatar: r.avatar,
      sex: r.sex,
      createTime: serviceTime(r.created_at.getTime()),
      updateTime: serviceTime(r.created_at.getTime()),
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
    // Number() lets the id come as 2 or "2"; an unknown or missing id finds no gift.
    const gift = GIFTS.find((g) => g.id === Number(params.giftId));
    if (!gift) throw new ApiError(40002, '礼物不存在');
    // the sender's coins become the receiver's diamonds in one step, refused without enough coins
    try {
      // The ledger entries and the gift counter are committed together. If either write throws,
      // neither balance nor count changes.
      await db.transaction(async (tx) => {
        const giftRecord = { giftName: gift.name, giftIcon: gift.icon };
        // Two mirrored entries, each naming the other user. Gift 2 takes 100 coins from the sender
        // and adds 100 diamonds for the receiver. Price and name come from GIFTS, not from the
        // request.
        await writeLedger(tx, [
          {
            uid: me.id,
            currency: 'coin',
            delta: -gift.coin,
            kind: CoinKind.giftSent,
            coin: -gift.coin,
            otherUid: other.id,
            ...giftRecord,
          },
          {
            uid: other.id,
            currency: 'diamond',
            delta: gift.coin,
            kind: DiamondKind.giftReceived,
            diamond: gift.coin,
            otherUid: me.id,
            ...giftRecord,
          },
        ]);
        await tx.query('update users set gift_count = gift_count + 1 where id = $1', [other.id]);
      });
    } catch (e) {
      // Translated outside the transaction callback, so the error has already left the
      // transaction. Any other failure goes on unchanged.
      if (e instanceof BalanceTooLow) throw new ApiError(30001, '金币不足，请先充值');
      throw e;
    }
    return ok(null, '赠送成功');
  });
};
