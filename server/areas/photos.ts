import type { AreaRegistrar } from '../api';
import type { Db } from '../db/store';
import { ApiError, ok } from '../envelope';
import { attentionState } from './attentions';
import {
  BAD,
  COMMENT_MAX,
  characterCount,
  idOf,
  NOT_YOURS,
  notBlocked,
  pageOf,
  reportOf,
  time,
} from './dynamic';

export const WORK_GONE = 20005;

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
async function workOf(db: Db, value: unknown): Promise<{ id: number; uid: number }> {
  const id = idOf(value);
  const { rows } =
    id === undefined
      ? { rows: [] }
      : await db.query<{ id: number; uid: number }>('select id, uid from works where id = $1', [id]);
  if (rows.length === 0) throw new ApiError(WORK_GONE, '该作品已被删除');
  return rows[0];
}

const NEWEST = 'w.created_at desc, w.id desc';
const MOST_LIKED = 'like_count desc, w.view_times desc, w.id desc';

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
  return ok({ list: await Promise.all(rows.map((r) => workRecord(db, r, me))) });
}

/** Works: the four lists, one work, its comments, likes, deletion, reports, views and shares. */
export const registerPhotos: AreaRegistrar = (api) => {
  api.post('/photos/list', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    return workPage(db, me.id, 'true', NEWEST, params, []);
  });

  api.post('/photos/attentionList', async ({ params, requireUser, db }) => {
    const me = await requireUser();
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
    const uid = params.uid === null || params.uid === undefined ? me.id : idOf(params.uid);
    if (uid === undefined) throw new ApiError(BAD, '用户参数错误');
    return workPage(db, me.id, 'w.uid = $2', NEWEST, params, [uid]);
  });

  api.post('/photos/detail', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const { id } = await workOf(db, params.id);
    const { rows } = await db.query<WorkRow>(`${WORK_SELECT} where w.id = $2`, [me.id, id]);
    return ok(await workRecord(db, rows[0], me.id));
  });

  api.post('/photos/commentList', async ({ params, requireUser, db }) => {
    await requireUser();
    const { id } = await workOf(db, params.id);
    const { limit, offset } = pageOf(params);
    const { rows } = await db.query<{
      id: number;
      work_id: number;
      uid: number;
      comment: string;
      created_at: Date;
      nickname: string;
      avatar: string;
      sex: number;
      age: number | null;
      role: number | null;
    }>(
      `select c.id, c.work_id, c.uid, c.comment, c.created_at, u.nickname, u.avatar, u.sex, u.age, u.role
         from work_comments c join users u on u.id = c.uid
        where c.work_id = $1 order by c.created_at desc, c.id desc limit $2 offset $3`,
      [id, limit, offset],
    );
    return ok({
      list: rows.map((c) => ({
        id: c.id,
        photosId: c.work_id,
        uid: c.uid,
        nickname: c.nickname,
        avatar: c.avatar,
        sex: c.sex,
        age: c.age,
        comment: c.comment,
        createTime: time(c.created_at),
        role: c.role,
      })),
    });
  });

  api.post('/photos/insertComment', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const { id } = await workOf(db, params.id);
    const comment = params.comment;
    if (typeof comment !== 'string' || comment.trim() === '') throw new ApiError(BAD, '评论内容不能为空');
    if (characterCount(comment) > COMMENT_MAX) throw new ApiError(BAD, `评论内容不能超过${COMMENT_MAX}个字`);
    await db.query('insert into work_comments (work_id, uid, comment) values ($1, $2, $3)', [
      id,
      me.id,
      comment,
    ]);
    return ok(null, '评论成功');
  });

  api.post('/photos/deleteComment', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const { id } = await workOf(db, params.id);
    const commentId = idOf(params.commentId);
    const { rows } =
      commentId === undefined
        ? { rows: [] }
        : await db.query<{ uid: number }>('select uid from work_comments where id = $1 and work_id = $2', [
            commentId,
            id,
          ]);
    if (rows.length === 0) throw new ApiError(BAD, '该评论不存在');
    if (rows[0].uid !== me.id) throw new ApiError(NOT_YOURS, '只能删除自己的评论');
    await db.query('delete from work_comments where id = $1', [commentId]);
    return ok(null, '删除成功');
  });

  api.post('/photos/like', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    // the work's row is locked, so toggles take turns and each answer is the state it made
    const state = await db.transaction(async (tx) => {
      const id = idOf(params.id);
      const locked =
        id === undefined
          ? { rows: [] }
          : await tx.query<{ extra_likes: number }>(
              'select extra_likes from works where id = $1 for update',
              [id],
            );
      if (locked.rows.length === 0) throw new ApiError(WORK_GONE, '该作品已被删除');
      const removed = await tx.query('delete from work_likes where work_id = $1 and uid = $2', [id, me.id]);
      if (removed.rowCount === 0) {
        await tx.query('insert into work_likes (work_id, uid) values ($1, $2)', [id, me.id]);
      }
      const { rows } = await tx.query<{ n: number }>(
        'select count(*)::int as n from work_likes where work_id = $1',
        [id],
      );
      return {
        photosId: id,
        likeCount: locked.rows[0].extra_likes + rows[0].n,
        like: removed.rowCount === 0,
      };
    });
    return ok(state);
  });

  api.post('/photos/delete', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const work = await workOf(db, params.id);
    if (work.uid !== me.id) throw new ApiError(NOT_YOURS, '只能删除自己的作品');
    await db.query('delete from works where id = $1', [work.id]);
    return ok(null, '删除成功');
  });

  api.post('/photos/report', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const work = await workOf(db, params.id);
    if (work.uid === me.id) throw new ApiError(BAD, '不能举报自己的作品');
    const { type, reason } = await reportOf(db, params);
    await db.query('insert into work_reports (work_id, from_uid, type, reason) values ($1, $2, $3, $4)', [
      work.id,
      me.id,
      type,
      reason,
    ]);
    return ok(null, '举报成功');
  });

  api.post('/photos/viewTimes', async ({ params, requireUser, db }) => {
    await requireUser();
    const { id } = await workOf(db, params.id);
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
