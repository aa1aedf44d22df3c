import { randomInt } from 'node:crypto';
import type { AreaRegistrar } from '../api';
import { sessions } from '../data/sessions';
import { serviceTime } from '../data/time';
import { createUser, deleteUser, findUserByPhone, type ServiceUser } from '../data/users';
import { fail, ok } from '../envelope';
import { onReset } from '../test-control';

/** How long a text-message code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60_000;

export const PHONE_INVALID = 10010;
export const CODE_WRONG = 10011;

interface SentCode {
  code: string;
  expiresAt: number;
}

/** The last code sent to each phone; a code is used up by a successful login. */
const codes = new Map<string, SentCode>();
onReset(() => codes.clear());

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

  api.post('/phone/sendSMS', ({ params }) => {
    const phone = params.phone;
    if (!isPhone(phone)) return fail(PHONE_INVALID, '请输入正确的手机号');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    codes.set(phone, { code, expiresAt: Date.now() + SMS_CODE_TTL_MS });
    log(`[sms] ${phone} code ${code}`);
    return ok(null, '短信发送成功');
  });

  api.post('/login/codeLogin', ({ params }) => {
    const phone = params.phone;
    if (!isPhone(phone)) return fail(PHONE_INVALID, '请输入正确的手机号');
    const sent = codes.get(phone);
    if (!sent || typeof params.code !== 'string' || params.code !== sent.code) {
      return fail(CODE_WRONG, '验证码错误');
    }
    if (Date.now() > sent.expiresAt) {
      codes.delete(phone);
      return fail(CODE_WRONG, '验证码已过期');
    }
    codes.delete(phone);
    let user = findUserByPhone(phone);
    let newUser = false;
    if (!user) {
      user = createUser(phone);
      newUser = true;
    }
    return ok(loginRecord(user, sessions.issue(user.id), newUser));
  });

  api.post('/login/logOut', ({ requireUser, token }) => {
    requireUser();
    if (token) sessions.revoke(token);
    return ok();
  });

  api.post('/login/signOut', ({ requireUser, token }) => {
    const user = requireUser();
    if (token) sessions.revoke(token);
    deleteUser(user.id);
    return ok();
  });

  if (api.testMode) {
    // The code last sent to a phone, for tests (the app itself never learns it).
    api.app.get('/__test/sms', async (request, reply) => {
      const phone = (request.query as Record<string, unknown>).phone;
      const sent = typeof phone === 'string' ? codes.get(phone) : undefined;
      if (!sent) return reply.code(404).send({ error: 'no code sent' });
      return { phone, code: sent.code, expiresAt: sent.expiresAt };
    });
  }
};
