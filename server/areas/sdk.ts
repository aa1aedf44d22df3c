import { randomBytes } from 'node:crypto';
import { createWriteStream, readFileSync } from 'node:fs';
import { mkdir, readFile, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AreaRegistrar } from '../api';
import { serviceNow } from '../clock';
import { tokenHash } from '../data/sessions';
import type { Store } from '../db/store';
import { ok } from '../envelope';
import { onReset, takeOverride } from '../test-control';

/** Where the app posts its form uploads, and where the stored files are served (the download base address). */
export const UPLOAD_PATH = '/upload';
export const FILES_PREFIX = '/files/';

const TOKEN_TTL_MS = 60 * 60_000;
const MAX_FILE_BYTES = 200 * 1024 * 1024;

interface StoredFile {
  bytes: Buffer;
  mimeType: string;
  /** Who uploaded it, with which token. */
  uid: number;
  token: string;
}

/**
 * What the test-mode services of this process stored since their last reset, for tests that look at an
 * upload from the same process (the store keeps only the token's digest).
 */
const testUploads = new Map<string, Omit<StoredFile, 'bytes'> & { path: string }>();
onReset(() => testUploads.clear());

/** The file stored under a key by a test-mode service, for tests. */
export function storedFile(key: string): StoredFile | undefined {
  const f = testUploads.get(key);
  if (!f) return undefined;
  return { bytes: readFileSync(f.path), mimeType: f.mimeType, uid: f.uid, token: f.token };
}
/** The keys stored so far by test-mode services, in upload order, for tests. */
export const uploadedKeys = (): string[] => [...testUploads.keys()];

/** The file of a key (checked by `validKey`) under the store's files folder. */
const pathOf = (store: Store, key: string) => join(store.filesDir, ...key.split('/'));

const validKey = (key: string) =>
  key.length > 0 &&
  key.length <= 512 &&
  !key.startsWith('/') &&
  key.split('/').every((p) => p !== '' && p !== '..');

/** Media types served inline; anything else is served as a download. */
const INLINE = /^(image\/(png|jpeg|gif|webp|heic|heif|bmp)|video\/[\w.+-]+)$/;

const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

/** The storage's form upload: fields "token" and "key", then the file as "file". Answers {"hash", "key"}. */
async function upload(
  request: FastifyRequest,
  reply: FastifyReply,
  testMode: boolean,
  store: Store,
): Promise<unknown> {
  const override = testMode ? takeOverride(UPLOAD_PATH) : undefined;
  if (override?.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
  if (override?.kind === 'status500') return refuse(reply, 500, 'test failure');
  if (override?.kind === 'code') return refuse(reply, override.code ?? 400, override.msg ?? 'test failure');
  if (override?.kind === 'empty') return reply.code(200).send('');
  if (override?.kind === 'malformed')
    return reply.code(200).header('content-type', 'application/json').send('{"key":');

  if (!request.isMultipart()) return refuse(reply, 400, 'multipart form expected');
  // a refusal before the whole form is read closes the connection instead of reading the rest
  const stop = (status: number, error: string) => refuse(reply.header('connection', 'close'), status, error);
  const fields: Record<string, string> = {};
  let grant: { uid: number } | undefined;
  let stored: { key: string; mimeType: string } | undefined;
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 8, fieldSize: 4096 },
    })) {
      if (part.type !== 'file') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file') return stop(400, 'unexpected file field');
      // the token and the key come before the file: checked before a byte of it is read
      grant = await grantOf(store, fields.token);
      if (!grant) return stop(401, 'bad token');
      const key = fields.key ?? '';
      if (!validKey(key)) return stop(400, 'invalid key');
      if (!ownKey(key, grant.uid)) return stop(403, "key is not the uploader's");
      const result = await keep(store, key, part.file, sizeLimit(key), {
        mimeType: part.mimetype,
        uid: grant.uid,
        tokenHash: tokenHash(fields.token),
      });
      if (result !== 'ok') return stop(result === 'too large' ? 413 : 409, result);
      stored = { key, mimeType: part.mimetype };
    }
  } catch {
    return stop(400, 'form unreadable');
  }
  if (!stored) {
    if (!(await grantOf(store, fields.token))) return refuse(reply, 401, 'bad token');
    if (!validKey(fields.key ?? '')) return refuse(reply, 400, 'invalid key');
    return refuse(reply, 400, 'file is missing');
  }
  if (testMode && grant) {
    const { key, mimeType } = stored;
    testUploads.set(key, { mimeType, uid: grant.uid, token: fields.token, path: pathOf(store, key) });
  }
  const hash = randomBytes(14).toString('base64url');
  return reply.code(200).send({ hash, key: stored.key });
}

async function grantOf(store: Store, token: string | undefined): Promise<{ uid: number } | undefined> {
  if (!token) return undefined;
  const { rows } = await store.query<{ uid: number }>(
    'select uid from upload_tokens where token_hash = $1 and expires_at > $2',
    [tokenHash(token), new Date(serviceNow())],
  );
  return rows[0];
}

/** A key's last part is the uploader's user id followed by the 13-digit time. */
const ownKey = (key: string, uid: number): boolean =>
  new RegExp(`^${uid}\\d{13}$`).test(key.split('/').pop() ?? '');

/** Largest file by kind (the folder before the name). */
const SIZE_LIMITS: Record<string, number> = {
  image: 20 * 1024 * 1024,
  live: 100 * 1024 * 1024,
  video: MAX_FILE_BYTES,
};
const sizeLimit = (key: string): number => SIZE_LIMITS[key.split('/').at(-2) ?? ''] ?? SIZE_LIMITS.image;

/**
 * Streams a file to a temporary file, then claims its key in the store (of two uploads to one key, the
 * first claim wins) and moves it into place.
 */
async function keep(
  store: Store,
  key: string,
  file: Readable,
  limit: number,
  record: { mimeType: string; uid: number; tokenHash: string },
): Promise<'ok' | 'too large' | 'file exists'> {
  const temp = join(store.filesDir, `.upload-${randomBytes(9).toString('hex')}`);
  let size = 0;
  try {
    const counted = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length;
        done(size > limit ? new TooLarge() : null, chunk);
      },
    });
    try {
      await pipeline(file, counted, createWriteStream(temp));
    } catch (e) {
      if (e instanceof TooLarge) return 'too large';
      throw e;
    }
    if ((file as Readable & { truncated?: boolean }).truncated) return 'too large';
    const claimed = await store.query(
      `insert into files (key, uid, mime_type, size, token_hash) values ($1, $2, $3, $4, $5)
       on conflict (key) do nothing`,
      [key, record.uid, record.mimeType, size, record.tokenHash],
    );
    if (claimed.rowCount === 0) return 'file exists';
    try {
      const path = pathOf(store, key);
      await mkdir(dirname(path), { recursive: true });
      await rename(temp, path);
    } catch (e) {
      await store.query('delete from files where key = $1', [key]);
      throw e;
    }
    return 'ok';
  } finally {
    await rm(temp, { force: true });
  }
}

class TooLarge extends Error {}

/** The upload token and the storage stand-in: form upload and file serving. */
export const registerSdk: AreaRegistrar = (api) => {
  api.get('/sdk/qiniu/token', async ({ requireUser, db }) => {
    const me = await requireUser();
    const token = `dev-upload:${randomBytes(18).toString('base64url')}`;
    await db.query('insert into upload_tokens (token_hash, uid, expires_at) values ($1, $2, $3)', [
      tokenHash(token),
      me.id,
      new Date(serviceNow() + TOKEN_TTL_MS),
    ]);
    return ok({ qiNiuToken: token });
  });

  void api.app.register(async (scope) => {
    await scope.register(multipart);
    scope.post(UPLOAD_PATH, (request, reply) => upload(request, reply, api.testMode, api.store));
  });

  api.app.get(`${FILES_PREFIX}*`, async (request, reply) => {
    const key = (request.params as { '*'?: string })['*'] ?? '';
    const { rows } = validKey(key)
      ? await api.store.query<{ mime_type: string }>('select mime_type from files where key = $1', [key])
      : { rows: [] };
    const bytes = rows[0] ? await readFile(pathOf(api.store, key)).catch(() => null) : null;
    if (!rows[0] || !bytes) return refuse(reply, 404, 'not found');
    const mimeType = rows[0].mime_type;
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=31536000');
    if (INLINE.test(mimeType)) return reply.type(mimeType).send(bytes);
    return reply.type('application/octet-stream').header('content-disposition', 'attachment').send(bytes);
  });
};
