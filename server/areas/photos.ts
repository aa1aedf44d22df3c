/*
 * Registers the HTTP endpoints for works: paged lists, one work in detail, publishing, and the
 * view and share counters. The list endpoints differ only in the filter and order they pass to
 * workPage, which runs the shared select and turns its rows into records; detail uses the same
 * select and record builder. Publishing validates everything first and inserts one row last.
 * Comments, likes, deletion and reports come from registerPostActions, driven by the WORKS
 * description. Handlers keep no state between requests, so whatever lasts is in the database.
 */
import type { AreaRegistrar } from '../api';
import { serviceNow } from '../clock';
import type { Db } from '../db/store';
import { ApiError, ok } from '../envelope';
import { attentionState, personalListUid } from './attentions';
import { BAD, FILE_TYPE, notBlocked, pageOf, storedFiles, time, VIDEO_SECONDS } from './dynamic';
import { type PostKind, postOf, registerPostActions } from './post-actions';

export const WORK_GONE = 20005;

/**
 * These names are pasted into SQL and paths by the shared post actions, so they must stay
 * constants. With extraLikesColumn set, the like toggle answers extra_likes plus the like rows,
 * the same sum as like_count in the select: 100 extra and 3 rows give 103 in both places.
 */
const WORKS: PostKind = {
  path: '/photos',
  table: 'works',
  column: 'work_id',
  comments: 'work_comments',
  likes: 'work_likes',
  reports: 'work_reports',
  idKey: 'photosId',
  noun: '作品',
  goneCode: WORK_GONE,
  extraLikesColumn: 'extra_likes',
};

/**
 * One row of WORK_SELECT: the work's own columns, its author's columns from the join, and three
 * values computed per query. images and bts stay unknown because they are passed through to the
 * answer without being inspected.
 */
interface WorkRow {
  id: number;
  uid: number;
  title: string | null;
  content: string;
  theme: string | null;
  images: unknown;
  bts: unknown;
  view_times: number;
  share_times: number;
  created_at: Date;
  updated_at: Date;
  nickname: string;
  avatar: string;
  sex: number;
  age: number | null;
  role: number | null;
  like_count: number;
  comment_count: number;
  liked: boolean;
}

/** A work as the requester ($1) sees it. */
const WORK_SELECT = `
  select w.*, u.nickname, u.avatar, u.sex, u.age, u.role,
    w.extra_likes + (select count(*)::int from work_likes l where l.work_id = w.id) as like_count,
    (select count(*)::int from work_comments c where c.work_id = w.id) as comment_count,
    exists (select 1 from work_likes l where l.work_id = w.id and l.uid = $1) as liked
  from works w join users u on u.id = w.uid`;

/** The work record's twenty keys in their order. */
async function workRecord(db: Db, r: WorkRow, me: number): Promise<Record<string, unknown>> {
  return {
    id: r.id,
    uid: r.uid,
    nickname: r.nickname,
    avatar: r.avatar,
    sex: r.sex,
    age: r.age,
    title: r.title,
    content: r.content,
    images: r.images,
    bts: r.bts ?? null,
    createTime: time(r.created_at),
    updateTime: time(r.updated_at),
    like: r.liked,
    viewTimes: r.view_times,
    likeCount: r.like_count,
    commentCount: r.comment_count,
    attentionState: await attentionState(db, me, r.uid),
    theme: r.theme,
    role: r.role,
    shareTimes: r.share_times,
  };
}

/** The work a request names, or 20005. */
const workOf = (db: Db, value: unknown) => postOf(db, WORKS, value);

/**
 * The id breaks ties between works created at the same instant; without it, rows could change
 * places between two page queries and be repeated or skipped.
 */
const NEWEST = 'w.created_at desc, w.id desc';
/**
 * like_count is the select's computed output column, extra likes included, so it carries no table
 * prefix.
 */
const MOST_LIKED = 'like_count desc, w.view_times desc, w.id desc';

/**
 * Builds one page from fixed SQL fragments. where and order are pasted into the text, so they must
 * never hold request input; values go through extra. $1 is the requester, extra starts at $2, and
 * limit and offset follow: with one extra value they are $3 and $4, with none $2 and $3.
 */
async function workPage(
  db: Db,
  me: number,
  where: string,
  order: string,
  params: Record<string, unknown>,
  extra: unknown[],
) {
  const { limit, offset } = pageOf(params);
  const n = extra.length;
  const { rows } = await db.query<WorkRow>(
    `${WORK_SELECT} where ${notBlocked('w')} and ${where}
     order by ${order} limit $${n + 2} offset $${n + 3}`,
    [me, ...extra, limit, offset],
  );
  // The records are built concurrently, each with its own attentionState call, and Promise.all
  // keeps them in row order.
  return ok({ list: await Promise.all(rows.map((r) => workRecord(db, r, me))) });
}

export const TITLE_MAX = 20;
export const CONTENT_MAX = 80;
/**
 * The larger limit applies to authors whose role is above 0; a missing role counts as 0.
 */
export const WORK_FILES_MAX = { plain: 20, role: 40 };
export const BTS_FILES_MAX = 10;

/**
 * Gives undefined for anything but an array, so callers can tell a malformed value from an empty
 * list. Elements that are not objects become {}, which keeps the count right and fails the later
 * type check instead of crashing on a property read.
 */
const fileMaps = (value: unknown): Record<string, unknown>[] | undefined =>
  Array.isArray(value)
    ? value.map((f) => (f !== null && typeof f === 'object' ? (f as Record<string, unknown>) : {}))
    : undefined;

/** The checked fields of a new work, or 40002 with the reason. */
async function publishedWork(
  db: Db,
  me: { id: number; role?: number | null },
  params: Record<string, unknown>,
) {
  const { title, themeId } = params;
  const content = params.content ?? '';
  if (typeof title !== 'string' || title.length === 0 || title.length > TITLE_MAX)
    throw new ApiError(BAD, `作品名称为1-${TITLE_MAX}个字`);
  if (typeof content !== 'string' || content.length > CONTENT_MAX)
    throw new ApiError(BAD, `作品内容不能超过${CONTENT_MAX}字`);
  let theme: string | null = null;
  // 0, null and a missing themeId all mean a work without a theme.
  if (themeId !== 0 && themeId !== undefined && themeId !== null) {
    // A value that is not a safe integer, such as "5", never reaches the query and ends in the
    // same error as an unknown id. The work keeps the entry's type_value, not its id.
    const { rows } = Number.isSafeInteger(themeId)
      ? await db.query<{ type_value: string }>(
          "select type_value from dictionary_entries where id = $1 and dictionary = 'artworkThemeTypes'",
          [themeId],
        )
      : { rows: [] };
    if (rows.length === 0) throw new ApiError(BAD, '作品主题不存在');
    theme = rows[0].type_value;
  }
  const role = me.role ?? 0;
  const filesMax = role > 0 ? WORK_FILES_MAX.role : WORK_FILES_MAX.plain;
  const files = fileMaps(params.files);
  if (!files || files.length === 0) throw new ApiError(BAD, '请选择作品图片');
  if (files.length > filesMax) throw new ApiError(BAD, `最多发布${filesMax}张作品图片`);
  // A work's main files are images only; video and live files are accepted only among the bts
  // files below.
  if (!files.every((f) => f.type === FILE_TYPE.image)) throw new ApiError(BAD, '文件类型错误');
  const bts = params.btsFiles === undefined || params.btsFiles === null ? [] : fileMaps(params.btsFiles);
  if (!bts) throw new ApiError(BAD, '花絮文件错误');
  if (bts.length > 0 && role < 1) throw new ApiError(BAD, '没有发布花絮的权限');
  if (bts.length > BTS_FILES_MAX) throw new ApiError(BAD, `最多发布${BTS_FILES_MAX}个花絮`);
  for (const f of bts) {
    if (f.type === FILE_TYPE.video) {
      const d = f.duration;
      // Number.isFinite does not convert its argument, so "30" or a missing duration is refused
      // and the casts after it only ever see real numbers. Both bounds are inclusive.
      if (!Number.isFinite(d) || (d as number) < VIDEO_SECONDS.min || (d as number) > VIDEO_SECONDS.max)
        throw new ApiError(BAD, '视频时长为1-60秒');
    } else if (f.type !== FILE_TYPE.image && f.type !== FILE_TYPE.live) {
      throw new ApiError(BAD, '文件类型错误');
    }
  }
  // storedFiles runs only once every check above has passed, and receives the author's id along
  // with the files. An empty bts list becomes null, so the column holds SQL null rather than an
  // empty array.
  return {
    title,
    content,
    theme,
    images: await storedFiles(db, me.id, files),
    bts: bts.length > 0 ? await storedFiles(db, me.id, bts) : null,
  };
}

/** Covers of the generated works: width × height, tall, wide and square in turn. */
const GENERATED_COVERS = [
  [800, 1200],
  [1200, 800],
  [800, 800],
  [600, 1000],
  [1000, 560],
] as const;

/** Works: the four lists, one work, its comments, likes, deletion, reports, views and shares. */
export const registerPhotos: AreaRegistrar = (api) => {
  api.post('/photos/list', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    return workPage(db, me.id, 'true', NEWEST, params, []);
  });

  api.post('/photos/attentionList', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    // The filter reuses $1, the requester workPage already binds, so no extra value is needed.
    return workPage(
      db,
      me.id,
      'exists (select 1 from follows f where f.follower = $1 and f.followed = w.uid)',
      NEWEST,
      params,
      [],
    );
  });

  api.post('/photos/recommendList', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    return workPage(db, me.id, 'true', MOST_LIKED, params, []);
  });

  api.post('/photos/personalPhotosList', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    // a null "uid" asks for the requester's own works
    const uid = await personalListUid(db, me.id, params.uid);
    // $2 is the first value of extra, here the uid resolved above.
    return workPage(db, me.id, 'w.uid = $2', NEWEST, params, [uid]);
  });

  api.post('/photos/detail', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const { id } = await workOf(db, params.id);
    const { rows } = await db.query<WorkRow>(`${WORK_SELECT} where w.id = $2`, [me.id, id]);
    return ok(await workRecord(db, rows[0], me.id));
  });

  // Adds commentList, insertComment, deleteComment, like, delete and report under /photos.
  registerPostActions(api, WORKS);

  api.post('/photos/publish/v2', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const work = await publishedWork(db, me, params);
    const at = new Date(serviceNow());
    // $7 fills both time columns, so a new work starts with equal creation and update times taken
    // from the service clock.
    const { rows } = await db.query<{ id: number }>(
      `insert into works (uid, title, content, theme, images, bts, created_at, updated_at)
       values ($1, $2, $3, $4, $5::jsonb, $6::jsonb, $7, $7) returning id`,
      [
        me.id,
        work.title,
        work.content,
        work.theme,
        JSON.stringify(work.images),
        work.bts ? JSON.stringify(work.bts) : null,
        at,
      ],
    );
    return ok({ id: Number(rows[0].id) }, '发布成功');
  });

  if (api.testMode) {
    // Adds {"count"} generated works of the seed's first user, older than every other, with covers of mixed ratios.
    api.app.post('/__test/photos/generate', async (request, reply) => {
      const count = Number(((request.body ?? {}) as Record<string, unknown>).count);
      // Number() turns a missing count into NaN, which fails the integer check along with
      // fractions; "50" is accepted as 50.
      if (!Number.isSafeInteger(count) || count < 1 || count > 20_000)
        return reply.code(400).send({ error: 'a count of 1 to 20000' });
      // Each row is one minute older than the one before, so newest-first order follows the
      // numbering.
      const base = Date.UTC(2020, 0, 1);
      const rows = Array.from({ length: count }, (_, i) => {
        const [width, height] = GENERATED_COVERS[i % GENERATED_COVERS.length];
        const url = `/static/works/${(i % 12) + 1}.png`;
        // Row i = 7 is titled 作品 8, belongs to uid 10002 (7 % 3 = 1), uses 8.png at 800 × 800 (7 %
        // 5 = 2) and is dated 23:53 UTC on 31 December 2019.
        return [
          10001 + (i % 3),
          `作品 ${i + 1}`,
          JSON.stringify([{ id: null, type: 1, url, width, height, fileUrl: url, duration: null }]),
          new Date(base - i * 60_000),
        ];
      });
      // All rows travel as one JSON parameter, because a placeholder per value would need 80,000
      // at the largest count, beyond PostgreSQL's limit for one statement. images is parsed back
      // first so that it nests as an array, not as a string. Columns not named here take their
      // defaults.
      await api.store.query(
        `insert into works (uid, title, images, created_at, updated_at)
         select r.uid, r.title, r.images, r.at, r.at
         from jsonb_to_recordset($1::jsonb) as r(uid bigint, title text, images jsonb, at timestamptz)`,
        [
          JSON.stringify(
            rows.map(([uid, title, images, at]) => ({
              uid,
              title,
              images: JSON.parse(images as string),
              at,
            })),
          ),
        ],
      );
      return { ok: true };
    });
  }

  api.post('/photos/viewTimes', async ({ params, requireUser, db }) => {
    await requireUser();
    const { id } = await workOf(db, params.id);
    // The addition happens inside the statement, so simultaneous views are all counted; reading
    // the value first and writing it back could lose some.
    await db.query('update works set view_times = view_times + 1 where id = $1', [id]);
    return ok(null);
  });

  api.post('/share/photo', async ({ params, requireUser, db }) => {
    await requireUser();
    const { id } = await workOf(db, params.id);
    await db.query('update works set share_times = share_times + 1 where id = $1', [id]);
    return ok(null);
  });
};
