/*
 * Exercises the service client over real HTTP: a local server hands out the answers a test queues
 * with `server.next` and records what arrives in `server.received`. Most tests go through `send`
 * or `download`, which gather the callback results, and then compare those with the recorded
 * requests or the printed log lines. The login manager is replaced by an in-memory class that
 * client and tests share. Settings, clock, sign-in state and the server's record are shared too,
 * so the hooks set them up before each test and put settings and clock back afterwards.
 */
import { createDecipheriv } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/app-config';
import { resetClock, setClock } from '@/helper/clock';
import { LoginManager } from '@/manager/login-manager';
import { SystemManager } from '@/manager/system-manager';
import { GiftData } from '@/modules/users/user-home-info-data';
import { HUD, overlayStore } from '@/tool/toast';
import { serviceSettings } from '../../server/settings';
import { checkSign } from '../../server/sign';
import { startAnswerServer, type TestAnswer } from './answer-server.test-util';
import { type FileSink, Method, NetworkManger, RequestError, ResponseBaseData } from './network-manager';

// the sign-in state as the client sees it: a record with a token, and the log-out
vi.mock('@/manager/login-manager', () => {
  // Declared inside the factory because Vitest hoists `vi.mock` above the imports, where variables
  // of this module are not ready yet. The client imports the same module path, so it reads the
  // same `shared` instance the tests change.
  class LoginManager {
    static readonly shared = new LoginManager();
    loginData?: { token: string };
    /**
     * An empty token counts as signed out; `buildHeaders` adds `Authorization` only when this is
     * true.
     */
    get isLogin(): boolean {
      return this.loginData !== undefined && this.loginData.token !== '';
    }
    /**
     * Clears the record before the promise settles, so the next request is already built without a
     * token.
     */
    async logout(): Promise<void> {
      this.loginData = undefined;
    }
  }
  return { LoginManager };
});

/**
 * Part of the client's `baseUrl`, not of the request path, which is why the expected log addresses
 * contain it between server address and path.
 */
const BASE = '/vemu-service/vemu-app-service';
/**
 * A complete envelope with a code that is no token failure. It is also sent with status 500, to
 * show that the status alone makes a request fail.
 */
const OK = '{"code":200,"msg":"操作成功","data":{"n":1},"currentTimeMillis":1700000000000}';

/**
 * Reverses the signature: Base64 to bytes, then AES-128-CBC with the local service's key and IV.
 * It matches only while the client signs with the same pair, which `beforeEach` arranges.
 * `final()` removes the padding and throws when the padding does not fit.
 */
const decryptSign = (sign: string) => {
  const d = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(serviceSettings.signKey, 'utf8'),
    Buffer.from(serviceSettings.signIv, 'utf8'),
  );
  return Buffer.concat([d.update(Buffer.from(sign, 'base64')), d.final()]).toString('utf8');
};

let server: Awaited<ReturnType<typeof startAnswerServer>>;
let client: NetworkManger;
/**
 * Copied while the module loads, before a hook or test changes a setting; `afterEach` writes these
 * values back into the same `settings` object, which other modules hold.
 */
const saved = { ...settings };

beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // the client signs with the same settings the local service checks with
  settings.signKey = serviceSettings.signKey;
  settings.signIv = serviceSettings.signIv;
  // Log lines are printed only in a development build; the release test turns this off again for
  // itself.
  settings.isDevBuild = true;
  // One server serves the whole run, so its record is emptied in place; `received[0]` then means
  // the first request of the current test.
  server.received.length = 0;
  // A fresh client carries no log-out still in progress from an earlier test. The 400 ms limit
  // lies between the delays used below: an answer after 200 ms arrives, while pauses of 700 ms and
  // 1000 ms time out.
  client = new NetworkManger({ baseUrl: `${server.url}${BASE}`, timeoutMs: 400 });
  // `signIn` is a constant declared further down; that works because the hook runs only after the
  // module has loaded.
  signIn('');
  SystemManager.shared.version = '';
  // Keeps the output quiet and records the calls, which `printed` reads back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Object.assign(settings, saved);
  resetClock();
});

/** Signs in with a record that holds only a token ('' signs out). */
const signIn = (token: string) => {
  LoginManager.shared.loginData = token
    ? ({ token } as unknown as typeof LoginManager.shared.loginData)
    : undefined;
};

/**
 * Both fields together tell the three endings apart: one fail, one envelope, or neither, as after
 * a token failure.
 */
interface Outcome {
  fails: number;
  successes: ResponseBaseData[];
}

/** Sends one request and waits until a callback ran (and a little longer, to catch a second one). */
async function send(
  path: string,
  method: Method,
  params: Record<string, unknown> = {},
  onSuccess?: (e: ResponseBaseData) => void | Promise<void>,
  /** For requests that end without a callback: what shows they have ended. */
  until?: () => unknown,
): Promise<Outcome> {
  const outcome: Outcome = { fails: 0, successes: [] };
  let first: () => void = () => {};
  // Resolves on the first callback of either kind; later calls of `first` change nothing, while
  // the counters in `outcome` still grow.
  const called = new Promise<void>((r) => {
    first = r;
  });
  // This await ends when the request is on its way, not when the answer is in, hence the separate
  // waiting below.
  await client.requestHttp(
    path,
    method,
    () => {
      outcome.fails++;
      first();
    },
    (e) => {
      outcome.successes.push(e);
      first();
      // Hands the handler's promise back to the client, which calls `onFail` if it rejects.
      return onSuccess?.(e);
    },
    params,
  );
  // The two waits end differently after 2 seconds: `waitFor` throws the last failure of `until`,
  // while the race just goes on and leaves it to the test's assertions to notice that no callback
  // ran.
  if (until) await vi.waitFor(until, { timeout: 2000 });
  else await Promise.race([called, new Promise((r) => setTimeout(r, 2000))]);
  await new Promise((r) => setTimeout(r, 60));
  return outcome;
}

describe('request headers', () => {
  const names = (h: Array<[string, string]>) => h.map(([n]) => n);

  // Two independent rules give the four rows: a token adds `Authorization`, and a path containing
  // `/pay/verify` drops `sign`. The last path has the text in the middle, so the match is not tied
  // to the start of the path.
  it.each([
    ['signed out', '', '/user/info', ['platform', 'version', 'timestamp', 'Content-Type', 'sign']],
    [
      'signed in',
      'tok-1',
      '/user/info',
      ['platform', 'version', 'timestamp', 'Content-Type', 'Authorization', 'sign'],
    ],
    [
      'signed out, payment check',
      '',
      '/pay/verify/apple',
      ['platform', 'version', 'timestamp', 'Content-Type'],
    ],
    [
      'signed in, payment check',
      'tok-1',
      '/wallet/pay/verify',
      ['platform', 'version', 'timestamp', 'Content-Type', 'Authorization'],
    ],
  ])('%s: exactly these headers in this order', async (_, token, path, expected) => {
    signIn(token);
    expect(names(await client.buildHeaders(path, {}))).toEqual(expected);
  });

  it('carries the fixed values, the package version and the token without a scheme word', async () => {
    setClock(1700000000000);
    SystemManager.shared.version = '2.3.0';
    signIn('tok-1');
    const h = Object.fromEntries(await client.buildHeaders('/user/info'));
    // Matches only the listed members, so the `sign` header may be present without being compared.
    expect(h).toMatchObject({
      platform: 'vemu-Android',
      version: '2.3.0',
      timestamp: '1700000000000',
      'Content-Type': 'application/json',
      Authorization: 'tok-1',
    });
  });

  it('sends the empty version while the package information has not been read', async () => {
    expect(Object.fromEntries(await client.buildHeaders('/x')).version).toBe('');
  });

  it('drops Authorization right after a log-out in the same run', async () => {
    signIn('tok-1');
    // Both requests use the same client, so a token cached there would show up in the second one.
    await send('/a', Method.get);
    await LoginManager.shared.logout();
    await send('/b', Method.get);
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['tok-1', undefined]);
  });

  it.each([
    ['GET', Method.get],
    ['POST', Method.post],
  ])('a %s goes out with the headers as built and a sign the local service accepts', async (_, method) => {
    signIn('tok-9');
    const params = { phone: '13800138000', type: 1, name: '小王' };
    await send('/phone/sendSMS', method, params);
    const [r] = server.received;
    // `rawHeaders` alternates names and values, so the even positions are the names, with their
    // case and order as sent. Only the first six are compared because fetch adds headers of its
    // own.
    const sent = r.rawHeaders.filter((_, i) => i % 2 === 0);
    expect(sent.slice(0, 6)).toEqual([
      'platform',
      'version',
      'timestamp',
      'Content-Type',
      'Authorization',
      'sign',
    ]);
    expect(r.headers['content-type']).toBe('application/json');
    const fromQuery = method === Method.get;
    // A query carries only text, so the number 1 arrives as '1' on a GET, while the JSON body of a
    // POST keeps it a number.
    const received = fromQuery
      ? Object.fromEntries(new URL(r.url, server.url).searchParams)
      : (JSON.parse(r.body) as Record<string, unknown>);
    expect(received).toEqual(fromQuery ? { phone: '13800138000', type: '1', name: '小王' } : params);
    // The third argument tells the check that the values came from a query and have lost their
    // types; null means the sign was accepted.
    expect(checkSign(String(r.headers.sign), received, fromQuery)).toBeNull();
    expect(r.method).toBe(fromQuery ? 'GET' : 'POST');
  });
});

describe('request signature', () => {
  it('signs platform, a fresh time stamp text and the parameters in their order', async () => {
    let t = 1700000000000;
    // Each reading of the clock is one higher. `buildHeaders` reads it twice, first for the header
    // (…000) and then for the signed text (…001), so the two values differ by design of this test.
    setClock(() => t++);
    const h = Object.fromEntries(
      await client.buildHeaders('/phone/sendSMS', { phone: '13800138000', type: 1 }),
    );
    expect(h.timestamp).toBe('1700000000000');
    expect(decryptSign(h.sign)).toBe(
      '{"platform":"vemu-Android","timestamp":"1700000000001","phone":"13800138000","type":1}',
    );
  });

  it('lets a parameter named platform or timestamp take that member in its place', async () => {
    setClock(5);
    const h = Object.fromEntries(await client.buildHeaders('/x', { a: 1, timestamp: 'T', platform: 'P' }));
    // The signed text starts with the members platform and timestamp. `a` is appended third, then
    // 'T' and 'P' overwrite the first two where they stand, so the order of the parameters does
    // not move them.
    expect(decryptSign(h.sign)).toBe('{"platform":"P","timestamp":"T","a":1}');
  });

  it('writes Chinese text and nested values as compact JSON without escapes', async () => {
    setClock(5);
    // An undefined value leaves its key out entirely, whereas a null inside a nested object is
    // kept.
    const h = Object.fromEntries(
      await client.buildHeaders('/x', {
        nickname: '摄影师 小王',
        tags: ['人像', 2],
        extra: { a: null },
        gone: undefined,
      }),
    );
    expect(decryptSign(h.sign)).toBe(
      '{"platform":"vemu-Android","timestamp":"5","nickname":"摄影师 小王","tags":["人像",2],"extra":{"a":null}}',
    );
  });

  it('calls onFail once when the request cannot be signed', async () => {
    // Five characters are no valid AES key, so building the headers throws and `requestHttp`
    // reports the failure before anything is sent.
    settings.signKey = 'short';
    const outcome = await send('/x', Method.post);
    expect(outcome).toEqual({ fails: 1, successes: [] });
    expect(server.received).toHaveLength(0);
  });
});

describe('answers', () => {
  // Each row fails at a different point: a 5xx status is refused before the body is parsed, then
  // come empty bodies, text that is not JSON, a JSON null, and last the strict envelope check. The
  // two slow rows exceed the client's 400 ms, one before the answer starts (1000 ms) and one
  // between chunks (700 ms).
  const bad: Array<[string, Method, TestAnswer]> = [
    ['"msg" missing', Method.post, { body: '{"code":200,"data":null,"currentTimeMillis":1}' }],
    ['"code" missing', Method.get, { body: '{"msg":"x","currentTimeMillis":1}' }],
    ['"currentTimeMillis" missing', Method.post, { body: '{"code":200,"msg":"x"}' }],
    ['"msg" of another type', Method.post, { body: '{"code":200,"msg":5,"currentTimeMillis":1}' }],
    ['"code" as a text', Method.get, { body: '{"code":"200","msg":"x","currentTimeMillis":1}' }],
    ['"code" not an integer', Method.get, { body: '{"code":200.5,"msg":"x","currentTimeMillis":1}' }],
    [
      '"currentTimeMillis" beyond 2^53',
      Method.get,
      { body: '{"code":200,"msg":"x","currentTimeMillis":90071992547409930}' },
    ],
    ['a list, not an object', Method.post, { body: '[{"code":200}]' }],
    ['a bare text', Method.get, { body: '"ok"' }],
    ['not JSON', Method.post, { body: '<html>oops</html>' }],
    ['a JSON null', Method.post, { body: 'null' }],
    ['an empty body on a GET', Method.get, { body: '' }],
    ['an empty body on a POST', Method.post, { body: '' }],
    ['a body of blanks on a POST', Method.post, { body: '  \n' }],
    ['status 500', Method.get, { status: 500, body: OK }],
    ['status 503 on a POST', Method.post, { status: 503, body: '{"error":"busy"}' }],
    ['a time-out before the answer', Method.post, { delayMs: 1000, body: OK }],
    ['a body that stalls', Method.get, { chunkPauseMs: 700, body: OK }],
  ];

  it.each(bad)('%s (%s) calls onFail once and never onSuccess', async (_, method, answer) => {
    server.next(answer);
    expect(await send('/x', method)).toEqual({ fails: 1, successes: [] });
  });

  it.each([
    ['GET', Method.get],
    ['POST', Method.post],
  ])('a %s whose connection fails calls onFail once', async (_, method) => {
    // A loopback port where nothing is expected to listen. It needs a client of its own, so
    // `send`, which uses the shared one, cannot be used here.
    const dead = new NetworkManger({ baseUrl: 'http://127.0.0.1:1', timeoutMs: 400 });
    let fails = 0;
    await new Promise<void>((resolve) => {
      void dead.requestHttp(
        '/x',
        method,
        () => {
          fails++;
          // Waits 50 ms more so that a second call would still be counted; an unexpected success
          // resolves at once and leaves `fails` at 0, which the assertion catches.
          setTimeout(resolve, 50);
        },
        () => resolve(),
      );
    });
    expect(fails).toBe(1);
  });

  // Any status below 500 is judged by its envelope, and a code other than 200 is still passed on.
  // Status 401 with code 401 starts no log-out, because only the token failure codes do.
  it.each([
    ['success', 200, { body: OK }],
    ['a non-200 code', 200, { body: '{"code":40001,"msg":"签名无效","data":null,"currentTimeMillis":1}' }],
    [
      'status 404 with an envelope',
      404,
      { status: 404, body: '{"code":404,"msg":"无此接口","currentTimeMillis":1}' },
    ],
    [
      'status 401 with an envelope',
      401,
      { status: 401, body: '{"code":401,"msg":"未授权","currentTimeMillis":1}' },
    ],
  ])('%s reaches onSuccess with the envelope', async (_, __, answer) => {
    server.next(answer);
    const outcome = await send('/x', Method.post);
    expect(outcome.fails).toBe(0);
    expect(outcome.successes).toHaveLength(1);
    // The expected value goes through `fromJson` as well, so the rows without `data` have null on
    // both sides.
    expect(outcome.successes[0].toJson()).toEqual(
      ResponseBaseData.fromJson(JSON.parse(answer.body as string)).toJson(),
    );
  });

  it('reads the envelope strictly and writes its four keys in order, absent data as null', () => {
    // The input has another key order and no `data`. Entries are compared as a list because
    // `toEqual` on objects ignores key order.
    const e = ResponseBaseData.fromJson({ msg: 'm', currentTimeMillis: 3, code: 200 });
    expect(Object.entries(e.toJson())).toEqual([
      ['code', 200],
      ['msg', 'm'],
      ['data', null],
      ['currentTimeMillis', 3],
    ]);
  });

  it('keeps integers beyond 2^53 in the payload exact, as bigint', async () => {
    // Written as raw text, since a JavaScript number could not hold `orderNo`. Only the integer
    // beyond 2^53 becomes a bigint; `n` stays a plain number.
    server.next({
      body: '{"code":200,"msg":"","data":{"orderNo":1790000000000000123,"n":7},"currentTimeMillis":1}',
    });
    const { successes } = await send('/x', Method.get);
    expect(successes[0].data).toEqual({ orderNo: 1790000000000000123n, n: 7 });
  });

  it.each([
    ['an id kept as it came', (data: unknown) => (data as Record<string, unknown>).id],
    ['the id of a gift record', (data: unknown) => GiftData.fromJson(data).id],
  ])('sends %s beyond 2^53 back as the same JSON number, in the body and in the sign', async (_, read) => {
    // 9007199254740993 is 2^53 + 1, the first integer a double cannot hold; one pass through a
    // plain number would turn it into …992.
    server.next({
      body: '{"code":200,"msg":"","data":{"id":9007199254740993,"coin":5},"currentTimeMillis":1}',
    });
    const { successes } = await send('/gift', Method.get);
    // Drops the GET, so the POST becomes `received[0]`.
    server.received.length = 0;
    await send('/user/giveGift', Method.post, { uid: 7, giftId: read(successes[0].data) });
    const request = server.received[0];
    // Compared as text, because parsing the body here would round the number and hide a loss.
    expect(request.body).toBe('{"uid":7,"giftId":9007199254740993}');
    // The clock is not fixed in this test, so the time stamp is matched only as digits.
    expect(decryptSign(String(request.headers.sign))).toMatch(
      /^\{"platform":"vemu-Android","timestamp":"\d+","uid":7,"giftId":9007199254740993\}$/,
    );
  });

  it('a failing onFail does not call it again', async () => {
    server.next({ status: 500, body: '' });
    let fails = 0;
    await client.requestHttp('/x', Method.get, () => {
      fails++;
      // The client catches and logs what a failure handler throws, so it neither triggers a second
      // `onFail` nor escapes as an unhandled rejection.
      throw new Error('caller bug');
    });
    await new Promise((r) => setTimeout(r, 150));
    expect(fails).toBe(1);
  });

  it('returns once the request is on its way, before the answer', async () => {
    server.next({ delayMs: 200, body: OK });
    const order: string[] = [];
    await client.requestHttp('/x', Method.get, undefined, () => {
      order.push('answer');
    });
    order.push('returned');
    // Counted from the return of `requestHttp`, so it comfortably outlasts the 200 ms delay of the
    // answer.
    await new Promise((r) => setTimeout(r, 400));
    expect(order).toEqual(['returned', 'answer']);
  });
});

describe('token failure', () => {
  it.each([10003, 10004, 10006])(
    'code %i calls neither callback and starts the log-out once',
    async (code) => {
      signIn('tok-1');
      // Replaced so that the call can be counted; the sign-in record stays as it is.
      const logout = vi.spyOn(LoginManager.shared, 'logout').mockResolvedValue();
      server.next({ body: `{"code":${code},"msg":"登录已失效","data":null,"currentTimeMillis":1}` });
      // No callback runs on a token failure, so the log-out itself marks the end. `waitFor`
      // repeats the expectation until it stops throwing.
      const ended = () => expect(logout).toHaveBeenCalled();
      expect(await send('/x', Method.post, {}, undefined, ended)).toEqual({ fails: 0, successes: [] });
      expect(logout).toHaveBeenCalledTimes(1);
    },
  );

  it('several requests failing at once start one log-out', async () => {
    signIn('tok-1');
    let release: () => void = () => {};
    // The log-out stays pending until `release` is called. The client holds its promise for that
    // long, and this is what keeps the second and third failure from starting another one.
    const logout = vi.spyOn(LoginManager.shared, 'logout').mockImplementation(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
    );
    const body = '{"code":10004,"msg":"登录已失效","currentTimeMillis":1}';
    server.next({ body }, { body }, { body });
    // Shows only that the requests arrived, not that their answers were handled, hence the further
    // wait for the log-out and the 60 ms for a possible second one.
    const ended = () => expect(server.received).toHaveLength(3);
    await Promise.all(['/a', '/b', '/c'].map((p) => send(p, Method.get, {}, undefined, ended)));
    await vi.waitFor(() => expect(logout).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 60));
    expect(logout).toHaveBeenCalledTimes(1);
    release();
  });

  it('a log-out that fails is not reported to the caller', async () => {
    const logout = vi.spyOn(LoginManager.shared, 'logout').mockRejectedValue(new Error('store broken'));
    server.next({ body: '{"code":10003,"msg":"x","currentTimeMillis":1}' });
    const ended = () => expect(logout).toHaveBeenCalled();
    expect(await send('/x', Method.get, {}, undefined, ended)).toEqual({ fails: 0, successes: [] });
  });

  it('takes down the spinner its caller showed, signed in or not', async () => {
    for (const signedIn of [true, false]) {
      signIn(signedIn ? 'tok-1' : '');
      // With the log-out replaced by an empty one, only the client itself can have removed the
      // spinner.
      vi.spyOn(LoginManager.shared, 'logout').mockResolvedValue();
      HUD.show();
      server.next({ body: '{"code":10004,"msg":"登录已失效","currentTimeMillis":1}' });
      // This wait is also the assertion: if the overlay does not return to 'none' within 2
      // seconds, `send` rejects and the test fails.
      await send('/x', Method.post, {}, undefined, () => expect(overlayStore.get().kind).toBe('none'));
    }
  });

  it('dealResponseData gives the envelope for any other code', () => {
    // 10005 lies between the token failure codes 10004 and 10006, which shows that they are
    // matched one by one and not as a range.
    const e = client.dealResponseData({ code: 10005, msg: 'm', currentTimeMillis: 1 });
    expect(e?.code).toBe(10005);
  });
});

describe('log lines', () => {
  // Joins the first argument of each call, all debug calls before all log calls, so the text does
  // not give the order in time across the two.
  const printed = () =>
    [...vi.mocked(console.debug).mock.calls, ...vi.mocked(console.log).mock.calls]
      .map((c) => String(c[0]))
      .join('\n');

  it('logs the request and the answer', async () => {
    setClock(1700000000000);
    SystemManager.shared.version = '1.0.0';
    server.next({ body: OK });
    await send('/types/allList', Method.get, { page: 1 });
    const out = printed();
    // The log helper puts "│ " before each line of a message, so expectations that span lines must
    // include it.
    expect(out).toContain(
      `│ -------- Request Info --------\n│ API: ${server.url}${BASE}/types/allList\n│ Method: GET\n│ Headers: {`,
    );
    expect(out).toContain(
      '│   "platform": "vemu-Android",\n│   "version": "1.0.0",\n│   "timestamp": "1700000000000",',
    );
    expect(out).toContain('│ Body: {\n│   "page": 1\n│ }');
    expect(out).toContain(`│ -------- Response Data --------\n│ ${JSON.stringify(JSON.parse(OK))}`);
  });

  it('logs an error answer with its request', async () => {
    // This body is not JSON, so the error log prints it unchanged; a JSON object would be masked
    // and rewritten compactly.
    server.next({ status: 502, body: 'bad gateway' });
    await send('/x', Method.post, { a: 1 });
    const out = printed();
    expect(out).toContain(`│ ❌ ${server.url}${BASE}/x \n│ ❌ METHOD:POST \n│ ❌ HEADER:{`);
    expect(out).toContain('│ ❌ Body:{\n│   "a": 1\n│ }\n│ ❌ bad gateway');
  });

  it('never prints the token, the text-message code or the signature', async () => {
    signIn('tok-SECRET-1');
    const answer = {
      code: 200,
      msg: 'ok',
      data: { id: 7, token: 'tok-SECRET-2', imToken: 'im-SECRET-3', nickname: '小王' },
      currentTimeMillis: 1,
    };
    // The same answer takes both logging paths: status 200 goes through `onResponse` as a parsed
    // value, status 500 through `onError` as text that has to be parsed before it can be masked.
    server.next({ body: JSON.stringify(answer) }, { status: 500, body: JSON.stringify(answer) });
    await send('/login/codeLogin', Method.post, { phone: '13800138000', code: '246813' });
    await send('/login/codeLogin', Method.post, { phone: '13800138000', code: '246813' });
    const sign = String(server.received[0].headers.sign);
    const out = printed();
    for (const secret of ['tok-SECRET', 'im-SECRET', '246813', sign]) expect(out).not.toContain(secret);
    expect(out).toContain('"Authorization": "***"');
    // The blank after the colon marks the indented request log. The compact answer log has none,
    // so `"code":200` below is the envelope's code, which stays readable: `code` is hidden only
    // among the request parameters.
    expect(out).toContain('"code": "***"');
    expect(out).toContain('"phone": "13800138000"');
    expect(out).toContain('"nickname":"小王"');
    expect(out).toContain('"code":200');
  });

  it('never prints an identity-card number or a real name, in a request or in an answer at any depth', async () => {
    signIn('tok-1');
    // Placed in the answer twice, directly in `data` and inside an object in a list, so that
    // masking has to descend through both arrays and objects.
    const record = { state: 1, cardNo: '440304199001010011', realName: '张三' };
    const answer = {
      code: 200,
      msg: 'ok',
      data: { ...record, list: [{ authInfo: record }] },
      currentTimeMillis: 1,
    };
    server.next({ body: '{"code":200,"msg":"认证成功","data":null,"currentTimeMillis":1}' });
    await send('/check/auth', Method.post, { cardNo: '440304199001010011', realName: '张三' });
    server.next({ body: JSON.stringify(answer) }, { status: 500, body: JSON.stringify(answer) });
    await send('/check/authInfo', Method.get);
    await send('/check/authInfo', Method.get);
    const out = printed();
    expect(out).not.toMatch(/440304199001010011|张三/);
    expect(out).toContain('"cardNo": "***"');
    expect(out).toContain('"realName":"***"');
    expect(out).toContain('"state":1');
    // the service's own message stays readable
    expect(out).toContain('认证成功');
  });

  it('prints nothing in a release build', async () => {
    // Two requests follow because answers and errors are logged by different methods; both must
    // stay silent.
    settings.isDevBuild = false;
    server.next({ body: OK }, { status: 500, body: 'x' });
    await send('/x', Method.get);
    await send('/x', Method.get);
    expect(printed()).toBe('');
  });
});

describe('downloadFile', () => {
  // A repeating pattern of the values 0 to 250: index 250 gives 250, index 251 starts again at 0.
  const bytes = new Uint8Array(5000).map((_, i) => i % 251);
  // Keeps saved files in memory. `fail` makes the write reject, and `exists` overrides the lookup;
  // `??` lets an explicit false through, which imitates a write that leaves no file.
  const sink = (opts: { exists?: boolean; fail?: Error } = {}) => {
    const files = new Map<string, Uint8Array>();
    const s: FileSink & { files: Map<string, Uint8Array> } = {
      files,
      async writeFile(path, data) {
        if (opts.fail) throw opts.fail;
        files.set(path, data);
      },
      async exists(path) {
        return opts.exists ?? files.has(path);
      },
    };
    return s;
  };

  // Builds its own client because the file sink can only be given to the constructor. Unlike
  // `requestHttp`, `downloadFile` settles only after its last callback, so no extra waiting is
  // needed.
  async function download(files: FileSink, url: string) {
    const c = new NetworkManger({ baseUrl: `${server.url}${BASE}`, timeoutMs: 400, files });
    const result: { errors: RequestError[]; progress: Array<[number, number]>; done: string[] } = {
      errors: [],
      progress: [],
      done: [],
    };
    await c.downloadFile(
      url,
      '/tmp/video/a.mp4',
      (e) => result.errors.push(e),
      (r, t) => result.progress.push([r, t]),
      (p) => result.done.push(p),
    );
    return result;
  }

  it('saves the bytes, reports progress up to the total and then the path', async () => {
    server.next({
      body: Buffer.from(bytes).toString('latin1'),
      headers: { 'content-type': 'application/octet-stream' },
    });
    const files = sink();
    const r = await download(files, `${server.url}/files/a.mp4`);
    expect(r.errors).toEqual([]);
    expect(r.done).toEqual(['/tmp/video/a.mp4']);
    expect(r.progress.at(-1)?.[0]).toBe(files.files.get('/tmp/video/a.mp4')?.length);
    const received = r.progress.map(([n]) => n);
    // Equal to its own sorted copy means the counts never go down. The compare function is needed
    // because the default sort orders numbers as text.
    expect(received).toEqual([...received].sort((a, b) => a - b));
  });

  it('sends none of the service headers, signed in or not', async () => {
    // Signed in on purpose, so that a shared header builder would have added the token.
    signIn('tok-1');
    server.next({ body: 'abc' });
    await download(sink(), `${server.url}/files/b.jpg`);
    const h = server.received[0].headers;
    for (const name of ['authorization', 'sign', 'platform', 'timestamp', 'version'])
      expect(h[name]).toBeUndefined();
  });

  it('tells the total from Content-Length, -1 when the answer does not say', async () => {
    // Sent in pieces, the answer carries no Content-Length, so each report has -1 as its total;
    // the same eight bytes sent at once below give [8, 8].
    server.next({ body: 'abcdefgh', chunkPauseMs: 5 });
    const r = await download(sink(), `${server.url}/files/c`);
    expect(new Set(r.progress.map(([, t]) => t))).toEqual(new Set([-1]));
    expect(r.progress.at(-1)).toEqual([8, -1]);
    server.next({ body: 'abcdefgh' });
    const r2 = await download(sink(), `${server.url}/files/c`);
    expect(r2.progress.at(-1)).toEqual([8, 8]);
  });

  it('never reports past the total: a compressed answer, whose length counts the wire, gives no total', async () => {
    const { gzipSync } = await import('node:zlib');
    // 20,000 equal bytes shrink to a small fraction under gzip, so the received count would soon
    // pass a total taken from Content-Length.
    const plain = new Uint8Array(20_000).fill(65);
    const packed = gzipSync(plain);
    server.next({ bodyBytes: packed, headers: { 'content-encoding': 'gzip' } });
    const files = sink();
    const r = await download(files, `${server.url}/files/big.txt`);
    expect(r.done).toEqual(['/tmp/video/a.mp4']);
    expect(files.files.get('/tmp/video/a.mp4')?.length).toBe(plain.length);
    expect(r.progress.every(([received, total]) => total === -1 || received <= total)).toBe(true);
    expect(r.progress.at(-1)).toEqual([plain.length, -1]);
  });

  // The first row fails without an exception: the write succeeds but the file is not found
  // afterwards. The others throw on the way and end in the same `onError`; an error that is no
  // `RequestError` is wrapped with its message kept.
  it.each([
    ['no file at the save path afterwards', { body: 'abc' }, { exists: false }, '文件下载失败'],
    ['an HTTP error status', { status: 404, body: 'nope' }, {}, 'status 404'],
    ['a stalled transfer', { body: 'abcdefghijkl', chunkPauseMs: 700 }, {}, /no answer within/],
    ['a save that fails', { body: 'abc' }, { fail: new Error('disk full') }, 'disk full'],
  ] as const)('%s calls onError with the text and the address', async (_, answer, files, text) => {
    server.next(answer);
    const url = `${server.url}/files/d.jpg`;
    const r = await download(sink(files), url);
    expect(r.done).toEqual([]);
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0]).toBeInstanceOf(RequestError);
    // A string given to `toMatch` only has to be contained in the message.
    expect(r.errors[0].message).toMatch(text);
    expect(r.errors[0].requestUrl).toBe(url);
  });

  it('an address that cannot be reached calls onError', async () => {
    // The message comes from the platform's fetch, so only the address is checked.
    const r = await download(sink(), 'http://127.0.0.1:1/x.jpg');
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0].requestUrl).toBe('http://127.0.0.1:1/x.jpg');
  });
});
