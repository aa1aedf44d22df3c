/*
 * Serves the shoot appointments: the board, one user's list, publishing and deleting. Each handler
 * asks for the signed-in user first, and refusals leave as thrown ApiErrors. Both lists run the
 * same join and pass their rows through meetShootRecord, so an appointment looks the same in
 * either. Publishing checks the terms, has the files resolved for the caller and then inserts one
 * row; the author's profile is not copied into it but joined in at reading time.
 */
import type { AreaRegistrar } from '../api';
import { serviceNow } from '../clock';
import type { Db } from '../db/store';
import { ApiError, ok } from '../envelope';
import { attentionState, personalListUid } from './attentions';
import { BAD, idOf, NOT_YOURS, notBlocked, pageOf, storedFiles, time } from './dynamic';

/**
 * A row of the join below: the profile columns come from users, the others from meet_shoots. The
 * amount is typed as text or number because drivers commonly return numeric columns as text.
 */
interface MeetShootRow {
  id: number;
  uid: number;
  nickname: string;
  avatar: string;
  sex: number | null;
  role: number | null;
  age: number | null;
  living_place: string | null;
  role_type: number | null;
  charge_type: number | null;
  contact_type: number | null;
  money: string | number;
  content: string;
  contact_detail: string | null;
  address_detail: string | null;
  files: unknown;
  created_at: Date;
  updated_at: Date;
}

const NOT_FOUND = 40004;

/** An appointment with its author ($1 is the requester). */
const MEET_SHOOT_SELECT = `
  select m.*, u.nickname, u.avatar, u.sex, u.role, u.age, u.living_place
  from meet_shoots m join users u on u.id = m.uid`;

/** The appointment record's keys in their order. */
async function meetShootRecord(db: Db, r: MeetShootRow, me: number): Promise<Record<string, unknown>> {
  // The board test checks that attentionState and livingPlace come last, so new keys belong before
  // them. Number turns ids and amounts that arrive as text into JSON numbers. attentionState is
  // asked for once per record, so a page of 20 makes 20 such calls.
  return {
    createTime: time(r.created_at),
    updateTime: time(r.updated_at),
    id: Number(r.id),
    uid: Number(r.uid),
    nickname: r.nickname,
    avatar: r.avatar,
    sex: r.sex,
    role: r.role,
    age: r.age,
    roleType: r.role_type,
    chargeType: r.charge_type,
    contactType: r.contact_type,
    content: r.content,
    money: Number(r.money),
    contactDetail: r.contact_detail,
    addressDetail: r.address_detail,
    files: r.files,
    attentionState: await attentionState(db, me, Number(r.uid)),
    livingPlace: r.living_place,
  };
}

/**
 * Upper bounds, all inclusive. The refusal texts in publishedTerms spell the same numbers out, so
 * a change here needs one there too.
 */
export const MEET_SHOOT_LIMITS = {
  content: 250,
  contactDetail: 20,
  addressDetail: 50,
  money: 100000,
  files: 9,
} as const;

/** The keys of a published file map. */
const FILE_KEYS = ['id', 'type', 'url', 'width', 'height', 'fileUrl', 'duration'] as const;

/**
 * Returns never, so it can stand as a branch of an expression without widening the type of the
 * checked value.
 */
const refuse = (msg: string): never => {
  throw new ApiError(BAD, msg);
};

/**
 * Codes count from 1, and nothing is converted: the text "2" fails isInteger just as 1.5 does.
 */
const codeIn = (value: unknown, max: number, msg: string): number =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= max
    ? (value as number)
    : refuse(msg);

/** A text of `min` to `max` UTF-16 units (as the app counts them); absent reads as "" when optional. */
function textOf(value: unknown, min: number, max: number, msg: string): string {
  // A minimum of 0 marks the text as optional: null then reads as "". With a minimum of 1 null
  // becomes undefined, which the type test on the next line refuses.
  const text = value === undefined || value === null ? (min === 0 ? '' : undefined) : value;
  if (typeof text !== 'string' || text.length < min || text.length > max) return refuse(msg);
  return text;
}

/** The terms of a new appointment, checked key by key; the first bad key is named in the 40002. */
function publishedTerms(params: Record<string, unknown>) {
  const roleType = codeIn(params.roleType, 4, '寻找角色(roleType)须为1-4');
  const chargeType = codeIn(params.chargeType, 3, '收费模式(chargeType)须为1-3');
  const contactType = codeIn(params.contactType, 3, '联系方式(contactType)须为1-3');
  const content = textOf(params.content, 1, MEET_SHOOT_LIMITS.content, '需求内容(content)须为1-250个字符');
  const contactDetail = textOf(
    params.contactDetail,
    1,
    MEET_SHOOT_LIMITS.contactDetail,
    '联系信息(contactDetail)须为1-20个字符',
  );
  const addressDetail = textOf(
    params.addressDetail,
    0,
    MEET_SHOOT_LIMITS.addressDetail,
    '详细地址(addressDetail)最多50个字符',
  );
  const { money } = params;
  // Just whole amounts can be published, although stored rows may hold fractions, which is why the
  // reading side does not assume integers.
  if (!Number.isInteger(money) || (money as number) < 0 || (money as number) > MEET_SHOOT_LIMITS.money)
    refuse('费用(money)须为0-100000的整数');
  // chargeType 1 may cost 0; types 2 and 3 need at least 1. The rule relies on chargeType having
  // been checked above.
  if (chargeType > 1 && (money as number) < 1) refuse('费用(money)不能为0');
  const files = params.files;
  if (!Array.isArray(files) || files.length < 1 || files.length > MEET_SHOOT_LIMITS.files)
    refuse('作品(files)须为1-9个文件');
  // Every key must be present on the object itself, though its value may be null. The values are
  // not judged here; the maps go on to storedFiles together with the caller's id.
  const maps = (files as unknown[]).map((f) =>
    f !== null && typeof f === 'object' && !Array.isArray(f) && FILE_KEYS.every((k) => Object.hasOwn(f, k))
      ? (f as Record<string, unknown>)
      : refuse('作品(files)文件格式错误'),
  );
  // Just these keys travel on, so a uid or nickname in the request never reaches the insert.
  return {
    roleType,
    chargeType,
    contactType,
    content,
    contactDetail,
    addressDetail,
    money: money as number,
    files: maps,
  };
}

/** Shoot appointments. */
export const registerMeetShoot: AreaRegistrar = (api) => {
  api.post('/meetShoot/list', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const { limit, offset } = pageOf(params);
    // The id settles the order of appointments created at the same instant; without it a row could
    // show up on two pages or on none.
    const { rows } = await db.query<MeetShootRow>(
      `${MEET_SHOOT_SELECT} where ${notBlocked('m')}
       order by m.created_at desc, m.id desc limit $2 offset $3`,
      [me.id, limit, offset],
    );
    const list = [];
    for (const r of rows) list.push(await meetShootRecord(db, r, me.id));
    return ok({ list });
  });

  api.post('/meetShoot/personalList', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    // Resolved before the page is read, so an unknown user is refused as such even when the page
    // is bad as well.
    const uid = await personalListUid(db, me.id, params.uid);
    const { limit, offset } = pageOf(params);
    // $1 stays the requester, as in the board query, but nothing else in this statement uses it.
    // The condition is true for any signed-in user; it gives PostgreSQL a typed use of the
    // parameter, which it would otherwise refuse for having no known type.
    const { rows } = await db.query<MeetShootRow>(
      `${MEET_SHOOT_SELECT} where $1::bigint is not null and m.uid = $2
       order by m.created_at desc, m.id desc limit $3 offset $4`,
      [me.id, uid, limit, offset],
    );
    const list = [];
    for (const r of rows) list.push(await meetShootRecord(db, r, me.id));
    return ok({ list });
  });

  // the author is the signed-in user; the record shows their profile through the join
  api.post('/meetShoot/publish', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    // The terms are checked before the files are looked up, so a malformed request ends without
    // touching the database for them.
    const terms = publishedTerms(params);
    const files = await storedFiles(db, me.id, terms.files);
    // $10 fills both time columns, so a new appointment has equal create and update times.
    const { rows } = await db.query<{ id: number }>(
      `insert into meet_shoots (uid, role_type, charge_type, contact_type, content, money, contact_detail,
         address_detail, files, created_at, updated_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9::jsonb, $10, $10) returning id`,
      [
        me.id,
        terms.roleType,
        terms.chargeType,
        terms.contactType,
        terms.content,
        terms.money,
        terms.contactDetail,
        terms.addressDetail,
        JSON.stringify(files),
        new Date(serviceNow()),
      ],
    );
    return ok({ id: Number(rows[0].id) }, '发布成功');
  });

  api.post('/meetShoot/delete', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const id = idOf(params.id);
    // An id that cannot be read skips the query and ends in the same 40004 as an id without a row.
    const { rows } =
      id === undefined
        ? { rows: [] }
        : await db.query<{ uid: number }>('select uid from meet_shoots where id = $1', [id]);
    if (rows.length === 0) throw new ApiError(NOT_FOUND, '约拍不存在');
    // The column may arrive as text, and a strict comparison without Number would then refuse even
    // the owner.
    if (Number(rows[0].uid) !== me.id) throw new ApiError(NOT_YOURS, '只能删除自己的约拍');
    await db.query('delete from meet_shoots where id = $1', [id]);
    return ok(null, '删除成功');
  });
};
