/*
 * Drives the whole service in test mode through injected requests and checks text-message codes,
 * code login, log-out and account deletion. One app instance serves all tests, and a reset before
 * each puts it back to the seed, so the tests don't depend on each other's accounts or codes.
 * `post` and `get` sign a request the way the service expects, and `login` chains sending a code,
 * reading it back through the test endpoint and logging in with it. Because a phone has to wait
 * between two codes, the clock is moved forward before a repeated send.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildService } from '../app';
import { serviceNow, setServiceClock } from '../clock';
import { sessions } from '../data/sessions';
import { findUserByPhone, getUser } from '../data/users';
import { BASE_PATH } from '../settings';
import { encryptSign } from '../sign';
import { CODE_RESEND_MS } from './login';

let app: FastifyInstance;
/**
 * Filled by the service's log callback; the tests read it to see which codes were really sent.
 */
const logs: string[] = [];

beforeAll(async () => {
  app = await buildService({ testMode: true, log: (l) => logs.push(l) });
  await app.ready();
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.resetService();
  // Emptied in place, because the callback given to the service keeps pushing into this same
  // array.
  logs.length = 0;
});

interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

/**
 * The signature covers the platform, the timestamp and the parameters, so the timestamp is taken
 * once and used for both the signature and the header. It comes from the service's clock, which
 * the tests move, and not from the real one.
 */
async function post(path: string, params: Record<string, unknown>, token?: string): Promise<Answer> {
  const timestamp = String(serviceNow());
  const sign = encryptSign(JSON.stringify({ platform: 'vemu-Android', timestamp, ...params }));
  const headers: Record<string, string> = { platform: 'vemu-Android', timestamp, sign };
  // Without a token the header is left out altogether, which is how the "no token" case is made.
  if (token) headers.authorization = token;
  const r = await app.inject({ method: 'POST', url: BASE_PATH + path, headers, payload: params });
  return r.json() as Answer;
}

async function get(path: string, params: Record<string, unknown>, token: string): Promise<Answer> {
  const timestamp = String(serviceNow());
  const sign = encryptSign(JSON.stringify({ platform: 'vemu-Android', timestamp, ...params }));
  const headers: Record<string, string> = { platform: 'vemu-Android', timestamp, sign, authorization: token };
  // Query values travel as text, while the signature above is made over the original values: `uid`
  // 10001 is signed as a number and sent as "10001".
  const query = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return (await app.inject({ method: 'GET', url: BASE_PATH + path, headers, query })).json() as Answer;
}

/**
 * Fails at the status check when the phone has no stored code, since the endpoint then answers
 * 404.
 */
async function sentCode(phone: string): Promise<string> {
  const r = await app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` });
  expect(r.statusCode).toBe(200);
  return (r.json() as { code: string }).code;
}

/** Moves the service's clock past the one-minute wait between two codes for a phone. */
const aMinuteLater = () => setServiceClock(serviceNow() + CODE_RESEND_MS);

/**
 * The clock moves first so that one test can log the same phone in several times; a second send
 * without it would be refused as too soon. Each call uses up its code and opens a further session,
 * leaving earlier ones valid.
 */
async function login(phone: string): Promise<Record<string, unknown>> {
  aMinuteLater();
  expect((await post('/phone/sendSMS', { phone, type: 1 })).code).toBe(200);
  const answer = await post('/login/codeLogin', {
    phone,
    code: await sentCode(phone),
    clientId: 'c1',
    imPlatform: 2,
  });
  expect(answer.code).toBe(200);
  return answer.data!;
}

/**
 * Keys that must be present in the login answer. The check on them allows others, such as `role`,
 * which the login record also carries.
 */
const LOGIN_KEYS = [
  'id',
  'phone',
  'email',
  'nickname',
  'account',
  'token',
  'imToken',
  'sex',
  'avatar',
  'loginTime',
  'createTime',
  'loginType',
  'state',
  'newUser',
  'giveVipTime',
];

describe('text-message codes', () => {
  it('sends a fresh six-digit code per phone and logs it', async () => {
    const a1 = await post('/phone/sendSMS', { phone: '13800000001', type: 1 });
    expect(a1).toMatchObject({ code: 200, msg: '短信发送成功' });
    const first = await sentCode('13800000001');
    expect(first).toMatch(/^\d{6}$/);
    // The phone and its code have to stand in the same log line.
    expect(logs.some((l) => l.includes('13800000001') && l.includes(first))).toBe(true);

    await post('/phone/sendSMS', { phone: '13900000009', type: 1 });
    const other = await sentCode('13900000009');
    expect(other).toMatch(/^\d{6}$/);
    // a resend replaces the earlier code: the old one no longer logs in
    let second = first;
    // A random code may happen to equal the one before, so up to five resends are tried. With the
    // first send that makes six at most, below the ten a phone may get in a day.
    for (let i = 0; i < 5 && second === first; i++) {
      aMinuteLater();
      await post('/phone/sendSMS', { phone: '13800000001', type: 1 });
      second = await sentCode('13800000001');
    }
    expect(second).not.toBe(first);
    const stale = await post('/login/codeLogin', {
      phone: '13800000001',
      code: first,
      clientId: 'c',
      imPlatform: 2,
    });
    expect(stale.msg).toBe('验证码错误');
    expect(stale.code).not.toBe(200);
  });

  // The cases are eleven letters, one digit too few, an empty text, and a well-formed number sent
  // as a JSON number, which is refused because the service accepts only strings.
  it.each([['abcdefghijk'], ['1380000000'], [''], [13800000001]])('refuses the number %j', async (phone) => {
    const answer = await post('/phone/sendSMS', { phone, type: 1 });
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toBe('请输入正确的手机号');
  });

  it('has no code to read back for a phone nothing was sent to', async () => {
    const r = await app.inject({ method: 'GET', url: '/__test/sms?phone=13800000001' });
    expect(r.statusCode).toBe(404);
  });
});

describe('code login', () => {
  it('answers the full login record of a seeded user', async () => {
    const data = await login('13800000002');
    for (const key of LOGIN_KEYS) expect(data).toHaveProperty(key);
    expect(data).toMatchObject({ id: 10002, phone: '13800000002', nickname: '晚风模特', newUser: false });
    expect(typeof data.token).toBe('string');
    expect(typeof data.imToken).toBe('string');
    expect(data.token).not.toBe('');
  });

  it('creates an account for a phone it does not know', async () => {
    const data = await login('13912345678');
    expect(data.newUser).toBe(true);
    // Looks the new account up in the store by the returned id, so the answer alone is not taken
    // as proof that it was saved.
    expect((await getUser(app.store, data.id as number))?.phone).toBe('13912345678');
    const again = await login('13912345678');
    expect(again).toMatchObject({ id: data.id, newUser: false });
    // The account is the same on the second login, but every login issues a token of its own.
    expect(again.token).not.toBe(data.token);
  });

  // Each case turns the code really sent into what the test sends. The first picks between two
  // fixed codes so that it can't hit the right one by chance; the second gives `undefined`, and
  // the parameter is then left out.
  it.each([
    ['a wrong code', async (code: string) => (code === '000000' ? '000001' : '000000')],
    ['no code at all', async () => undefined],
  ])('refuses %s with a message', async (_, wrong) => {
    await post('/phone/sendSMS', { phone: '13800000001', type: 1 });
    const code = await wrong(await sentCode('13800000001'));
    const params: Record<string, unknown> = { phone: '13800000001', clientId: 'c', imPlatform: 2 };
    if (code !== undefined) params.code = code;
    const answer = await post('/login/codeLogin', params);
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toBe('验证码错误');
    expect(answer.data).toBeNull();
  });

  it('refuses an expired code, and a code once it has been used', async () => {
    // Only `Date` is faked; real timers keep running, so the requests and database calls in
    // between can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await post('/phone/sendSMS', { phone: '13800000001', type: 1 });
      const code = await sentCode('13800000001');
      // One millisecond past the life of the code: the service refuses only when the time is
      // greater than the expiry, so at exactly 300 000 ms the code would still work.
      vi.setSystemTime(Date.now() + 5 * 60_000 + 1);
      const late = await post('/login/codeLogin', {
        phone: '13800000001',
        code,
        clientId: 'c',
        imPlatform: 2,
      });
      expect(late.code).not.toBe(200);
      expect(late.msg).toBe('验证码已过期');
    } finally {
      // Runs even when a check above fails, so that a faked date can't leak into later tests.
      vi.useRealTimers();
    }
    // The expired try used up the code but not the record of its sending, so the one-minute wait
    // still applies to this phone.
    aMinuteLater();
    await post('/phone/sendSMS', { phone: '13800000001', type: 1 });
    const code = await sentCode('13800000001');
    const params = { phone: '13800000001', code, clientId: 'c', imPlatform: 2 };
    expect((await post('/login/codeLogin', params)).code).toBe(200);
    // The first login deleted the stored code, so the repeat finds none and gets the same answer
    // as a wrong code.
    const reused = await post('/login/codeLogin', params);
    expect(reused).toMatchObject({ msg: '验证码错误' });
    expect(reused.code).not.toBe(200);
  });
});

describe('log-out and account deletion', () => {
  it('revokes the token and its messaging token on log-out; a second log-out with it is a token failure', async () => {
    const { token, imToken } = await login('13800000001');
    const other = await login('13800000001');
    expect((await post('/login/logOut', {}, token as string)).code).toBe(200);
    expect((await post('/login/logOut', {}, token as string)).code).toBe(10004);
    expect(await sessions.uidForImToken(app.store, imToken as string)).toBeNull();
    // another login of the same account stays
    expect(await sessions.uidForImToken(app.store, other.imToken as string)).toBe(10001);
    expect(await getUser(app.store, 10001)).toBeDefined();
  });

  it('on sign-out deletes the account, revokes all its tokens, refuses its phone and leaves other lists', async () => {
    // Two sessions of one account are opened so that the deletion can be seen to end both, not
    // just the one that asked for it.
    const first = await login('13800000003');
    const second = await login('13800000003');
    const other = (await login('13800000001')).token as string;
    // Gives the deletion a block by another user to clean up; the block list is checked further
    // down.
    expect((await post('/user/black', { toUid: 10003 }, other)).code).toBe(200);
    expect((await post('/login/signOut', {}, first.token as string)).code).toBe(200);
    expect(await getUser(app.store, 10003)).toBeUndefined();

    for (const { token, imToken } of [first, second]) {
      expect((await post('/login/logOut', {}, token as string)).code).toBe(10004);
      expect(await sessions.uidForImToken(app.store, imToken as string)).toBeNull();
    }
    aMinuteLater();
    for (const path of ['/phone/sendSMS', '/login/codeLogin']) {
      // One set of parameters serves both endpoints. The made-up code doesn't matter, because a
      // deleted phone is refused before any code is compared. The path is part of the comparison
      // so that a failure shows which endpoint it came from.
      const answer = await post(path, { phone: '13800000003', type: 1, code: '000000', clientId: 'c1' });
      expect([path, answer.code, answer.msg]).toEqual([path, 20010, '该账号已注销']);
    }
    // The two lines come from the two logins above; the refused send must not add a third.
    expect(logs.filter((l) => l.startsWith('[sms] 13800000003'))).toHaveLength(2);

    // 10003 followed 10001 and was followed back; 10001 had blocked it
    const uids = (answer: Answer) =>
      (answer.data!.list as Array<Record<string, unknown>>).map((r) => r.uid ?? r.toUid);
    const page = { uid: 10001, page: 1, size: 20 };
    expect(uids(await get('/attentions/attentionList', page, other))).not.toContain(10003);
    const fans = uids(await get('/attentions/fansList', page, other));
    expect(fans[0]).toBe(10002);
    expect(fans).not.toContain(10003);
    const blocks = await post('/user/blackList', { page: 1, size: 40 }, other);
    // A page size of 40 holds all 25 remaining blocks, so the check that 10003 is gone covers the
    // whole list.
    expect(blocks.data!.total).toBe(25);
    expect(uids(blocks)).not.toContain(10003);
    const friends = await app.inject({ url: '/__test/im/store?userId=10001' });
    // the messaging friendship and requests go; the chat history stays with 10001
    const { friends: mirror, requests } = friends.json();
    // Searching the JSON text finds the id at any depth, and the quotes keep it from matching part
    // of a longer one.
    expect(JSON.stringify({ mirror, requests })).not.toContain('"10003"');
  });

  it('refuses the phone of a deleted account even with a code sent before the deletion', async () => {
    const { token } = await login('13800000004');
    aMinuteLater();
    await post('/phone/sendSMS', { phone: '13800000004', type: 1 });
    // This code is still unused and in time when the account goes, so the refusal below can only
    // come from the phone being cancelled.
    const code = await sentCode('13800000004');
    await post('/login/signOut', {}, token as string);
    const answer = await post('/login/codeLogin', {
      phone: '13800000004',
      code,
      clientId: 'c',
      imPlatform: 2,
    });
    expect([answer.code, answer.msg]).toEqual([20010, '该账号已注销']);
    // The refused login must not have created a fresh account for the phone either.
    expect(await findUserByPhone(app.store, '13800000004')).toBeUndefined();
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 10004 to %s', async (_, token) => {
    for (const path of ['/login/logOut', '/login/signOut']) {
      expect((await post(path, {}, token)).code).toBe(10004);
    }
  });

  it('returns to the seed on reset: tokens forgotten, deleted accounts back', async () => {
    const { token } = await login('13800000004');
    await post('/login/signOut', {}, token as string);
    await app.resetService();
    expect(await getUser(app.store, 10004)).toBeDefined();
    // The reset brings the account back but not its sessions, so the old token is still refused.
    expect((await post('/login/logOut', {}, token as string)).code).toBe(10004);
  });
});
