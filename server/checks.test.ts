// @vitest-environment node
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildService } from './app';
import { CODE_RESEND_MS, CODES_PER_DAY } from './areas/login';
import { serviceNow, setServiceClock } from './clock';
import { sessions } from './data/sessions';
import { getUser } from './data/users';
import { BASE_PATH } from './settings';
import { sentCode, signedCall } from './test-util';

/**
 * Shared by all tests below and filled in beforeAll, so they are still undefined while the case
 * tables are being built.
 */
let app: FastifyInstance;
let base: string;
let port: number;

beforeAll(async () => {
  app = await buildService({ testMode: true, log: () => {} });
  // Most tests call the app in memory, but a streamed upload needs a real socket. Port 0 lets the
  // system pick a free one, which is then read back from the address.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  port = Number(new URL(base).port);
});
afterAll(() => app.close());
// Several cases use up code attempts, move the clock or edit user 10002, so each must start from a
// reset service.
beforeEach(() => app.resetService());

const PHONE = '13800000001';
/**
 * Adds the resend interval to the service's present time. Calls add up, because serviceNow already
 * includes earlier shifts.
 */
const later = () => setServiceClock(serviceNow() + CODE_RESEND_MS);
const sendCode = () => signedCall(app, 'POST', '/phone/sendSMS', { phone: PHONE, type: 1 });
const codeLogin = (code: string) =>
  signedCall(app, 'POST', '/login/codeLogin', { phone: PHONE, code, clientId: 'c', imPlatform: 2 });
/**
 * Opens a session straight in the store, so cases about other rules need no SMS login.
 */
const tokenOf = async (uid: number) => (await sessions.issue(app.store, uid)).token;
/**
 * Asks the service for a real upload token, so that a case using it is refused for its key or size
 * and not for the token.
 */
const uploadToken = async (uid: number) =>
  (await signedCall(app, 'GET', '/sdk/qiniu/token', {}, { token: await tokenOf(uid) })).data!
    .qiNiuToken as string;

/**
 * A form upload whose file is made as it is read: gives the status and how many bytes the service had
 * taken when it answered.
 */
function streamedUpload(
  fields: Record<string, string>,
  fileBytes: number,
): Promise<{ status: number; sent: number }> {
  const boundary = 'checks-boundary';
  // The text fields come before the file part, so the service can read token and key before any
  // file bytes arrive.
  const head = Buffer.from(
    `${Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('')}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  // Closes the multipart body. Its length is part of the declared content-length, together with
  // the head and the file, so the bytes written must add up to exactly that sum.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve, reject) => {
    // Counts file bytes handed to the request, without the head. As pump waits whenever the
    // request's buffer is full, the count runs ahead of what was really sent by no more than what
    // is buffered.
    let sent = 0;
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: '/upload',
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + fileBytes + tail.length,
        },
      },
      (res) => {
        res.resume();
        // Settles as soon as the response headers arrive, which may be long before the upload is
        // finished; the count is taken at that moment.
        resolve({ status: res.statusCode ?? 0, sent });
        // Gives up the rest of the upload, which nobody needs once the answer is in.
        req.destroy();
      },
    );
    // A service that answers early may close the connection while the file is still being written,
    // so errors after the first file bytes are expected and ignored. An error before that means
    // the request never got going.
    req.on('error', (e) => (sent > 0 ? undefined : reject(e)));
    // One 64 KB buffer is written over and over. Client and service share this process, so
    // building the whole file here would spoil the memory measurement of the 64 MB case.
    const chunk = Buffer.alloc(64 * 1024, 7);
    let left = fileBytes;
    const pump = () => {
      while (left > 0) {
        // The last piece may be shorter: a 16-byte file goes out as one 16-byte part, 21 MB as 336
        // full ones.
        const part = chunk.subarray(0, Math.min(chunk.length, left));
        left -= part.length;
        sent += part.length;
        // A false return means the buffer is full, though this part has been accepted and is
        // rightly counted. The loop stops and goes on from the same left at the next drain.
        // Without the wait, the whole file would be queued at once and sent would say nothing
        // about when the service answered.
        if (!req.write(part)) return void req.once('drain', pump);
      }
      req.end(tail);
    };
    req.write(head);
    pump();
  });
}

/**
 * Refusals come in two shapes: the API answers with HTTP 200 and puts code and msg in the body,
 * while uploads and requests stopped at the HTTP level are judged by status alone.
 */
interface Refusal {
  status: number;
  code?: number;
  msg?: string;
}

/**
 * Large enough that buffers on the way cannot hide a file read in full: the limit used below is
 * half of it, 33554432 bytes.
 */
const FILE_MB = 64;

/**
 * Each row gives a name, the request to make and the answer expected. A run may also assert its
 * own preparation steps, so that a failure there is not mistaken for the refusal under test.
 */
const CASES: Array<[name: string, run: () => Promise<Refusal>, expected: Refusal]> = [
  [
    'a sign made six minutes ago',
    () => signedCall(app, 'POST', '/user/userInfo', {}, { signedAt: Date.now() - 6 * 60_000 }),
    { status: 200, code: 40001, msg: '签名已过期' },
  ],
  [
    'a sign whose time is not the header time',
    () =>
      signedCall(app, 'POST', '/user/userInfo', {}, { signedAt: Date.now() - 60_000, headerAt: Date.now() }),
    { status: 200, code: 40001, msg: '签名时间不符' },
  ],
  [
    'the right code after five wrong ones',
    async () => {
      await sendCode();
      const code = await sentCode(app, PHONE);
      // Picks a code sure to differ from the real one, even if the real one happens to be 000000.
      const wrong = code === '000000' ? '000001' : '000000';
      // All five must get the plain wrong-code answer. The sixth try carries the right code and is
      // still refused, which shows that the limit is checked ahead of the match.
      for (let i = 0; i < 5; i++) expect((await codeLogin(wrong)).msg).toBe('验证码错误');
      return codeLogin(code);
    },
    { status: 200, code: 10011, msg: '验证码错误次数过多，请重新获取' },
  ],
  [
    'a second code within a minute',
    async () => {
      // The first code has to go out, otherwise the second would have nothing to be too soon
      // after.
      expect((await sendCode()).code).toBe(200);
      return sendCode();
    },
    { status: 200, code: 10012, msg: '验证码发送过于频繁，请1分钟后再试' },
  ],
  [
    'an eleventh code in a day',
    async () => {
      for (let i = 0; i < CODES_PER_DAY; i++) {
        expect((await sendCode()).code).toBe(200);
        // Moves past the resend interval after every code, the last included, so the final request
        // can meet only the daily limit and not the one-minute rule.
        later();
      }
      return sendCode();
    },
    { status: 200, code: 10013, msg: '今日验证码发送次数已达上限，请明天再试' },
  ],
  [
    'a height of 1e308',
    async () =>
      signedCall(app, 'POST', '/user/updateUserInfo/v2', { height: 1e308 }, { token: await tokenOf(10002) }),
    { status: 200, code: 40002, msg: '身高需在100-250cm之间' },
  ],
  [
    'a target age range outside the selector',
    async () =>
      signedCall(
        app,
        'POST',
        '/user/updateUserInfo/v2',
        { targetAgeMin: 17, targetAgeMax: 30 },
        { token: await tokenOf(10002) },
      ),
    { status: 200, code: 40002, msg: '年龄范围需在18-80岁之间' },
  ],
  [
    'a target height range upside down',
    async () =>
      signedCall(
        app,
        'POST',
        '/user/updateUserInfo/v2',
        { targetHeightMin: 190, targetHeightMax: 170 },
        { token: await tokenOf(10002) },
      ),
    { status: 200, code: 40002, msg: '身高范围的最小值不能大于最大值' },
  ],
  ...(
    [
      ['a birthday that is not a date', { birthday: '2001-2-30' }, '请选择正确的生日'],
      ['a birthday in the future', { birthday: '2999-1-1' }, '请选择正确的生日'],
      ['a nickname of nine characters', { nickname: '一二三四五六七八九' }, '昵称长度为1-8个字符'],
      ['a school of 21 characters', { school: 'x'.repeat(21) }, '学校最多20个字符'],
      ['a job of 13 characters', { job: 'x'.repeat(13) }, '职业最多12个字符'],
      ['a sign of 101 characters', { sign: 'x'.repeat(101) }, '个性签名最多100个字符'],
      [
        'an introduction of 151 UTF-16 units',
        { introduceOneself: `${'x'.repeat(149)}😀` },
        '自我介绍最多150个字符',
      ],
      ['a thought of 151 characters', { likeLook: 'x'.repeat(151) }, '感悟最多150个字符'],
    ] as const
  ).map(
    ([name, params, msg]) =>
      [
        name,
        async () =>
          signedCall(app, 'POST', '/user/updateUserInfo/v2', params, { token: await tokenOf(10002) }),
        { status: 200, code: 40002, msg },
      ] as (typeof CASES)[number],
  ),
  [
    `an upload of ${FILE_MB} MB with a bad token, refused before the file is read`,
    async () => {
      // Taken before the upload as a baseline. The comparison uses arrayBuffers, where Node counts
      // the memory of Buffers, because a file held in memory would appear there.
      const heap = process.memoryUsage();
      const r = await streamedUpload(
        { token: 'dev-upload:forged', key: 'dorvex/vemu/image/100011750000000000' },
        FILE_MB << 20,
      );
      const grown = process.memoryUsage().arrayBuffers - heap.arrayBuffers;
      // answered while most of the file was still unsent, and nothing of its size was kept
      expect(r.sent).toBeLessThan((FILE_MB << 20) / 2);
      expect(grown).toBeLessThan((FILE_MB << 20) / 2);
      return r;
    },
    { status: 401 },
  ],
  [
    "a key with another user's id",
    async () =>
      streamedUpload({ token: await uploadToken(10001), key: 'dorvex/vemu/image/100021750000000000' }, 16),
    { status: 403 },
  ],
  [
    'a picture over the size of pictures',
    async () =>
      streamedUpload(
        { token: await uploadToken(10001), key: 'dorvex/vemu/image/100011750000000000' },
        21 << 20,
      ),
    { status: 413 },
  ],
  [
    'a JSON body over 1 MB',
    async () => {
      // The text is 1048576 characters and the JSON around it adds 11, just over 1 MB. The request
      // is unsigned, so a 413 also shows that size is judged before the sign.
      const r = await app.inject({
        method: 'POST',
        url: `${BASE_PATH}/user/updateUserInfo/v2`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ sign: 'x'.repeat(1 << 20) }),
      });
      return { status: r.statusCode };
    },
    { status: 413 },
  ],
  [
    'a test control called from a foreign page',
    async () => {
      // Only the origin header marks this call as foreign.
      const r = await app.inject({
        method: 'POST',
        url: '/__test/reset',
        headers: { origin: 'http://evil.example' },
      });
      return { status: r.statusCode };
    },
    { status: 403 },
  ],
  [
    'a request for a host name that is not loopback',
    async () => {
      // Also unsigned, so the 403 must come from the host name and not from the sign check.
      const r = await app.inject({
        method: 'GET',
        url: `${BASE_PATH}/types/allList`,
        headers: { host: 'evil.example' },
      });
      return { status: r.statusCode };
    },
    { status: 403 },
  ],
];

describe('the service refuses', () => {
  // The long timeout leaves room for the uploads of many megabytes.
  it.each(CASES)('%s', { timeout: 30_000 }, async (_name, run, expected) => {
    const answer = await run();
    // toMatchObject compares only what the expected object lists, so a row with a status alone
    // says nothing about code or msg.
    expect({ status: answer.status, code: answer.code, msg: answer.msg }).toMatchObject(expected);
    if (expected.code === 40002) {
      // the record is unchanged and still loads
      const me = await signedCall(app, 'POST', '/user/userInfo', {}, { token: await tokenOf(10002) });
      // These are the stored values of user 10002, including fields the refused requests tried to
      // change, so a partly saved update would show. They must follow the seed data if that
      // changes.
      expect(me.data).toMatchObject({ height: 168, nickname: '晚风模特', targetAgeMin: 24 });
    }
  });
});

describe('origins', () => {
  // The service's own origin is given as a function because the table is built before beforeAll
  // has set base.
  it.each([
    ['the dev server', 'http://127.0.0.1:5173', true],
    ["the service's own", () => base, true],
    ['a foreign page', 'http://evil.example', false],
    ['a rebound name on loopback', 'http://evil.example:5173', false],
  ] as const)('CORS for %s: %s', async (_name, origin, allowed) => {
    const o = typeof origin === 'function' ? origin() : origin;
    // A preflight as a browser sends it. The host is the service's real address, so the origin
    // alone decides the outcome.
    const r = await app.inject({
      method: 'OPTIONS',
      url: `${BASE_PATH}/user/userInfo`,
      headers: { origin: o, host: new URL(base).host, 'access-control-request-method': 'POST' },
    });
    // An allowed origin is echoed exactly, not answered with a wildcard; for others the header is
    // absent.
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? o : undefined);
  });

  it('answers loopback names in any form', async () => {
    // Covers a name and an address, with and without a port, another address of the 127 block and
    // bracketed IPv6.
    for (const host of ['localhost:8787', '127.0.0.1', '127.1.2.3:80', '[::1]:8787']) {
      const r = await app.inject({ method: 'GET', url: '/__test/sms?phone=1', headers: { host } });
      // A refused host would get 403. The 404 shows that the request got past that check and
      // merely found no message for this phone.
      expect(r.statusCode, host).toBe(404);
    }
  });
});

describe('accepted values', () => {
  it('stores values at the bounds, a trimmed nickname, and the age of a past birthday', async () => {
    const token = await tokenOf(10002);
    // The nickname is nine characters with its spaces and seven without, so it passes only if
    // trimmed before it is counted. The introduction is 148 + 2 = 150 units, exactly the limit,
    // and 2000 was a leap year, so 29 February is a real date.
    const r = await signedCall(
      app,
      'POST',
      '/user/updateUserInfo/v2',
      {
        height: 250,
        targetHeightMin: 100,
        targetHeightMax: 250,
        targetAgeMin: 18,
        targetAgeMax: 80,
        nickname: ' 八个字的昵称呀 ',
        introduceOneself: `${'x'.repeat(148)}😀`,
        birthday: '2000-2-29',
      },
      { token },
    );
    expect(r.code).toBe(200);
    // Read from the store, as the update's own answer carries no record.
    const user = await getUser(app.store, 10002);
    expect(user).toMatchObject({
      height: 250,
      targetAgeMax: 80,
      nickname: '八个字的昵称呀',
      birthday: '2000-2-29',
    });
    // A lower bound, since the exact age grows with the calendar.
    expect(user!.age).toBeGreaterThanOrEqual(26);
  });

  it('takes a code again after a minute, and a sign whose time differs from the header by milliseconds', async () => {
    expect((await sendCode()).code).toBe(200);
    later();
    expect((await sendCode()).code).toBe(200);
    // One reading of the clock serves both times, so they differ by exactly 3 ms; a gap of a whole
    // minute is refused in the cases above.
    const now = Date.now();
    const r = await signedCall(app, 'GET', '/types/allList', {}, { signedAt: now + 3, headerAt: now });
    expect(r.code).toBe(200);
  });
});
