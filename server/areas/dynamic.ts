/*
 * Serves the moment feeds, publishing and the detail answer, and hands the remaining actions on a
 * moment to the shared post actions. A feed request goes from requireUser to momentPage, which
 * checks the paging, adds the block rule to the feed's own condition and turns rows into records.
 * Publishing checks text, place and files in that order before its single insert. Failed checks
 * throw ApiError, so nothing after them runs. Several checks, such as pageOf, reportOf and
 * keyOfAddress, are exported, and feedback relies on keyOfAddress and BAD too.
 */
import type { AreaRegistrar } from '../api';
import { serviceNow } from '../clock';
import { addGeneratedMoments } from '../data/feed-authors';
import { serviceTime } from '../data/time';
import type { Db } from '../db/store';
import { ApiError, ok } from '../envelope';
import { attentionState, personalListUid } from './attentions';
import { type PostKind, postOf, registerPostActions } from './post-actions';
import { FILES_PREFIX } from './sdk';

export const MOMENT_GONE = 20004;
export const BAD = 40002;
export const NOT_YOURS = 40003;

export const COMMENT_MAX = 100;
/**
 * The one type that reportOf accepts without looking it up in the dictionary.
 */
export const REPORT_FREE_TEXT_TYPE = 6;

/**
 * Describes moments to the shared post code: the tables, the column that points to the moment, and
 * the id key and code used in answers. It goes both to postOf and to registerPostActions, so the
 * detail answer and the shared actions agree on what a missing moment is.
 */
const MOMENTS: PostKind = {
  path: '/dynamic',
  table: 'moments',
  column: 'moment_id',
  comments: 'moment_comments',
  likes: 'moment_likes',
  reports: 'moment_reports',
  idKey: 'dynamicId',
  noun: '动态',
  goneCode: MOMENT_GONE,
};

/**
 * A row of MOMENT_SELECT: the moment's own columns, then the author's columns from the join, then
 * the computed ones. A column added to the query's user part must be added here and in
 * momentRecord to reach the answer.
 */
interface MomentRow {
  id: number;
  uid: number;
  text: string;
  images: unknown;
  video: unknown;
  video_cover: unknown;
  latitude: number | null;
  longitude: number | null;
  address_city: string | null;
  address_name: string | null;
  address_detail: string | null;
  created_at: Date;
  updated_at: Date;
  nickname: string;
  avatar: string;
  sex: number;
  age: number | null;
  living_place: string | null;
  role: number | null;
  /**
   * The query casts both counts to int, so that they fit the number type declared here.
   */
  like_count: number;
  comment_count: number;
  liked: boolean;
}

/** A moment as `me` sees it ($1 is the requester). */
const MOMENT_SELECT = `
  select m.*, u.nickname, u.avatar, u.sex, u.age, u.living_place, u.role,
    (select count(*)::int from moment_likes l where l.moment_id = m.id) as like_count,
    (select count(*)::int from moment_comments c where c.moment_id = m.id) as comment_count,
    exists (select 1 from moment_likes l where l.moment_id = m.id and l.uid = $1) as liked
  from moments m join users u on u.id = m.uid`;

/** Leaves out the posts of authors the requester ($1) blocked; `alias` names the post table. */
export const notBlocked = (alias: string): string =>
  `not exists (select 1 from blocks b where b.blocker = $1 and b.blocked = ${alias}.uid)`;

export const time = (d: Date): string => serviceTime(new Date(d).getTime());

/** The moment record's twenty-three keys in their order. */
async function momentRecord(db: Db, r: MomentRow, me: number): Promise<Record<string, unknown>> {
  // The order of this literal is the order of keys in the answer, which the test compares.
  // attentionState is called once for each record, so a page of 50 makes 50 calls.
  return {
    id: r.id,
    uid: r.uid,
    nickname: r.nickname,
    avatar: r.avatar,
    sex: r.sex,
    age: r.age,
    text: r.text,
    video: r.video ?? null,
    images: r.images,
    createTime: time(r.created_at),
    updateTime: time(r.updated_at),
    videoCover: r.video_cover ?? null,
    like: r.liked,
    likeCount: r.like_count,
    commentCount: r.comment_count,
    attentionState: await attentionState(db, me, r.uid),
    livingPlace: r.living_place,
    role: r.role,
    latitude: r.latitude,
    longitude: r.longitude,
    addressCity: r.address_city,
    addressName: r.address_name,
    addressDetail: r.address_detail,
  };
}

/** "page" from 1 and "size" from 1 to 50, both integers. */
export function pageOf(params: Record<string, unknown>): { limit: number; offset: number } {
  const { page, size } = params;
  // Nothing is converted: a page sent as the text "1" fails isSafeInteger and is refused, and so
  // is a missing one.
  if (!Number.isSafeInteger(page) || (page as number) < 1) throw new ApiError(BAD, '页码参数错误');
  if (!Number.isSafeInteger(size) || (size as number) < 1 || (size as number) > 50)
    throw new ApiError(BAD, '每页数量参数错误');
  // Pages count from 1, so page 3 of size 20 skips 40 rows.
  return { limit: size as number, offset: ((page as number) - 1) * (size as number) };
}

/**
 * Yields undefined instead of throwing, which leaves the choice of error to the caller.
 */
export const idOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;

/** The moment a request names, or 20004. */
const momentOf = (db: Db, value: unknown) => postOf(db, MOMENTS, value);

const characters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * Counts what a reader sees as one character: a family emoji joined from three people is 1 here,
 * while its string length is 8.
 */
export const characterCount = (text: string): number => Array.from(characters.segment(text)).length;

/**
 * Builds one page of a feed. "where" is pasted into the SQL, so it must be fixed text written in
 * the code; values go into "extra", whose first entry is $2 because $1 is the requester.
 */
async function momentPage(
  db: Db,
  me: number,
  where: string,
  params: Record<string, unknown>,
  extra: unknown[],
) {
  // Runs before the query, so bad paging is refused without touching the moments.
  const { limit, offset } = pageOf(params);
  const n = extra.length;
  // Limit and offset come after the extra values: with none they are $2 and $3, with one they are
  // $3 and $4. The id breaks ties between equal times; without it such moments could change places
  // between two requests and be repeated or skipped.
  const { rows } = await db.query<MomentRow>(
    `${MOMENT_SELECT} where ${notBlocked('m')} and ${where}
     order by m.created_at desc, m.id desc limit $${n + 2} offset $${n + 3}`,
    [me, ...extra, limit, offset],
  );
  // Promise.all keeps the order of the rows, whichever record is ready first.
  return ok({ list: await Promise.all(rows.map((r) => momentRecord(db, r, me))) });
}

/**
 * The type and reason of a report (of a moment or a work): a listed reason's "typeKey" with a null reason, or
 * the free-text type with 5 to 80 UTF-16 units, as the app's check counts them.
 */
export async function reportOf(
  db: Db,
  params: Record<string, unknown>,
): Promise<{ type: number; reason: string | null }> {
  const type = params.type;
  // A missing reason is treated like a null one.
  const reason = params.reason ?? null;
  if (typeof type !== 'number' || !Number.isSafeInteger(type)) throw new ApiError(BAD, '举报类型错误');
  // Settled before the lookup, because the free text type needs a reason while every listed type
  // must have none.
  if (type === REPORT_FREE_TEXT_TYPE) {
    if (typeof reason !== 'string' || reason.length < 5 || reason.length > 80)
      throw new ApiError(BAD, '举报内容为5-80个字');
    return { type, reason };
  }
  const listed = await db.query(
    `select 1 from dictionary_entries where dictionary = 'dynamicReportTypes' and type_key = $1`,
    [type],
  );
  // Type 99 fails for having no entry; type 2 with a text fails for the text, although the type is
  // listed.
  if (listed.rows.length === 0 || reason !== null) throw new ApiError(BAD, '举报类型错误');
  return { type, reason: null };
}

export const PUBLISH_TEXT_MAX = 80;
const PICTURES_MAX = 9;
export const VIDEO_SECONDS = { min: 1, max: 60 };
export const FILE_TYPE = { image: 1, live: 3, video: 4 } as const;

/** The key of a stored file's address ("/files/<key>", or a full address with that path). */
export function keyOfAddress(address: unknown): string | undefined {
  // Every failure ends in undefined, never an exception, so callers test for that one value and
  // choose their own message.
  if (typeof address !== 'string') return undefined;
  let path = address;
  // A leading slash means the address is already a path. Anything else must parse as a full URL,
  // of which only the path is used.
  if (!address.startsWith('/')) {
    try {
      path = new URL(address).pathname;
    } catch {
      return undefined;
    }
  }
  if (!path.startsWith(FILES_PREFIX)) return undefined;
  try {
    // An address that ends right after the prefix gives an empty key, which becomes undefined. A
    // broken percent escape makes decodeURIComponent throw and ends in the catch.
    return decodeURIComponent(path.slice(FILES_PREFIX.length)) || undefined;
  } catch {
    return undefined;
  }
}

/** The files of a new moment: 1 to 9 pictures or live photos, or one video of 1 to 60 s, each uploaded by `uid`. */
async function publishedFiles(db: Db, uid: number, value: unknown): Promise<Record<string, unknown>[]> {
  if (!Array.isArray(value) || value.length === 0) throw new ApiError(BAD, '请选择图片或视频');
  // An entry that is no object becomes an empty record, so it has no type and is refused below
  // instead of failing on a property of null.
  const files = value.map((f) => (f !== null && typeof f === 'object' ? (f as Record<string, unknown>) : {}));
  const types = files.map((f) => f.type);
  // A single video in the list selects the video rules, so a video sent with a picture is refused
  // for the count and not for its type.
  if (types.includes(FILE_TYPE.video)) {
    if (files.length !== 1) throw new ApiError(BAD, '只能发布一个视频');
    const d = files[0].duration;
    // Number.isFinite accepts numbers only, so "3" as text is refused. Both ends are allowed: 60
    // passes, 60.5 does not.
    if (!Number.isFinite(d) || (d as number) < VIDEO_SECONDS.min || (d as number) > VIDEO_SECONDS.max)
      throw new ApiError(BAD, '视频时长为1-60秒');
  } else {
    if (files.length > PICTURES_MAX) throw new ApiError(BAD, `最多发布${PICTURES_MAX}张图片`);
    if (!types.every((t) => t === FILE_TYPE.image || t === FILE_TYPE.live))
      throw new ApiError(BAD, '文件类型错误');
  }
  return storedFiles(db, uid, files);
}

/** Files of a new post, each uploaded by `uid` (else 40002), as stored: a new id, sizes kept when positive. */
export async function storedFiles(
  db: Db,
  uid: number,
  files: Record<string, unknown>[],
): Promise<Record<string, unknown>[]> {
  // Both addresses of each file must lead to a stored file, so two files give four keys.
  const keys = files.flatMap((f) => [keyOfAddress(f.url), keyOfAddress(f.fileUrl)]);
  if (keys.some((k) => k === undefined)) throw new ApiError(BAD, '文件地址错误');
  const { rows } = await db.query<{ key: string }>('select key from files where key = any($1) and uid = $2', [
    keys,
    uid,
  ]);
  const own = new Set(rows.map((r) => r.key));
  // Tests membership rather than comparing counts, because a file may name the same address twice
  // while the query returns its key once.
  if (!keys.every((k) => own.has(k as string))) throw new ApiError(BAD, '文件未上传');
  // Zero, negative, fractional or non-number sizes become null and do not refuse the post.
  const size = (v: unknown) => (Number.isSafeInteger(v) && (v as number) > 0 ? v : null);
  const stored: Record<string, unknown>[] = [];
  for (const f of files) {
    // The ids are drawn one after another, so they rise with the order of the files. Numbers taken
    // from a sequence are not given back if the insert later fails.
    const { rows: ids } = await db.query<{ id: string | number | bigint }>(
      "select nextval('moment_file_ids') as id",
    );
    // Only these keys are stored; the id the client sent and any further keys are dropped.
    stored.push({
      id: Number(ids[0].id),
      type: f.type,
      url: f.url,
      width: size(f.width),
      height: size(f.height),
      fileUrl: f.fileUrl,
      duration: f.type === FILE_TYPE.video ? f.duration : null,
    });
  }
  return stored;
}

/**
 * Three results: the text, null when it is missing, and undefined for a wrong type, which
 * publishedPlace turns into an error.
 */
const optionalText = (v: unknown): string | null | undefined =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : undefined;

/** The place of a new moment: all five keys null, or a name (with both coordinates in range, or neither). */
function publishedPlace(params: Record<string, unknown>) {
  const name = optionalText(params.addressName);
  const city = optionalText(params.addressCity);
  const detail = optionalText(params.addressDetail);
  const { latitude, longitude } = params;
  const bad = () => new ApiError(BAD, '位置参数错误');
  if (name === undefined || city === undefined || detail === undefined) throw bad();
  // True only when both are missing. With latitude 30 and a null longitude it is false, and the
  // finite check below then refuses the pair.
  const noCoordinate =
    (latitude === null || latitude === undefined) && (longitude === null || longitude === undefined);
  // An empty name means no place. City and detail must then be null or missing; an empty text in
  // either is refused.
  if (name === null || name === '') {
    if (city !== null || detail !== null || !noCoordinate) throw bad();
    return { name: null, city: null, detail: null, latitude: null, longitude: null };
  }
  if (noCoordinate) return { name, city, detail, latitude: null, longitude: null };
  // The limits themselves are allowed, so 90 and 180 pass, as do their negatives.
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude as number) > 90 ||
    Math.abs(longitude as number) > 180
  )
    throw bad();
  return { name, city, detail, latitude: latitude as number, longitude: longitude as number };
}

/** Moments: the three feeds, one moment, its comments, likes, deletion and reports. */
export const registerDynamic: AreaRegistrar = (api) => {
  api.post('/dynamic/list', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    // "true" adds no condition of its own, so only the block rule narrows this feed.
    return momentPage(db, me.id, 'true', params, []);
  });

  api.post('/dynamic/attentionList', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    return momentPage(
      db,
      me.id,
      'exists (select 1 from follows f where f.follower = $1 and f.followed = m.uid)',
      params,
      [],
    );
  });

  api.post('/dynamic/personalList', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    // a null "uid" asks for the requester's own moments
    const uid = await personalListUid(db, me.id, params.uid);
    // The uid is the single extra value and therefore $2.
    return momentPage(db, me.id, 'm.uid = $2', params, [uid]);
  });

  api.post('/dynamic/publish/v2', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    // A missing text counts as empty, which is allowed because a moment must have at least one
    // file.
    const text = params.text ?? '';
    // UTF-16 units, as the app's check counts them
    if (typeof text !== 'string' || text.length > PUBLISH_TEXT_MAX)
      throw new ApiError(BAD, `动态内容不能超过${PUBLISH_TEXT_MAX}字`);
    // The place is checked before the files, so a bad place is refused before any file id is
    // drawn.
    const place = publishedPlace(params);
    const files = await publishedFiles(db, me.id, params.files);
    // $9 fills both time columns, so a new moment starts with equal times. A video is stored in
    // the images list like a picture; the separate video columns are not written.
    const { rows } = await db.query<{ id: number }>(
      `insert into moments (uid, text, images, latitude, longitude, address_city, address_name, address_detail,
         created_at, updated_at)
       values ($1, $2, $3::jsonb, $4, $5, $6, $7, $8, $9, $9) returning id`,
      [
        me.id,
        text,
        JSON.stringify(files),
        place.latitude,
        place.longitude,
        place.city,
        place.name,
        place.detail,
        new Date(serviceNow()),
      ],
    );
    return ok({ id: Number(rows[0].id) }, '发布成功');
  });

  api.post('/dynamic/detail', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    // Raises the moment-gone error first; without it an unknown id would leave rows[0] undefined
    // in the lines below.
    const { id } = await momentOf(db, params.id);
    const { rows } = await db.query<MomentRow>(`${MOMENT_SELECT} where m.id = $2`, [me.id, id]);
    return ok(await momentRecord(db, rows[0], me.id));
  });

  registerPostActions(api, MOMENTS);

  if (api.testMode) {
    // {"count": n} adds n generated moments at the head of the square feed, for the bench
    api.app.post('/__test/moments/generate', async (request, reply) => {
      // The body can be null, hence the optional access; the count is then undefined and answered
      // with 400.
      const count = (request.body as { count?: unknown } | null)?.count;
      if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > 10_000)
        return reply.code(400).send({ error: 'count: an integer from 1 to 10000' });
      await addGeneratedMoments(api.store, count as number);
      return { ok: true };
    });
  }
};
