import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildService } from './app';
import { serviceNow } from './clock';
import { sessions } from './data/sessions';
import type { StoreLocation } from './db/store';
import { BASE_PATH } from './settings';
import { encryptSign } from './sign';

export interface Answer {
  status: number;
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
  headers: Record<string, unknown>;
}

/** A signed request as the app sends it (at the service's time); `signedAt` and `headerAt` sign another. */
export async function signedCall(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown>,
  options: { token?: string; signedAt?: number; headerAt?: number; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const signedAt = String(options.signedAt ?? serviceNow());
  const headerAt = String(options.headerAt ?? signedAt);
  const sign = encryptSign(JSON.stringify({ platform: 'vemu-Android', timestamp: signedAt, ...params }));
  const headers: Record<string, string> = {
    platform: 'vemu-Android',
    timestamp: headerAt,
    sign,
    ...options.headers,
  };
  if (options.token) headers.authorization = options.token;
  const r =
    method === 'GET'
      ? await app.inject({ method, url: BASE_PATH + path, headers, query: params as Record<string, string> })
      : await app.inject({ method, url: BASE_PATH + path, headers, payload: params });
  const body = (r.headers['content-type'] ?? '').toString().includes('json') ? r.json() : {};
  return {
    status: r.statusCode,
    code: body.code,
    msg: body.msg,
    data: body.data ?? null,
    headers: r.headers,
  };
}

/**
 * A service in test mode for the tests of one file, started before them, reset before each and closed after
 * them; `call` posts a signed request as the app does, `tokenOf` signs a user in.
 */
export function testService() {
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    app = await buildService({ testMode: true, log: () => {} });
  });
  afterAll(() => app?.close());
  beforeEach(() => app?.resetService());
  const started = () => {
    if (!app) throw new Error('the service starts before the tests');
    return app;
  };
  return {
    get app() {
      return started();
    },
    call: (path: string, params: Record<string, unknown>, token?: string) =>
      signedCall(started(), 'POST', path, params, { token }),
    tokenOf: async (uid: number) => (await sessions.issue(started().store, uid)).token,
  };
}

/**
 * Stores a file as uploaded by `uid` (the `n`-th of the test, for a key of its own) and gives its record as the
 * upload reports it: a 400 × 300 picture unless `extra` says otherwise.
 */
export async function uploadedFile(
  app: FastifyInstance,
  uid: number,
  n: number,
  extra: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const key = `dorvex/vemu/image/${uid}${1_700_000_000_000 + n}`;
  await app.store.query(
    "insert into files (key, uid, mime_type, size, token_hash) values ($1, $2, 'image/jpeg', 10, 'x')",
    [key, uid],
  );
  return {
    id: null,
    type: 1,
    url: `/files/${key}`,
    width: 400,
    height: 300,
    fileUrl: `/files/${key}`,
    duration: null,
    ...extra,
  };
}

/** The code the service last sent to a phone. */
export async function sentCode(app: FastifyInstance, phone: string): Promise<string> {
  const r = await app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` });
  return (r.json() as { code: string }).code;
}

/**
 * A place for a store that outlives one service: a folder of the embedded PostgreSQL, or a schema of its
 * own on the server of DATABASE_URL when that is set. `drop()` removes it.
 */
export function lastingStore(): { at: () => StoreLocation; drop: () => Promise<void> } {
  const dir = mkdtempSync(join(tmpdir(), 'service-store-'));
  const url = process.env.DATABASE_URL;
  if (!url) {
    return {
      at: () => ({ kind: 'folder', dir }),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const schema = `t_${randomBytes(6).toString('hex')}`;
  return {
    at: () => ({ kind: 'server', url, schema, filesDir: join(dir, 'files') }),
    async drop() {
      const pg = (await import('pg')).default;
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`drop schema if exists ${schema} cascade`);
      await client.end();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
