/*
 * Keeps two separate proofs about an account: an application for a role, which waits in review
 * until it is decided, and a real-name record, which is made once and at once. The application is
 * a JSON value in the user's row; the real name has its own table, with a flag on the user. Writes
 * that depend on the present state first lock the user's row in a transaction, so two requests for
 * one user take turns and the second sees what the first did.
 */
import type { AreaRegistrar } from '../api';
import { validCardNo } from '../data/id-card';
import { serviceTime } from '../data/time';
import { findUserByPhone, getUser } from '../data/users';
import type { Store } from '../db/store';
import { ApiError, ok } from '../envelope';

/** Role-certification states. */
export const ROLE_AUTH = { approved: 1, failed: 2, inReview: 3, cancelled: 4 } as const;

/**
 * The roles one can apply for; a stored role of null or 0 counts as having none.
 */
const ROLES = [1, 2, 3, 4];
/** What a review can decide. */
const DECISIONS: number[] = [ROLE_AUTH.approved, ROLE_AUTH.failed, ROLE_AUTH.cancelled];

/** The role-certification record a new application starts with. */
function application(id: number, uid: number, role: number, avatar: unknown, livePhotos: unknown) {
  // Read once, so both times start out equal; a decision later moves only "updateTime".
  const now = serviceTime();
  return {
    createTime: now,
    updateTime: now,
    id,
    uid,
    state: ROLE_AUTH.inReview,
    type: 1,
    reason: null,
    cardNo: null,
    realName: null,
    info: null,
    role,
    avatar: avatar ?? null,
    livePhotos: livePhotos ?? null,
  };
}

/**
 * Decides a user's application in review: approved (the user gets its role), failed or cancelled, with a
 * reason of any JSON type. False when the user has no application in review.
 */
export async function decideRoleAuth(
  db: Store,
  uid: number,
  state: number,
  reason: unknown,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    // The row lock makes a second decision wait; it then finds the state already changed and
    // returns false.
    const { rows } = await tx.query<{ role_auth: Record<string, unknown> | null }>(
      'select role_auth from users where id = $1 for update',
      [uid],
    );
    const current = rows[0]?.role_auth;
    // Covers an unknown user, one who never applied, and an application already decided.
    if (!current || current.state !== ROLE_AUTH.inReview) return false;
    // The copy keeps the role, the pictures and the creation time. A missing reason becomes null
    // because JSON.stringify would drop an undefined key.
    const decided = { ...current, state, reason: reason ?? null, updateTime: serviceTime() };
    // The role comes from the stored application, not from the caller: approving {state: 3, role:
    // 4} sets the user's role to 4. The statement and its values switch together, as only the
    // approving one has a $3.
    await tx.query(
      state === ROLE_AUTH.approved
        ? 'update users set role_auth = $2::jsonb, role = $3 where id = $1'
        : 'update users set role_auth = $2::jsonb where id = $1',
      state === ROLE_AUTH.approved
        ? [uid, JSON.stringify(decided), current.role]
        : [uid, JSON.stringify(decided)],
    );
    return true;
  });
}

/** Role certification and real-name verification. The card number and the name are never logged. */
export const registerCheck: AreaRegistrar = (api) => {
  api.post('/check/role', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const role = params.role;
    // No conversion is made, so the text "2" is refused just like 0 or 5.
    if (typeof role !== 'number' || !ROLES.includes(role)) throw new ApiError(40002, '请选择正确的角色');
    await db.transaction(async (tx) => {
      const { rows } = await tx.query<{
        role: number | null;
        role_auth: Record<string, unknown> | null;
        avatar: string;
        live_photo_list: unknown;
      }>('select role, role_auth, avatar, live_photo_list from users where id = $1 for update', [me.id]);
      const u = rows[0];
      // The session was accepted, but the user's row can be gone by the time it is locked.
      if (!u) throw new ApiError(10004, '登录已失效，请重新登录');
      if ((u.role ?? 0) > 0) throw new ApiError(40003, '您已认证角色，不能再次申请');
      // Only a pending application blocks a new one; after a failed or cancelled one the user may
      // apply again, and the new record takes the old one's place.
      if (u.role_auth?.state === ROLE_AUTH.inReview)
        throw new ApiError(40003, '您的角色正在审核中，请耐心等待');
      // Sequence numbers are not given back on a rollback, so the ids may have gaps.
      const id = (await tx.query<{ id: number }>("select nextval('role_auth_ids')::int as id")).rows[0].id;
      const record = application(id, me.id, role, u.avatar, u.live_photo_list);
      await tx.query('update users set role_auth = $2::jsonb where id = $1', [me.id, JSON.stringify(record)]);
    });
    return ok(null, '提交成功');
  });

  api.post('/check/auth', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const { realName, cardNo } = params;
    if (typeof realName !== 'string' || realName.trim() === '') throw new ApiError(40002, '请输入真实姓名');
    if (!validCardNo(cardNo)) throw new ApiError(40002, '身份证号码有误');
    await db.transaction(async (tx) => {
      const { rows } = await tx.query<{ auth: number }>('select auth from users where id = $1 for update', [
        me.id,
      ]);
      if (!rows[0]) throw new ApiError(10004, '登录已失效，请重新登录');
      const done = await tx.query('select 1 from real_names where uid = $1', [me.id]);
      // Either sign is enough to refuse. The flag can be 0 while the record exists, for instance
      // after the test control for account fields has set it, and the record must not be made
      // twice.
      if (rows[0].auth === 1 || done.rowCount > 0) throw new ApiError(40003, '您已完成实名认证');
      // The record and the flag below are written in one transaction, since "/check/authInfo"
      // needs both.
      await tx.query('insert into real_names (uid, real_name, card_no, state) values ($1, $2, $3, 1)', [
        me.id,
        realName,
        cardNo,
      ]);
      await tx.query('update users set auth = 1 where id = $1', [me.id]);
    });
    return ok(null, '认证成功');
  });

  api.get('/check/authInfo', async ({ requireUser, db }) => {
    const me = await requireUser();
    // The lookup takes the requester's own id and no parameter, so nobody can ask for another
    // user's card number.
    const { rows } = await db.query<{ state: number; card_no: string; real_name: string }>(
      'select state, card_no, real_name from real_names where uid = $1',
      [me.id],
    );
    const r = rows[0];
    if (!r || me.auth !== 1) throw new ApiError(40004, '您还未实名认证');
    return ok({ state: r.state, cardNo: r.card_no, realName: r.real_name });
  });

  if (api.testMode) {
    // Decides the application in review of a user given by "uid" or "phone": {"state": 1, 2 or 4, "reason"}.
    api.app.post('/__test/roleAuth', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // A text "phone" wins over "uid" when both are given.
      const user =
        typeof body.phone === 'string'
          ? await findUserByPhone(api.store, body.phone)
          : await getUser(api.store, Number(body.uid));
      // A missing state turns into NaN, which is not among the decisions and so gets the 400.
      const state = Number(body.state);
      if (!user || !DECISIONS.includes(state)) {
        return reply.code(400).send({ error: 'a user and a state of 1, 2 or 4' });
      }
      if (!(await decideRoleAuth(api.store, user.id, state, body.reason))) {
        return reply.code(409).send({ error: 'no application in review' });
      }
      return { ok: true };
    });
  }
};
