/*
 * Handles login by text-message code, from sending the code to ending a session or deleting the
 * account. Sending stores one current code per phone; logging in uses that code up, creates an
 * account for an unknown phone and issues the tokens. Deleting an account records its phone as
 * cancelled, and both sending and logging in check that record before they touch a code. The state
 * lives in database tables, and steps that must succeed or fail together share a transaction.
 * Times come from the service's clock, so limits and expiry follow it when it is moved.
 */
import { randomInt } from 'node:crypto';
import type { AreaRegistrar } from '../api';
import { serviceNow } from '../clock';
import { sessions } from '../data/sessions';
import { serviceTime } from '../data/time';
import { createUser, deleteUser, findUserByPhone, type ServiceUser } from '../data/users';
import type { Db } from '../db/store';
import { fail, ok } from '../envelope';

/** How long a text-message code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60_000;

export const PHONE_INVALID = 10010;
/**
 * Shared by a wrong, a missing, an expired and a used-up code; only the message tells them apart.
 */
export const CODE_WRONG = 10011;
export const CODE_TOO_SOON = 10012;
export const CODE_DAY_LIMIT = 10013;
/** The phone's account was deleted: the phone is refused from then on. */
export const ACCOUNT_CANCELLED = 20010;
const CANCELLED_MSG = '该账号已注销';

/** Wrong tries that use a code up. */
export const CODE_MAX_ATTEMPTS = 5;
/** A phone gets a new code at most once in this time, and at most `CODES_PER_DAY` in a day. */
export const CODE_RESEND_MS = 60_000;
export const CODES_PER_DAY = 10;
const DAY_MS = 24 * 3600_000;

/**
 * Accepts a string of exactly eleven digits starting with 1, and narrows the type for the queries
 * that follow. The same digits as a JSON number are refused.
 */
const isPhone = (v: unknown): v is string => typeof v === 'string' && /^1\d{10}$/.test(v);

const stamp = serviceTime;

/**
 * Takes the database handle as a parameter so that the login can run this check inside its own
 * transaction.
 */
const isCancelled = async (db: Db, phone: string): Promise<boolean> =>
  (await db.query('select 1 from cancelled_phones where phone = $1', [phone])).rows.length > 0;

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
    loginTime: stamp(serviceNow()),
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
    if (await isCancelled(db, phone)) return fail(ACCOUNT_CANCELLED, CANCELLED_MSG);
    const now = serviceNow();
    // The upper bound is exclusive, giving 0 to 999999. Padding keeps six digits, so 42 becomes
    // "000042", and the code stays text from here on to keep its zeros.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Gives back the refusal, or null once the code is stored. The log line is written after the
    // transaction, so a refused send logs nothing.
    const answer = await db.transaction(async (tx) => {
      // sends to one phone take turns, so two at once cannot both pass the limits
      await tx.query('select pg_advisory_xact_lock(hashtext($1))', [phone]);
      // Dropping sends a day old or older makes the count below cover the last 24 hours, not a
      // calendar day.
      await tx.query('delete from sms_sends where phone = $1 and sent_at <= $2', [
        phone,
        new Date(now - DAY_MS),
      ]);
      const { rows } = await tx.query<{ n: number; last: Date | null }>(
        'select count(*)::int as n, max(sent_at) as last from sms_sends where phone = $1',
        [phone],
      );
      const { n, last } = rows[0];
      // `last` is null when nothing was sent in that time. A send 59 999 ms ago is refused and one
      // 60 000 ms ago passes; a send dated after `now`, possible when the clock was moved back,
      // doesn't block.
      if (last && last.getTime() <= now && now - last.getTime() < CODE_RESEND_MS) {
        return fail(CODE_TOO_SOON, '验证码发送过于频繁，请1分钟后再试');
      }
      // `n` doesn't include the present send: with nine earlier ones the tenth goes through, with
      // ten it is refused.
      if (n >= CODES_PER_DAY) return fail(CODE_DAY_LIMIT, '今日验证码发送次数已达上限，请明天再试');
      await tx.query('insert into sms_sends (phone, sent_at) values ($1, $2)', [phone, new Date(now)]);
      // A phone has one row, so a new code overwrites the old one, which stops working at once,
      // and the wrong tries start again from 0.
      await tx.query(
        `insert into sms_codes (phone, code, sent_at, expires_at, attempts) values ($1, $2, $3, $4, 0)
         on conflict (phone) do update set code = excluded.code, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = 0`,
        [phone, code, new Date(now), new Date(now + SMS_CODE_TTL_MS)],
      );
      return null;
    });
    if (answer) return answer;
    log(`[sms] ${phone} code ${code}`);
    return ok(null, '短信发送成功');
  });

  api.post('/login/codeLogin', async ({ params, db }) => {
    const phone = params.phone;
    if (!isPhone(phone)) return fail(PHONE_INVALID, '请输入正确的手机号');
    // one transaction: a code logs in once, and one phone gets one account
    return db.transaction(async (tx) => {
      if (await isCancelled(tx, phone)) return fail(ACCOUNT_CANCELLED, CANCELLED_MSG);
      // The row lock makes logins for one phone wait for each other. Without it two requests could
      // both read the same code before either deletes it.
      const { rows } = await tx.query<{ code: string; expires_at: Date; attempts: number }>(
        'select code, expires_at, attempts from sms_codes where phone = $1 for update',
        [phone],
      );
      const sent = rows[0];
      // Comes before the comparison, so after five wrong tries even the right code is refused
      // until a new one is sent.
      if (sent && sent.attempts >= CODE_MAX_ATTEMPTS) {
        return fail(CODE_WRONG, '验证码错误次数过多，请重新获取');
      }
      if (!sent || typeof params.code !== 'string' || params.code !== sent.code) {
        // The refusal is returned and not thrown, since an exception would roll this count back
        // along with the transaction.
        if (sent) await tx.query('update sms_codes set attempts = attempts + 1 where phone = $1', [phone]);
        return fail(CODE_WRONG, '验证码错误');
      }
      // Deleted before the expiry check, so a late code is used up too and a second try with it
      // counts as wrong.
      await tx.query('delete from sms_codes where phone = $1', [phone]);
      if (serviceNow() > sent.expires_at.getTime()) return fail(CODE_WRONG, '验证码已过期');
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
    // Ends only the session of this token; other logins of the account go on.
    if (token) await sessions.revoke(db, token);
    return ok();
  });

  // The account goes with its follows, blocks, likes, records and every session; its phone is refused after.
  api.post('/login/signOut', async ({ requireUser, db }) => {
    const user = await requireUser();
    // Both writes belong together: an account deleted without the phone being recorded would let
    // the next login open a new account for it.
    await db.transaction(async (tx) => {
      await deleteUser(tx, user.id);
      await tx.query(
        'insert into cancelled_phones (phone, cancelled_at) values ($1, $2) on conflict do nothing',
        [user.phone, new Date(serviceNow())],
      );
    });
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
      // Also the answer after a successful login, because that removes the stored code.
      if (!rows[0]) return reply.code(404).send({ error: 'no code sent' });
      return { phone, code: rows[0].code, expiresAt: rows[0].expires_at.getTime() };
    });
  }
};
