import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyReply } from 'fastify';
import type { AreaRegistrar } from '../api';
import { tokenHash } from '../data/sessions';
import { onReset } from '../test-control';
import { IM_PATH, MessagingHub, TRANSPARENT } from './hub';
import { isInt, isMap } from './payload';

const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
/** Media types served inline (pictures, audio, video); anything else is served as a download. */
const INLINE = /^(image\/(png|jpeg|gif|webp|heic|heif|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/;
const FILE_ID = /^[A-Za-z0-9_-]{16,64}$/;

const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

/** The messaging hub on the service's own server: the socket "/im", uploads, files and the test controls. */
export const registerIm: AreaRegistrar = (api) => {
  const hub = new MessagingHub(api.store, api.testMode);
  hub.attach(api.app);
  onReset(() => hub.reset());
  const filePath = (id: string) => join(api.store.filesDir, 'im', id);

  /** The user whose messaging token was issued last, or null. */
  async function uploader(token: string): Promise<string | null> {
    const { rows } = await api.store.query<{ uid: number; latest: string }>(
      `select s.uid, (select im_token_hash from sessions l where l.uid = s.uid order by created_at desc limit 1)
         as latest from sessions s where s.im_token_hash = $1`,
      [tokenHash(token)],
    );
    return rows[0] && rows[0].latest === tokenHash(token) ? String(rows[0].uid) : null;
  }

  void api.app.register(async (scope) => {
    await scope.register(multipart);
    // A form with the messaging token ("token") and the file ("file"). Answers {"id", "url"}.
    scope.post(`${IM_PATH}/upload`, async (request, reply) => {
      if (!request.isMultipart()) return refuse(reply, 400, 'multipart form expected');
      const fields: Record<string, string> = {};
      let file: { bytes: Buffer; mimeType: string; name: string } | undefined;
      try {
        for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer();
            if (part.file.truncated) return refuse(reply, 413, 'file too large');
            if (part.fieldname === 'file')
              file = { bytes, mimeType: part.mimetype, name: part.filename ?? '' };
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch {
        return refuse(reply, 413, 'file too large or form unreadable');
      }
      const owner = fields.token ? await uploader(fields.token) : null;
      if (!owner) return refuse(reply, 401, 'bad token');
      if (!file) return refuse(reply, 400, 'file is missing');
      const id = randomBytes(18).toString('base64url');
      await mkdir(join(api.store.filesDir, 'im'), { recursive: true });
      await writeFile(filePath(id), file.bytes);
      try {
        await api.store.query(
          'insert into im_files (id, owner, mime_type, size, name) values ($1, $2, $3, $4, $5)',
          [id, owner, file.mimeType, file.bytes.length, file.name.slice(0, 255)],
        );
      } catch (e) {
        await rm(filePath(id), { force: true });
        throw e;
      }
      return { id, url: `${IM_PATH}/files/${id}` };
    });
  });

  api.app.get(`${IM_PATH}/files/:id`, async (request, reply) => {
    const id = (request.params as { id: string }).id;
    const { rows } = FILE_ID.test(id)
      ? await api.store.query<{ mime_type: string }>('select mime_type from im_files where id = $1', [id])
      : { rows: [] };
    const bytes = rows[0] ? await readFile(filePath(id)).catch(() => null) : null;
    if (!rows[0] || !bytes) return refuse(reply, 404, 'not found');
    const mimeType = rows[0].mime_type;
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=31536000');
    if (INLINE.test(mimeType)) return reply.type(mimeType).send(bytes);
    return reply.type('application/octet-stream').header('content-disposition', 'attachment').send(bytes);
  });

  if (!api.testMode) return;

  const body = (v: unknown) => (isMap(v) ? v : {});
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

  // A message from any sender ("admin" too) with any payload, malformed ones included; answers its uid.
  api.app.post('/__test/im/inject', async (request, reply) => {
    const b = body(request.body);
    const from = text(b.from);
    const to = text(b.to);
    if (!from || !to) return refuse(reply, 400, '"from" and "to" are needed');
    const flag = isInt(b.flag) ? b.flag : undefined;
    const line = isInt(b.line) ? b.line : 0;
    return { messageUid: await hub.inject(from, to, b.content, flag, line) };
  });

  // The user's next send fails with this code.
  api.app.post('/__test/im/fail-next', async (request, reply) => {
    const b = body(request.body);
    const userId = text(b.userId);
    if (!userId || !isInt(b.code)) return refuse(reply, 400, '"userId" and an integer "code" are needed');
    hub.failNextSend(userId, b.code);
    return { ok: true };
  });

  // Cuts the user's socket as a network drop would; the client reconnects.
  api.app.post('/__test/im/drop', async (request) => {
    const userId = text(body(request.body).userId) ?? '';
    return { dropped: hub.drop(userId) };
  });

  // How a user answers call invitations: "refuse", "busy", "silent" (never answers), "hangup" (answers, hangs
  // up "afterMs" later); "mode" null gives the user's own client back. Signalling only.
  api.app.post('/__test/im/rtc-peer', async (request, reply) => {
    const b = body(request.body);
    const userId = text(b.userId);
    const mode = b.mode;
    if (!userId) return refuse(reply, 400, '"userId" is needed');
    if (mode === null) hub.calls.script(userId, null);
    else if (mode === 'refuse' || mode === 'busy' || mode === 'silent') hub.calls.script(userId, { mode });
    else if (mode === 'hangup' && isInt(b.afterMs) && b.afterMs >= 0)
      hub.calls.script(userId, { mode, afterMs: b.afterMs });
    else return refuse(reply, 400, 'unknown "mode"');
    return { ok: true };
  });

  // The ringing time-out of later invitations, in milliseconds (a reset brings back 60 s).
  api.app.post('/__test/im/rtc-ringing', async (request, reply) => {
    const ms = body(request.body).ms;
    if (!isInt(ms) || ms < 1) return refuse(reply, 400, 'a positive integer "ms" is needed');
    hub.calls.ringingMs = ms;
    return { ok: true };
  });

  // A received batch of texts with the "hasMore" flag given: {"from", "to", "texts", "hasMore"}.
  api.app.post('/__test/hub/batch', async (request, reply) => {
    const b = body(request.body);
    const from = text(b.from);
    const to = text(b.to);
    const texts = Array.isArray(b.texts) ? b.texts.filter((t): t is string => typeof t === 'string') : [];
    if (!from || !to || texts.length === 0) return refuse(reply, 400, '"from", "to" and "texts" are needed');
    return { messageUids: await hub.batch(from, to, texts, b.hasMore === true) };
  });

  // A typing notice from one user to another.
  api.app.post('/__test/hub/typing', async (request, reply) => {
    const b = body(request.body);
    const from = text(b.from);
    const to = text(b.to);
    if (!from || !to) return refuse(reply, 400, '"from" and "to" are needed');
    await hub.inject(from, to, { type: 91, content: '0' }, TRANSPARENT);
    return { ok: true };
  });

  // The user's next send fails with the code given (default 1).
  api.app.post('/__test/hub/fail-send', async (request, reply) => {
    const b = body(request.body);
    const userId = text(b.userId);
    if (!userId) return refuse(reply, 400, '"userId" is needed');
    hub.failNextSend(userId, isInt(b.code) ? b.code : 1);
    return { ok: true };
  });

  // The user's next call of "getRemoteMessages" or "joinChatroom" fails; the next "clearMessages" answers false.
  api.app.post('/__test/hub/fail-next', async (request, reply) => {
    const b = body(request.body);
    const userId = text(b.userId);
    const op = text(b.op);
    if (!userId || (op !== 'getRemoteMessages' && op !== 'joinChatroom' && op !== 'clearMessages'))
      return refuse(
        reply,
        400,
        '"userId" and "op" ("getRemoteMessages", "joinChatroom" or "clearMessages") are needed',
      );
    hub.failNextOperation(userId, op);
    return { ok: true };
  });

  // `count` messages between users "a" and "b", stored on both sides: texts, or with "mixed" all kinds.
  api.app.post('/__test/hub/seed', async (request, reply) => {
    const b = body(request.body);
    const a = text(b.a);
    const other = text(b.b);
    if (!a || !other || !isInt(b.count) || b.count < 1 || b.count > 20000)
      return refuse(reply, 400, '"a", "b" and a "count" of 1 to 20000 are needed');
    await hub.seedMessages(a, other, b.count, b.mixed === true);
    return { ok: true };
  });

  // Every frame in and out since the last reset, tokens masked.
  api.app.get('/__test/im/frames', async () => ({ frames: hub.frameLog }));

  // A user's local store, conversation rows, friends and requests, and the server history they take part in.
  api.app.get('/__test/im/store', async (request) => {
    const userId = text((request.query as Record<string, unknown>).userId) ?? '';
    const q = (sql: string) => api.store.query(sql, [userId]).then((r) => r.rows);
    return {
      online: hub.isOnline(userId),
      messages: await q('select * from im_messages where owner = $1 order by message_id'),
      conversations: await q('select * from im_conversations where owner = $1'),
      friends: await q('select friend from im_friends where owner = $1'),
      requests: await q('select * from im_friend_requests where from_uid = $1 or to_uid = $1'),
      history: await q('select * from im_history where sender = $1 or receiver = $1 order by message_uid'),
    };
  });
};
