import { randomInt } from 'node:crypto';
import type { AreaRegistrar } from '../api';
import { sessions } from '../data/sessions';
import { serviceTime } from '../data/time';
import { createUser, deleteUser, findUserByPhone, type ServiceUser } from '../data/users';
import { fail, ok } from '../envelope';

/** How long a text-message code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60_000;

export const PHONE_INVALID = 10010;
export const CODE_WRONG = 10011;

const isPhone = (v: unknown): v is string => typeof v === 'string' && /^1\d{10}$/.test(v);

const stamp = serviceTime;

function loginRecord(user: ServiceUser, issued: { token: string; imToken: string }, newUser: boolean) {
  return {
    id: user.id,
    phone: user.phone,
    email: typeof user.email === 'string' ? user.email : null,
    nickname: user.nickname,
    account: user.account,
    token: issued.token,
    imToken: issued.imToken,
    sex: user.sex,
    avatar: user.avatar,
    loginTime: stamp(Date.now()),
    createTime: user.createTime,
    loginType: 1,
    state: 0,
    newUser,
    giveVipTime: 0,
    role: typeof user.role === 'number' ? user.role : 0,
  };
}

/** Text-message codes, code login, log-out and account deletion. */
export const registerLogin: AreaRegistrar = (api) => {
  const log = (line: string) => api.app.serviceLog(line);

  api.post('/phone/sendSMS', async ({ params, db }) => {
    const phone = params.phone;
    if (!isPhone(phone)) return fail(PHONE_INVALID, '请输入正确的手机号');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await db.query(
      `insert into sms_codes (phone, code, sent_at, expires_at) values ($1, $2, $3, $4)
       on conflict (phone) do update set code = excluded.code, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at`,
      [phone, code, new Date(), new Date(Date.now() + SMS_CODE_TTL_MS)],
    );
    log(`[sms] ${phone} code ${code}`);
    return ok(null, '短信发送成功');
  });

  api.post('/login/codeLogin', async ({ params, db }) => {
    const phone = params.phone;
    if (!isPhone(phone)) return fail(PHONE_INVALID, '请输入正确的手机号');
    // one transaction: a code logs in once, and one phone gets one account
    return db.transaction(async (tx) => {
      const { rows } = await tx.query<{ code: string; expires_at: Date }>(
        'select code, expires_at from sms_codes where phone = $1 for update',
        [phone],
      );
      const sent = rows[0];
      if (!sent || typeof params.code !== 'string' || params.code !== sent.code) {
        return fail(CODE_WRONG, '验证码错误');
      }
      await tx.query('delete from sms_codes where phone = $1', [phone]);
      if (Date.now() > sent.expires_at.getTime()) return fail(CODE_WRONG, '验证码已过期');
      let user = await findUserByPhone(tx, phone);
      let newUser = false;
      if (!user) {
        user = await createUser(tx, phone);
        newUser = true;
      }
      return ok(loginRecord(user, await sessions.issue(tx, user.id), newUser));
    });
  });

  api.post('/login/logOut', async ({ requireUser, token, db }) => {
    await requireUser();
    if (token) await sessions.revoke(db, token);
    return ok();
  });

  api.post('/login/signOut', async ({ requireUser, token, db }) => {
    const user = await requireUser();
    if (token) await sessions.revoke(db, token);
    await deleteUser(db, user.id);
    return ok();
  });

  if (api.testMode) {
    // The code last sent to a phone, for tests (the app itself never learns it).
    api.app.get('/__test/sms', async (request, reply) => {
      const phone = (request.query as Record<string, unknown>).phone;
      const { rows } = await api.store.query<{ code: string; expires_at: Date }>(
        'select code, expires_at from sms_codes where phone = $1',
        [typeof phone === 'string' ? phone : ''],
      );
      if (!rows[0]) return reply.code(404).send({ error: 'no code sent' });
      return { phone, code: rows[0].code, expiresAt: rows[0].expires_at.getTime() };
    });
  }
};
