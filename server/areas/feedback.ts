/*
 * Accepts a feedback text with up to three files and stores both in one row. The handler checks
 * the sign-in, then the text, then the files, and inserts only when all have passed. The addresses
 * are resolved with the same keyOfAddress that moments use, and the keys must belong to files of
 * the sender. In test mode a second route reads the rows back.
 */
import type { AreaRegistrar } from '../api';
import { serviceNow } from '../clock';
import type { Db } from '../db/store';
import { ApiError, ok } from '../envelope';
import { BAD, keyOfAddress } from './dynamic';

export const FEEDBACK_TEXT_MAX = 80;
export const FEEDBACK_FILES_MAX = 3;
const FILE_TYPES = new Set([1, 3, 4]);
/**
 * Types whose "url" is a stored file of its own, so two uploads have to be checked.
 */
const STILL_AND_CLIP = new Set([3, 4]);

/**
 * The parameter "ok" hides the imported ok inside this function.
 */
const nullable = (v: unknown, ok: (v: unknown) => boolean) => v === null || v === undefined || ok(v);
const isInt = (v: unknown) => Number.isSafeInteger(v);

/**
 * The files of a feedback: at most three file records whose file (and for a video or a live photo also the
 * picture shown) `uid` uploaded. Written back with their seven keys.
 */
async function feedbackFiles(db: Db, uid: number, value: unknown): Promise<Record<string, unknown>[]> {
  if (!Array.isArray(value)) throw new ApiError(BAD, '文件参数错误');
  if (value.length > FEEDBACK_FILES_MAX) throw new ApiError(BAD, `最多上传${FEEDBACK_FILES_MAX}个文件`);
  const files = value.map((f) => {
    if (f === null || typeof f !== 'object' || Array.isArray(f)) throw new ApiError(BAD, '文件参数错误');
    const r = f as Record<string, unknown>;
    // fileUrl is not tested here, because keyOfAddress below gives undefined for anything that is
    // no text and so refuses it.
    const valid =
      FILE_TYPES.has(r.type as number) &&
      nullable(r.id, isInt) &&
      nullable(r.width, isInt) &&
      nullable(r.height, isInt) &&
      nullable(r.duration, (d) => typeof d === 'number' && Number.isFinite(d)) &&
      nullable(r.url, (u) => typeof u === 'string');
    if (!valid) throw new ApiError(BAD, '文件参数错误');
    return r;
  });
  // One picture and one video give three keys: one for the picture, two for the video.
  const keys = files.flatMap((f) =>
    STILL_AND_CLIP.has(f.type as number)
      ? [keyOfAddress(f.fileUrl), keyOfAddress(f.url)]
      : [keyOfAddress(f.fileUrl)],
  );
  if (keys.some((k) => k === undefined)) throw new ApiError(BAD, '文件地址错误');
  // Without files there is nothing to look up, so the query is skipped.
  if (keys.length > 0) {
    const { rows } = await db.query<{ key: string }>(
      'select key from files where key = any($1) and uid = $2',
      [keys, uid],
    );
    const own = new Set(rows.map((r) => r.key));
    // Tests membership, since two files may share a key that the query returns once.
    if (!keys.every((k) => own.has(k as string))) throw new ApiError(BAD, '文件未上传');
  }
  // Missing fields become null and unknown keys are dropped, so every stored record has the same
  // shape.
  return files.map((f) => ({
    id: f.id ?? null,
    type: f.type,
    url: f.url ?? null,
    width: f.width ?? null,
    height: f.height ?? null,
    fileUrl: f.fileUrl,
    duration: f.duration ?? null,
  }));
}

/** Feedback from the app, and (test mode) what was received. */
export const registerFeedback: AreaRegistrar = (api) => {
  api.post('/feedback/app', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const text = params.text;
    // UTF-16 units, as the app's check counts them
    if (typeof text !== 'string' || text.length === 0 || text.length > FEEDBACK_TEXT_MAX)
      throw new ApiError(BAD, `内容长度为${FEEDBACK_TEXT_MAX}个字符内`);
    const files = await feedbackFiles(db, me.id, params.files);
    await db.query('insert into feedback (uid, text, files, created_at) values ($1, $2, $3::jsonb, $4)', [
      me.id,
      text,
      JSON.stringify(files),
      new Date(serviceNow()),
    ]);
    return ok(null, '提交成功');
  });

  // Whatever is registered after this line exists in test mode only.
  if (!api.testMode) return;
  api.app.get('/__test/feedback', async () => {
    const { rows } = await api.store.query<{ uid: number | bigint; text: string; files: unknown }>(
      'select uid, text, files from feedback order by id',
    );
    // The uid may arrive as a bigint, which JSON cannot hold, so it is made a number.
    return { list: rows.map((r) => ({ uid: Number(r.uid), text: r.text, files: r.files })) };
  });
};
