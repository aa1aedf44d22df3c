import type { AreaRegistrar } from '../api';
import type { Db } from '../db/store';
import { ApiError, ok } from '../envelope';
import { attentionState, personalListUid } from './attentions';
import { idOf, NOT_YOURS, notBlocked, pageOf, time } from './dynamic';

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

/** Shoot appointments. */
export const registerMeetShoot: AreaRegistrar = (api) => {
  api.post('/meetShoot/list', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const { limit, offset } = pageOf(params);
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
    const uid = await personalListUid(db, me.id, params.uid);
    const { limit, offset } = pageOf(params);
    const { rows } = await db.query<MeetShootRow>(
      `${MEET_SHOOT_SELECT} where $1::bigint is not null and m.uid = $2
       order by m.created_at desc, m.id desc limit $3 offset $4`,
      [me.id, uid, limit, offset],
    );
    const list = [];
    for (const r of rows) list.push(await meetShootRecord(db, r, me.id));
    return ok({ list });
  });

  api.post('/meetShoot/delete', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const id = idOf(params.id);
    const { rows } =
      id === undefined
        ? { rows: [] }
        : await db.query<{ uid: number }>('select uid from meet_shoots where id = $1', [id]);
    if (rows.length === 0) throw new ApiError(NOT_FOUND, '约拍不存在');
    if (Number(rows[0].uid) !== me.id) throw new ApiError(NOT_YOURS, '只能删除自己的约拍');
    await db.query('delete from meet_shoots where id = $1', [id]);
    return ok(null, '删除成功');
  });
};
