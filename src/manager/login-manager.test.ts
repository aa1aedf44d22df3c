/*
 * Drives the login manager against a real local service over HTTP and checks what it does
 * outwardly. Collaborators such as push, analytics, the event bus and the managers behind the
 * login-state fan-out are replaced by recorders that append to one shared steps list, so a single
 * array comparison proves both which steps ran and their order. Requests are logged with their
 * Authorization header, and a hook can corrupt the next successful login answer. The manager is a
 * singleton, so the set-up before each test has to clear its record along with the logs and the
 * service.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/app-config';
import { LoginEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { Imclient } from '@/imclient/imclient';
import { ConfigManager } from '@/manager/config-manager';
import { LoginData } from '@/manager/login-data';
import { LoginManager, maskedRecord } from '@/manager/login-manager';
import { LoginRequest } from '@/manager/login-request';
import { MessageManager } from '@/manager/message-manager';
import { UserManager } from '@/manager/user-manager';
import type { ResponseBaseData } from '@/network/response-base-data';
import { AppCache } from '@/tool/app-cache';
import { buildService } from '../../server/app';
import { serviceSettings } from '../../server/settings';

// One log of every outward step, in the order they happen.
const steps: string[] = [];

// Vitest moves this mock above the imports, so the factory can run before steps is initialised.
// That works because steps is read inside the functions, when they are called, and not by the
// factory itself.
vi.mock('@/manager/sdk-profile', () => ({
  setPushAlias: (alias: string, type: string) => steps.push(`push.setAlias ${alias} ${type}`),
  removePushAlias: (alias: string, type: string) => steps.push(`push.removeAlias ${alias} ${type}`),
  analyticsProfileSignIn: (uid: string) => steps.push(`analytics.signIn ${uid}`),
  analyticsProfileSignOff: () => steps.push('analytics.signOff'),
}));

// the page switch is the shell's; here only its call matters
vi.mock('@/common/switch-page', () => ({
  SwitchPage: { switchToLogin: () => steps.push('switchToLogin'), switchToRootPage: () => {} },
}));

let service: FastifyInstance;
const serviceLog: string[] = [];
/** What the service received, per path: the body and the Authorization header. */
const received: Array<{ path: string; body: Record<string, unknown>; auth?: string }> = [];
/** Rewrites the next code-login answer's "data" (to hand the app a broken record). */
let rewriteLoginData: ((data: Record<string, unknown>) => unknown) | undefined;

const BASE = '/vemu-service/vemu-app-service';

beforeAll(async () => {
  service = await buildService({ testMode: true, log: (l) => serviceLog.push(l) });
  // A preHandler hook runs after the body is parsed, so request.body can be recorded here. Hooks
  // have to be added before listen, because Fastify refuses them once it has started.
  service.addHook('preHandler', async (request) => {
    const auth = request.headers.authorization;
    received.push({
      path: request.url.replace(BASE, ''),
      body: (request.body ?? {}) as Record<string, unknown>,
      auth: typeof auth === 'string' ? auth : undefined,
    });
  });
  // Works on the answer already serialised to text. A refused login passes untouched and leaves
  // the rewrite waiting; a 200 uses it up, so one setting breaks one answer.
  service.addHook('onSend', async (request, _reply, payload) => {
    if (!request.url.endsWith('/login/codeLogin') || !rewriteLoginData || typeof payload !== 'string') {
      return payload;
    }
    const body = JSON.parse(payload) as Record<string, unknown>;
    if (body.code !== 200) return payload;
    body.data = rewriteLoginData(body.data as Record<string, unknown>);
    rewriteLoginData = undefined;
    return JSON.stringify(body);
  });
  const origin = await service.listen({ host: '127.0.0.1', port: 0 });
  // point the client at the service, signing with the service's own settings
  settings.serviceHost = origin;
  settings.signKey = serviceSettings.signKey;
  settings.signIv = serviceSettings.signIv;
});

afterAll(() => service.close());

beforeEach(async () => {
  await service.resetService();
  serviceLog.length = 0;
  received.length = 0;
  steps.length = 0;
  rewriteLoginData = undefined;
  LoginManager.shared.loginData = undefined;
  // Replaces delivery as well: no subscriber hears an event in these tests, and events other than
  // LoginEvent leave no trace in steps.
  vi.spyOn(bus, 'fire').mockImplementation((event) => {
    if (event instanceof LoginEvent) steps.push(`LoginEvent ${event.isLogin}`);
  });
  // BaseManager itself is not replaced, so the recorders in the managers it calls show the order
  // of the real fan-out.
  vi.spyOn(UserManager.shared, 'loginStateChanged').mockImplementation(async () => {
    steps.push('user.loginStateChanged');
  });
  vi.spyOn(ConfigManager.shared, 'getAllTypesList').mockImplementation(async () => {
    steps.push('config.getAllTypesList');
  });
  vi.spyOn(MessageManager.shared, 'loginStateChanged').mockImplementation(async () => {
    steps.push('message.loginStateChanged');
  });
  vi.spyOn(MessageManager.shared, 'connect').mockImplementation(async () => {
    steps.push('message.connect');
  });
  vi.spyOn(MessageManager.shared, 'disconnect').mockImplementation(async () => {
    steps.push('message.disconnect');
  });
  // Taken from the prototype, which the spy on the shared instance leaves alone; calling the
  // instance's method from inside the spy would call the spy again.
  const setValue = AppCache.prototype.setValueForKey;
  // A function expression, not an arrow, so that "this" is the cache when the real method is
  // called. Values are still written, which lets the tests read them back from localStorage.
  vi.spyOn(AppCache.shared, 'setValueForKey').mockImplementation(function (this: AppCache, key, value) {
    steps.push(`store ${key}`);
    return setValue.call(this, key, value);
  });
});

/** Lets pending answers and the steps they start run. */
async function settle(until?: () => boolean): Promise<void> {
  // Polls about every 5 ms for up to 200 rounds, so a full run takes a second or a little more. A
  // condition that is never met raises nothing here; the expectation after the call fails instead.
  // Without a condition the full run passes, which gives unwanted late steps time to show up.
  for (let i = 0; i < 200; i++) {
    await new Promise((r) => setTimeout(r, 5));
    if (until?.()) break;
  }
  await new Promise((r) => setTimeout(r, 20));
}

async function sentCode(phone: string): Promise<string> {
  const r = await fetch(`${settings.serviceHost}/__test/sms?phone=${phone}`);
  return ((await r.json()) as { code: string }).code;
}

interface Outcome {
  failed: number;
  answers: ResponseBaseData[];
}

/** Asks for a code and logs in with it (or with `code` when given). */
async function codeLogin(phone: string, code?: string): Promise<Outcome> {
  const out: Outcome = { failed: 0, answers: [] };
  let sent = false;
  await LoginRequest.sendSMS(
    phone,
    () => {},
    () => {
      sent = true;
    },
  );
  await settle(() => sent);
  const useCode = code ?? (await sentCode(phone));
  await LoginManager.shared.codeLogin(
    phone,
    useCode,
    () => {
      out.failed += 1;
    },
    (r) => {
      out.answers.push(r);
    },
  );
  await settle(() => out.failed + out.answers.length > 0);
  // Drops the steps of the sign-in, so that callers compare just what happens afterwards.
  steps.length = 0;
  return out;
}

const storedLogin = () => localStorage.getItem('CapacitorStorage.loginKey');

/**
 * Holds the fifteen keys in the order toJson writes them, because the log-out test compares key
 * lists with it. The empty token alone makes it signed out.
 */
const signedOutRecord = {
  id: 10002,
  phone: '13800000002',
  email: null,
  nickname: '晚风模特',
  account: 'vemu10002',
  token: '',
  imToken: '',
  sex: 0,
  avatar: '/static/avatars/2.png',
  loginTime: '2025-06-01T10:00:00.000',
  createTime: '2025-06-01T10:00:00.000',
  loginType: 1,
  state: 0,
  newUser: false,
  giveVipTime: 0,
};

describe('code login against the local service', () => {
  it('stores the answer as received, announces the sign-in and starts the fan-out', async () => {
    const out = { failed: 0, answers: [] as ResponseBaseData[] };
    await LoginRequest.sendSMS(
      '13800000001',
      () => {},
      () => {},
    );
    await settle(() => received.some((r) => r.path === '/phone/sendSMS'));
    const code = await sentCode('13800000001');
    steps.length = 0;
    await LoginManager.shared.codeLogin(
      '13800000001',
      code,
      () => {
        out.failed += 1;
      },
      (r) => {
        out.answers.push(r);
      },
    );
    await settle(() => out.answers.length > 0);

    expect(out.failed).toBe(0);
    expect(out.answers.map((a) => a.code)).toEqual([200]);
    const data = out.answers[0].data as Record<string, unknown>;
    // the seed's "role" is a key the login record does not know: it is stored all the same
    expect(data.role).toBe(1);
    expect(JSON.parse(storedLogin()!)).toEqual(data);

    const m = LoginManager.shared;
    expect(m.isLogin).toBe(true);
    expect(m.loginData).toMatchObject({
      id: 10001,
      phone: '13800000001',
      token: data.token,
      imToken: data.imToken,
    });
    // The store step comes first because the write is started, not awaited, before the sign-in is
    // announced. message.connect falls inside the fan-out for a similar reason: the fan-out is not
    // awaited either, so connect is called as soon as the fan-out first yields, after its user
    // step.
    expect(steps).toEqual([
      'store loginKey',
      'push.setAlias 10001_vemu alias_vemu',
      'analytics.signIn 10001',
      'LoginEvent true',
      'user.loginStateChanged',
      'message.connect',
      'config.getAllTypesList',
      'message.loginStateChanged',
    ]);

    const sent = received.find((r) => r.path === '/login/codeLogin')!;
    expect(sent.body).toEqual({
      phone: '13800000001',
      code,
      clientId: await Imclient.clientId,
      imPlatform: 2,
    });
    expect(sent.auth).toBeUndefined();
  });

  it('sends the token with requests once signed in', async () => {
    await codeLogin('13800000004');
    await LoginRequest.logout(
      () => {},
      () => {},
    );
    await settle(() => received.some((r) => r.path === '/login/logOut'));
    expect(received.find((r) => r.path === '/login/logOut')?.auth).toBe(LoginManager.shared.loginData?.token);
  });

  it('hands a refused code to the caller and changes nothing', async () => {
    const out = await codeLogin('13800000001', '000000');
    // (a random code of 000000 is a one-in-a-million chance)
    expect(out.failed).toBe(0);
    expect(out.answers).toHaveLength(1);
    expect(out.answers[0].code).not.toBe(200);
    expect(out.answers[0].msg).toBe('验证码错误');
    expect(LoginManager.shared.loginData).toBeUndefined();
    expect(storedLogin()).toBeNull();
  });

  it.each<[string, (d: Record<string, unknown>) => unknown]>([
    ['lacks "account"', ({ account: _, ...rest }) => rest],
    ['lacks "imToken"', ({ imToken: _, ...rest }) => rest],
    ['has a null "loginTime"', (d) => ({ ...d, loginTime: null })],
    ['has a numeric "token"', (d) => ({ ...d, token: 12345 })],
    ['has a text "id"', (d) => ({ ...d, id: '10001' })],
    ['has a date "loginTime" that does not parse', (d) => ({ ...d, loginTime: 'yesterday' })],
    ['is null', () => null],
    ['is a list', (d) => [d]],
  ])('reports a 200 whose "data" %s through onFail and changes nothing', async (_, rewrite) => {
    // signed out with a kept record: that record stays as it is
    localStorage.setItem('CapacitorStorage.loginKey', JSON.stringify(signedOutRecord));
    LoginManager.shared.loginData = LoginData.fromJson(signedOutRecord);
    const before = LoginManager.shared.loginData;
    rewriteLoginData = rewrite;
    const out = await codeLogin('13800000001');
    // fromJson throws before the callback reaches onSuccess, so the envelope is not handed over
    // and the failure is reported once.
    expect(out).toEqual({ failed: 1, answers: [] });
    expect(LoginManager.shared.loginData).toBe(before);
    expect(LoginManager.shared.isLogin).toBe(false);
    expect(JSON.parse(storedLogin()!)).toEqual(signedOutRecord);
    await settle();
    expect(steps).toEqual([]);
  });
});

describe('log-out', () => {
  it('runs once, in its order, however often it is called', async () => {
    await codeLogin('13800000002');
    const before = JSON.parse(storedLogin()!) as Record<string, unknown>;
    // Both calls start before either is awaited. The first runs up to its store write without a
    // pause, emptying the token on the way, so the second finds isLogin false and returns.
    const first = LoginManager.shared.logout();
    const second = LoginManager.shared.logout();
    await Promise.all([first, second]);
    // By now loginData is undefined, so this call stops at the other half of the guard.
    await LoginManager.shared.logout();
    await settle();

    // LoginEvent false precedes the store write, so listeners hear of the log-out before the
    // signed-out record is saved. The fan-out is not awaited: its user step runs at once, the
    // three calls after it follow, and the remaining two fan-out steps come last.
    expect(steps).toEqual([
      'push.removeAlias 10002_vemu alias_vemu',
      'LoginEvent false',
      'store loginKey',
      'user.loginStateChanged',
      'message.disconnect',
      'analytics.signOff',
      'switchToLogin',
      'config.getAllTypesList',
      'message.loginStateChanged',
    ]);
    expect(LoginManager.shared.loginData).toBeUndefined();
    expect(LoginManager.shared.isLogin).toBe(false);

    // the kept record: user, phone and nickname stay, both tokens are gone, and it still reads
    const kept = JSON.parse(storedLogin()!) as Record<string, unknown>;
    // Log-out writes toJson's output, so keys the record does not know, kept at sign-in, are gone
    // and these fifteen remain in order.
    expect(Object.keys(kept)).toEqual(Object.keys(signedOutRecord));
    expect(kept).toMatchObject({
      id: 10002,
      phone: '13800000002',
      nickname: '晚风模特',
      token: '',
      imToken: '',
    });
    expect(kept.account).toBe(before.account);
    expect(LoginData.fromJson(kept).token).toBe('');
  });

  it('sends no Authorization after it, in the same run', async () => {
    await codeLogin('13800000003');
    await LoginManager.shared.logout();
    received.length = 0;
    await LoginRequest.sendSMS(
      '13800000003',
      () => {},
      () => {},
    );
    await settle(() => received.length > 0);
    expect(received[0].auth).toBeUndefined();
  });

  it('follows a token failure during requests, once', async () => {
    await codeLogin('13800000001');
    const token = LoginManager.shared.loginData!.token;
    // the service forgets the session behind the app's back
    await service.inject({ method: 'POST', url: '/__test/reset' });
    const callbacks: string[] = [];
    const fail = () => callbacks.push('fail');
    const ok = (r: ResponseBaseData) => callbacks.push(`ok ${r.code}`);
    await LoginRequest.logout(fail, ok);
    // Both requests go out with the forgotten token, so both are refused. The counts of one below
    // show that the second refusal finds the user already signed out.
    await LoginRequest.signOut(fail, ok);
    await settle(() => steps.includes('switchToLogin'));
    await settle();

    expect(received.filter((r) => r.auth === token).map((r) => r.path)).toEqual([
      '/login/logOut',
      '/login/signOut',
    ]);
    // A token failure reaches neither callback; the log-out takes their place.
    expect(callbacks).toEqual([]);
    expect(steps.filter((s) => s === 'LoginEvent false')).toHaveLength(1);
    expect(steps.filter((s) => s === 'message.disconnect')).toHaveLength(1);
    expect(steps.filter((s) => s === 'switchToLogin')).toHaveLength(1);
    expect(LoginManager.shared.isLogin).toBe(false);
    expect(JSON.parse(storedLogin()!)).toMatchObject({ id: 10001, token: '', imToken: '' });
  });
});

describe('start-up restore', () => {
  const restore = async (stored: string | null) => {
    if (stored !== null) localStorage.setItem('CapacitorStorage.loginKey', stored);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    await LoginManager.shared.getLoginCache();
    await settle();
    return lines.filter((l) => l.startsWith('==>loginDataCache: '));
  };

  it('with a signed-in record: announces the sign-in, then the fan-out', async () => {
    const lines = await restore(
      JSON.stringify({ ...signedOutRecord, token: 'tok-secret', imToken: 'im-secret', extra: 1 }),
    );
    expect(LoginManager.shared.isLogin).toBe(true);
    expect(LoginManager.shared.loginData?.token).toBe('tok-secret');
    // Unlike a code login there is no store step, since the record is already stored, and no
    // message.connect, which getLoginCache does not call.
    expect(steps).toEqual([
      'push.setAlias 10002_vemu alias_vemu',
      'analytics.signIn 10002',
      'LoginEvent true',
      'user.loginStateChanged',
      'config.getAllTypesList',
      'message.loginStateChanged',
    ]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('secret');
    // With the prefix cut off, the rest must parse as JSON. extra is still there because the
    // masking copies the stored value, not the parsed LoginData.
    expect(JSON.parse(lines[0].slice('==>loginDataCache: '.length))).toMatchObject({
      id: 10002,
      token: '***',
      imToken: '***',
      extra: 1,
    });
  });

  // The last column says whether a record stays in loginData. Of the stored values only the
  // empty-token record can be read, so it is kept although nobody is signed in; the others leave
  // loginData undefined. JSON.stringify omits an undefined account, which makes that key truly
  // missing.
  it.each<[string, string | null, boolean]>([
    ['no record', null, false],
    ['a record with an empty token', JSON.stringify(signedOutRecord), true],
    ['a text that is not JSON', '{"id":10002,', false],
    ['a JSON list', '[1,2]', false],
    ['a JSON number', '42', false],
    [
      'a record without "account"',
      JSON.stringify({ ...signedOutRecord, account: undefined, token: 't' }),
      false,
    ],
    ['a record with a numeric "token"', JSON.stringify({ ...signedOutRecord, token: 7 }), false],
    [
      'a record whose "newUser" is a text',
      JSON.stringify({ ...signedOutRecord, token: 't', newUser: 'no' }),
      false,
    ],
  ])('with %s: signed out, no LoginEvent, the fan-out still runs', async (_, stored, kept) => {
    await restore(stored);
    expect(LoginManager.shared.isLogin).toBe(false);
    if (kept) expect(LoginManager.shared.loginData).toMatchObject({ id: 10002, token: '' });
    else expect(LoginManager.shared.loginData).toBeUndefined();
    expect(steps).toEqual(['user.loginStateChanged', 'config.getAllTypesList', 'message.loginStateChanged']);
  });

  it('goes on when a step of the fan-out fails', async () => {
    vi.spyOn(UserManager.shared, 'loginStateChanged').mockRejectedValue(new Error('store broken'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // getLoginCache awaits the fan-out, so a rejection let through by it would reject here too.
    await expect(restore(JSON.stringify(signedOutRecord))).resolves.toBeDefined();
    // The user step is absent because the rejecting mock records nothing; the two after it still
    // run.
    expect(steps).toEqual(['config.getAllTypesList', 'message.loginStateChanged']);
  });
});

describe('maskedRecord', () => {
  // Empty and null tokens stay visible, so the console can tell a signed-out record from a
  // signed-in one. Any other token value is replaced whatever its type, as with the number 12345.
  // A value that is not a map is not printed at all, since a bare text such as token=abc could
  // hold a secret anywhere.
  it.each<[unknown, string]>([
    [undefined, 'null'],
    [
      { id: 1, token: 'abc', imToken: 'def', phone: 'p' },
      '{"id":1,"token":"***","imToken":"***","phone":"p"}',
    ],
    [{ id: 1, token: '', imToken: '' }, '{"id":1,"token":"","imToken":""}'],
    [{ id: 1, token: 12345, imToken: { key: 'x' } }, '{"id":1,"token":"***","imToken":"***"}'],
    [{ id: 1, token: null }, '{"id":1,"token":null}'],
    ['token=abc', '(unreadable record)'],
    [[{ token: 'abc' }], '(unreadable record)'],
  ])('prints %j as %s', (value, text) => {
    expect(maskedRecord(value)).toBe(text);
  });
});
