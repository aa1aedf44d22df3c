import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { settings } from '@/config/app-config';
import { LoginData } from '@/manager/login-data';
import { LoginManager } from '@/manager/login-manager';
import { DateTime } from '@/manager/model/json-read';
import type { ResponseBaseData } from '@/network/response-base-data';
import { buildService } from '../../server/app';
import { sessions } from '../../server/data/sessions';
import { getUser } from '../../server/data/users';
import { serviceSettings } from '../../server/settings';

const BASE = '/vemu-service/vemu-app-service';

/** The local service on loopback, with the app's service client pointed at it. */
export interface LoopbackService {
  app: FastifyInstance;
  origin: string;
  /** Paths the service received, in order. */
  received: string[];
  /** Makes the next answer on a path fail in a chosen way (as the "/__test/next" control does). */
  next(path: string, override: Record<string, unknown>): Promise<void>;
  /** Replaces the "data" of the next 200 answer on a path. */
  rewriteNext(path: string, data: (data: unknown) => unknown): void;
  reset(): Promise<void>;
}

export async function startLoopbackService(): Promise<LoopbackService> {
  const app = await buildService({ testMode: true, log: () => {} });
  const received: string[] = [];
  const rewrites = new Map<string, (data: unknown) => unknown>();
  app.addHook('preHandler', async (request) => {
    received.push(request.url.replace(BASE, '').split('?')[0]);
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const path = request.url.replace(BASE, '').split('?')[0];
    const rewrite = rewrites.get(path);
    if (!rewrite || typeof payload !== 'string') return payload;
    const body = JSON.parse(payload) as Record<string, unknown>;
    if (body.code !== 200) return payload;
    rewrites.delete(path);
    body.data = rewrite(body.data);
    return JSON.stringify(body);
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  settings.serviceHost = origin;
  settings.signKey = serviceSettings.signKey;
  settings.signIv = serviceSettings.signIv;
  return {
    app,
    origin,
    received,
    async next(path, override) {
      const r = await fetch(`${origin}/__test/next`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, ...override }),
      });
      if (!r.ok) throw new Error(`/__test/next: ${r.status}`);
    },
    rewriteNext: (path, data) => rewrites.set(path, data),
    async reset() {
      await app.resetService();
      received.length = 0;
      rewrites.clear();
    },
  };
}

/**
 * The local service for the tests of one file: started before them, reset before each (ahead of the file's own
 * set-up) and closed after them.
 */
export function testLoopbackService(): LoopbackService {
  let service: LoopbackService | undefined;
  beforeAll(async () => {
    service = await startLoopbackService();
  });
  afterAll(() => service?.app.close());
  beforeEach(() => started().reset());
  const started = () => {
    if (!service) throw new Error('the service starts before the tests');
    return service;
  };
  return {
    get app() {
      return started().app;
    },
    get origin() {
      return started().origin;
    },
    get received() {
      return started().received;
    },
    next: (path, override) => started().next(path, override),
    rewriteNext: (path, data) => started().rewriteNext(path, data),
    reset: () => started().reset(),
  };
}

/** Signs in as a seed user: a service session and the app's login record. */
export async function signInAs(service: LoopbackService, uid: number): Promise<LoginData> {
  const user = await getUser(service.app.store, uid);
  if (!user) throw new Error(`no seed user ${uid}`);
  const { token, imToken } = await sessions.issue(service.app.store, uid);
  const time = DateTime.tryParse('2025-06-01T10:00:00.000')!;
  const data = new LoginData({
    id: uid,
    phone: user.phone,
    nickname: user.nickname,
    account: user.account,
    token,
    imToken,
    sex: user.sex,
    avatar: user.avatar,
    loginTime: time,
    createTime: time,
    loginType: 1,
    state: 0,
    newUser: false,
    giveVipTime: 0,
  });
  LoginManager.shared.loginData = data;
  return data;
}

/** What reached a request's callbacks: the failures and the envelopes; `done` resolves at the first. */
export interface SentAnswer {
  done: Promise<void>;
  fails: number;
  envelopes: ResponseBaseData[];
}

/** Sends one request through `send` and records what reaches its callbacks. */
export function sendAndRecord(
  send: (onFail: () => void, onSuccess: (envelope: ResponseBaseData) => void) => void,
): SentAnswer {
  const out: SentAnswer = { fails: 0, envelopes: [], done: Promise.resolve() };
  out.done = new Promise<void>((resolve) => {
    send(
      () => {
        out.fails += 1;
        resolve();
      },
      (e) => {
        out.envelopes.push(e);
        resolve();
      },
    );
  });
  return out;
}

/**
 * Waits until `done` holds (or about two seconds pass), then a little more for follow-up steps; without
 * `done`, long enough for answers on loopback to arrive.
 */
export async function settle(done?: () => boolean): Promise<void> {
  if (!done) {
    await new Promise((r) => setTimeout(r, 150));
    return;
  }
  for (let i = 0; i < 200; i++) {
    await new Promise((r) => setTimeout(r, 10));
    if (done()) break;
  }
  await new Promise((r) => setTimeout(r, 20));
}
