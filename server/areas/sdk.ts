import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AreaRegistrar } from '../api';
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

/** Upload tokens issued: token → owner and expiry. */
let tokens = new Map<string, { uid: number; expiresAt: number }>();
/** Stored objects by key. */
let files = new Map<string, StoredFile>();
onReset(() => {
  tokens = new Map();
  files = new Map();
});

/** The file stored under a key, for tests. */
export const storedFile = (key: string): StoredFile | undefined => files.get(key);
/** The keys stored so far, in upload order, for tests. */
export const uploadedKeys = (): string[] => [...files.keys()];

const validKey = (key: string) =>
  key.length > 0 &&
  key.length <= 512 &&
  !key.startsWith('/') &&
  key.split('/').every((p) => p !== '' && p !== '..');

/** Media types served inline; anything else is served as a download. */
const INLINE = /^(image\/(png|jpeg|gif|webp|heic|heif|bmp)|video\/[\w.+-]+)$/;

const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

/** The storage's form upload: fields "token" and "key", then the file as "file". Answers {"hash", "key"}. */
async function upload(request: FastifyRequest, reply: FastifyReply, testMode: boolean): Promise<unknown> {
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
  const grant = tokens.get(fields.token ?? '');
  if (!grant || grant.expiresAt < Date.now()) return refuse(reply, 401, 'bad token');
  const key = fields.key ?? '';
  if (!validKey(key)) return refuse(reply, 400, 'invalid key');
  if (!file) return refuse(reply, 400, 'file is missing');
  if (files.has(key)) return refuse(reply, 409, 'file exists');
  files.set(key, { ...file, uid: grant.uid, token: fields.token });
  const hash = randomBytes(14).toString('base64url');
  return reply.code(200).send({ hash, key });
}

/** The upload token and the storage stand-in: form upload and file serving. */
export const registerSdk: AreaRegistrar = (api) => {
  api.get('/sdk/qiniu/token', ({ requireUser }) => {
    const me = requireUser();
    const token = `dev-upload:${randomBytes(18).toString('base64url')}`;
    tokens.set(token, { uid: me.id, expiresAt: Date.now() + TOKEN_TTL_MS });
    return ok({ qiNiuToken: token });
  });

  void api.app.register(async (scope) => {
    await scope.register(multipart);
    scope.post(UPLOAD_PATH, (request, reply) => upload(request, reply, api.testMode));
  });

  api.app.get(`${FILES_PREFIX}*`, async (request, reply) => {
    const key = (request.params as { '*'?: string })['*'] ?? '';
    const stored = files.get(key);
    if (!stored) return refuse(reply, 404, 'not found');
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=31536000');
    if (INLINE.test(stored.mimeType)) return reply.type(stored.mimeType).send(stored.bytes);
    return reply
      .type('application/octet-stream')
      .header('content-disposition', 'attachment')
      .send(stored.bytes);
  });
};
