/*
 * Checks role certification and real-name verification through whole requests to an in-process
 * service. The helpers sign requests as the app does, while a control under "/__test/" plays the
 * reviewer who decides an application. Outcomes are mostly read back from the user's own record,
 * not just from the answer to the write. Log lines are collected too, so that a case can search
 * them for personal data. The service is shared by the cases, and the hook before each one returns
 * it to the seed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { validCardNo } from '../data/id-card';
import { sessions } from '../data/sessions';
import { createUser } from '../data/users';
import { BASE_PATH } from '../settings';
import { encryptSign } from '../sign';

let app: FastifyInstance;
/**
 * The service's log callback pushes into this same array for the whole run, which is why the hook
 * empties it in place.
 */
const logs: string[] = [];

beforeAll(async () => {
  // Test mode mounts the control that decides applications; without a "store" option the service
  // runs on a throwaway one.
  app = await buildService({ testMode: true, log: (l) => logs.push(l) });
});
afterAll(() => app.close());
// The newcomers of all cases share one default phone number, so the account of the case before has
// to be gone first.
beforeEach(async () => {
  await app.resetService();
  logs.length = 0;
});

/**
 * The envelope of every answer: 200 in "code" means success, and a refusal is told by another
 * code, not by the HTTP status these cases look at.
 */
interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

async function call(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown>,
  token?: string,
): Promise<Answer> {
  // One timestamp serves both the sign and the header, so the two cannot differ. The parameters
  // are signed as well, before a GET turns them into query text.
  const timestamp = String(Date.now());
  const sign = encryptSign(JSON.stringify({ platform: 'vemu-Android', timestamp, ...params }));
  const headers: Record<string, string> = { platform: 'vemu-Android', timestamp, sign };
  if (token) headers.authorization = token;
  const r =
    method === 'GET'
      ? await app.inject({ method, url: BASE_PATH + path, headers, query: params as Record<string, string> })
      : await app.inject({ method, url: BASE_PATH + path, headers, payload: params });
  return r.json() as Answer;
}

const tokenOf = async (uid: number) => (await sessions.issue(app.store, uid)).token;

/** A new account without a role, signed in. */
async function newcomer(phone = '13900000039'): Promise<{ uid: number; token: string }> {
  const u = await createUser(app.store, phone);
  return { uid: u.id, token: await tokenOf(u.id) };
}

/**
 * Returns the raw HTTP response, because the control answers with status codes (200, 400, 409) and
 * not with the envelope that call() unpacks.
 */
const decide = (uid: number, body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__test/roleAuth', payload: { uid, ...body } });

/**
 * A refused read may carry null data; the case then fails as soon as it touches a property.
 */
const ownRecord = async (token: string) => (await call('POST', '/user/userInfo', {}, token)).data!;

describe('role certification', () => {
  it('keeps an application in review with the role and a copy of the pictures, then a decision', async () => {
    const { uid, token } = await newcomer();
    const photos = [
      { id: 1, type: 1, url: '/files/a', width: 10, height: 10, fileUrl: '/files/a', duration: null },
    ];
    // The pictures are set before applying because the application copies them from the user's row
    // at that moment.
    await call('POST', '/user/updateUserInfo/v2', { avatar: '/files/me', livePhotos: photos }, token);

    expect((await call('POST', '/check/role', { role: 2 }, token)).code).toBe(200);
    const inReview = await ownRecord(token);
    // The role asked for stays inside the application; the user's own role is filled in only by an
    // approval.
    expect(inReview.role).toBeNull();
    expect(inReview.roleAuth).toMatchObject({
      state: 3,
      role: 2,
      avatar: '/files/me',
      livePhotos: photos,
      cardNo: null,
      realName: null,
    });

    expect((await decide(uid, { state: 2, reason: { why: ['头像不清晰'] } })).statusCode).toBe(200);
    expect((await ownRecord(token)).roleAuth).toMatchObject({ state: 2, reason: { why: ['头像不清晰'] } });
    // a failed application may be sent again, and approved
    expect((await call('POST', '/check/role', { role: 4 }, token)).code).toBe(200);
    // A plain number as the reason, after the object used above: the control takes any JSON value.
    expect((await decide(uid, { state: 1, reason: 7 })).statusCode).toBe(200);
    // The role is 4, from the second application, not the 2 of the failed one: applying again
    // replaces the whole record.
    expect(await ownRecord(token)).toMatchObject({ role: 4, roleAuth: { state: 1, role: 4, reason: 7 } });
    // nothing in review any more
    expect((await decide(uid, { state: 4 })).statusCode).toBe(409);
  });

  // Valid roles are 1 to 4, so 0 and 5 sit just outside the range; the text fails the type check
  // and the fraction is not in the list.
  it.each<[string, unknown]>([
    ['no role', undefined],
    ['role 0', 0],
    ['role 5', 5],
    ['a role as text', '2'],
    ['a fraction', 1.5],
  ])('refuses %s with 40002 and a message', async (_, role) => {
    const { token } = await newcomer();
    const answer = await call('POST', '/check/role', role === undefined ? {} : { role }, token);
    expect(answer.code).toBe(40002);
    expect(answer.msg).not.toBe('');
    expect((await ownRecord(token)).roleAuth).toBeNull();
  });

  it('refuses a second application while one is in review, and any from a user who has a role', async () => {
    const { token } = await newcomer();
    await call('POST', '/check/role', { role: 1 }, token);
    const again = await call('POST', '/check/role', { role: 3 }, token);
    expect(again.code).not.toBe(200);
    expect(again.msg).toContain('审核中');
    // Still role 1, so the refused second application has not overwritten the first.
    expect((await ownRecord(token)).roleAuth).toMatchObject({ state: 3, role: 1 });

    // seed 10002 is a model
    const model = await call('POST', '/check/role', { role: 1 }, await tokenOf(10002));
    expect(model.code).not.toBe(200);
    expect(model.msg).not.toBe('');
  });

  it('needs a sign-in', async () => {
    expect((await call('POST', '/check/role', { role: 1 })).code).toBe(10004);
  });
});

describe('real-name verification', () => {
  // The 17 leading digits of the first number have a weighted sum of 176, which leaves 0 modulo 11
  // and calls for the check digit 1; the same digits ending in 2 or "X" are therefore wrong. The
  // last row is too large for a JavaScript number to hold exactly, and is refused for not being
  // text.
  it.each<[string, unknown, boolean]>([
    ['a valid number', '440304199001010011', true],
    ['a final "X" that is right', '11010519491231002X', true],
    ['the same digits with a wrong check digit', '440304199001010012', false],
    ['a final "X" that is wrong', '44030419900101001X', false],
    ['a small "x"', '11010519491231002x', false],
    ['17 characters', '44030419900101001', false],
    ['19 characters', '4403041990010100110', false],
    ['a letter inside', '4403041990A1010011', false],
    ['full-width digits', '４４０３０４１９９００１０１００１１', false],
    ['a number, not a text', Number('110101200001010002'), false],
  ])('%s: valid %s', (_, cardNo, valid) => {
    expect(validCardNo(cardNo)).toBe(valid);
  });

  it('verifies once, answers the whole record to its owner only, and never logs the number or name', async () => {
    const { token } = await newcomer();
    // Before verification there is no record to show, and the route refuses instead of answering
    // empty data.
    expect((await call('GET', '/check/authInfo', {}, token)).code).not.toBe(200);

    const bad = await call('POST', '/check/auth', { realName: '张三', cardNo: '440304199001010012' }, token);
    expect(bad).toMatchObject({ code: 40002, msg: '身份证号码有误' });
    expect((await ownRecord(token)).auth).toBe(0);

    const done = await call('POST', '/check/auth', { realName: '张三', cardNo: '440304199001010011' }, token);
    expect(done.code).toBe(200);
    expect((await ownRecord(token)).auth).toBe(1);
    // An exact match, so a further column slipping into the answer would fail here.
    expect((await call('GET', '/check/authInfo', {}, token)).data).toEqual({
      state: 1,
      cardNo: '440304199001010011',
      realName: '张三',
    });
    // The second card number is itself valid, so only the rule of one verification per account can
    // refuse this call.
    const twice = await call(
      'POST',
      '/check/auth',
      { realName: '李四', cardNo: '11010519491231002X' },
      token,
    );
    expect(twice.code).not.toBe(200);
    expect((await call('GET', '/check/authInfo', {}, token)).data).toMatchObject({ realName: '张三' });

    // the seed's verified user sees its own record
    expect((await call('GET', '/check/authInfo', {}, await tokenOf(10001))).data).toMatchObject({
      state: 1,
      realName: '林一鸣',
    });
    // Covers the refused attempts as well as the successful one, as the log has been kept since
    // the case began.
    expect(logs.join('\n')).not.toMatch(/440304199001010011|11010519491231002X|张三|李四/);
  });

  it('refuses an empty name', async () => {
    const { token } = await newcomer();
    const answer = await call('POST', '/check/auth', { realName: '', cardNo: '440304199001010011' }, token);
    expect(answer.code).toBe(40002);
  });

  it('refuses a change of sex or birthday once verified, and still takes other fields', async () => {
    const { token } = await newcomer();
    expect((await call('POST', '/user/updateUserInfo/v2', { sex: 0 }, token)).code).toBe(200);
    await call('POST', '/check/auth', { realName: '张三', cardNo: '440304199001010011' }, token);
    // The last change mixes a locked field with a free one: the whole request is refused, so
    // "school" must still be null afterwards.
    for (const change of [{ sex: 1 }, { birthday: '1990-1-1' }, { sex: 1, school: '复旦大学' }]) {
      const answer = await call('POST', '/user/updateUserInfo/v2', change, token);
      expect(answer.code).not.toBe(200);
      expect(answer.msg).not.toBe('');
    }
    expect(await ownRecord(token)).toMatchObject({ sex: 0, birthday: null, school: null });
    // A null "sex" counts as no change, so it does not trip the lock.
    expect(
      (await call('POST', '/user/updateUserInfo/v2', { school: '复旦大学', sex: null }, token)).code,
    ).toBe(200);
  });
});
