import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AreaRegistrar } from '../api';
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
  const fields: Record<string, string> = {};
  let file: { bytes: Buffer; mimeType: string } | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_FILE_BYTES, files: 1 } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file') file = { bytes, mimeType: part.mimetype };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch {
    return refuse(reply, 413, 'file too large or form unreadable');
  }
  const token = fields.token ?? '';
  const { rows } = await store.query<{ uid: number; expires_at: Date }>(
    'select uid, expires_at from upload_tokens where token_hash = $1',
    [tokenHash(token)],
  );
  const grant = rows[0];
  if (!grant || grant.expires_at.getTime() < Date.now()) return refuse(reply, 401, 'bad token');
  const key = fields.key ?? '';
  if (!validKey(key)) return refuse(reply, 400, 'invalid key');
  if (!file) return refuse(reply, 400, 'file is missing');

  // the bytes go to a file of their own first; the key's row decides which of two uploads to a key wins
  const path = pathOf(store, key);
  const temp = join(store.filesDir, `.upload-${randomBytes(9).toString('hex')}`);
  await writeFile(temp, file.bytes);
  try {
    const claimed = await store.query(
      `insert into files (key, uid, mime_type, size, token_hash) values ($1, $2, $3, $4, $5)
       on conflict (key) do nothing`,
      [key, grant.uid, file.mimeType, file.bytes.length, tokenHash(token)],
    );
    if (claimed.rowCount === 0) return refuse(reply, 409, 'file exists');
    try {
      await mkdir(dirname(path), { recursive: true });
      await rename(temp, path);
    } catch (e) {
      await store.query('delete from files where key = $1', [key]);
      throw e;
    }
  } finally {
    await rm(temp, { force: true });
  }
  if (testMode) testUploads.set(key, { mimeType: file.mimeType, uid: grant.uid, token, path });
  const hash = randomBytes(14).toString('base64url');
  return reply.code(200).send({ hash, key });
}

/** The upload token and the storage stand-in: form upload and file serving. */
export const registerSdk: AreaRegistrar = (api) => {
  api.get('/sdk/qiniu/token', async ({ requireUser, db }) => {
    const me = await requireUser();
    const token = `dev-upload:${randomBytes(18).toString('base64url')}`;
    await db.query('insert into upload_tokens (token_hash, uid, expires_at) values ($1, $2, $3)', [
      tokenHash(token),
      me.id,
      new Date(Date.now() + TOKEN_TTL_MS),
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
