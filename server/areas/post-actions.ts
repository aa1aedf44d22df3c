import type { ServiceApi } from '../api';
import type { Db } from '../db/store';
import { ApiError, ok } from '../envelope';
import { BAD, COMMENT_MAX, characterCount, idOf, NOT_YOURS, pageOf, reportOf, time } from './dynamic';

/**
 * One kind of post (moments, works): its tables and words. Names here are constants of the service, never
 * request input, so they may stand in the SQL text.
 */
export interface PostKind {
  /** Path prefix of its endpoints, e.g. "/dynamic". */
  path: string;
  table: string;
  /** Its row column in the comment, like and report tables. */
  column: string;
  comments: string;
  likes: string;
  reports: string;
  /** Key of the post's id in comment records and like answers. */
  idKey: string;
  /** The post's word in the messages ("动态", "作品"). */
  noun: string;
  goneCode: number;
  /** Likes the post carries besides its like rows (a column of the post table). */
  extraLikesColumn?: string;
}

/** The post a request names, or the kind's "gone" code. */
export async function postOf(db: Db, kind: PostKind, value: unknown): Promise<{ id: number; uid: number }> {
  const id = idOf(value);
  const { rows } =
    id === undefined
      ? { rows: [] }
      : await db.query<{ id: number; uid: number }>(`select id, uid from ${kind.table} where id = $1`, [id]);
  if (rows.length === 0) throw new ApiError(kind.goneCode, `该${kind.noun}已被删除`);
  return rows[0];
}

/** A post's comments (list, add, delete), its like toggle, its deletion and its reports. */
export function registerPostActions(api: ServiceApi, kind: PostKind): void {
  const { path, table, column, comments, likes, reports, idKey, noun } = kind;

  api.post(`${path}/commentList`, async ({ params, requireUser, db }) => {
    await requireUser();
    const { id } = await postOf(db, kind, params.id);
    const { limit, offset } = pageOf(params);
    const { rows } = await db.query<{
      id: number;
      post_id: number;
      uid: number;
      comment: string;
      created_at: Date;
      nickname: string;
      avatar: string;
      sex: number;
      age: number | null;
      role: number | null;
    }>(
      `select c.id, c.${column} as post_id, c.uid, c.comment, c.created_at, u.nickname, u.avatar, u.sex, u.age,
              u.role
         from ${comments} c join users u on u.id = c.uid
        where c.${column} = $1 order by c.created_at desc, c.id desc limit $2 offset $3`,
      [id, limit, offset],
    );
    return ok({
      list: rows.map((c) => ({
        id: c.id,
        [idKey]: c.post_id,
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

  api.post(`${path}/insertComment`, async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const { id } = await postOf(db, kind, params.id);
    const comment = params.comment;
    if (typeof comment !== 'string' || comment.trim() === '') throw new ApiError(BAD, '评论内容不能为空');
    if (characterCount(comment) > COMMENT_MAX) throw new ApiError(BAD, `评论内容不能超过${COMMENT_MAX}个字`);
    await db.query(`insert into ${comments} (${column}, uid, comment) values ($1, $2, $3)`, [
      id,
      me.id,
      comment,
    ]);
    return ok(null, '评论成功');
  });

  api.post(`${path}/deleteComment`, async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const { id } = await postOf(db, kind, params.id);
    const commentId = idOf(params.commentId);
    const { rows } =
      commentId === undefined
        ? { rows: [] }
        : await db.query<{ uid: number }>(`select uid from ${comments} where id = $1 and ${column} = $2`, [
            commentId,
            id,
          ]);
    if (rows.length === 0) throw new ApiError(BAD, '该评论不存在');
    if (rows[0].uid !== me.id) throw new ApiError(NOT_YOURS, '只能删除自己的评论');
    await db.query(`delete from ${comments} where id = $1`, [commentId]);
    return ok(null, '删除成功');
  });

  api.post(`${path}/like`, async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const extra = kind.extraLikesColumn ?? '0';
    // the post's row is locked, so toggles take turns and each answer is the state it made
    const state = await db.transaction(async (tx) => {
      const id = idOf(params.id);
      const locked =
        id === undefined
          ? { rows: [] }
          : await tx.query<{ extra: number }>(
              `select ${extra} as extra from ${table} where id = $1 for update`,
              [id],
            );
      if (locked.rows.length === 0) throw new ApiError(kind.goneCode, `该${noun}已被删除`);
      const removed = await tx.query(`delete from ${likes} where ${column} = $1 and uid = $2`, [id, me.id]);
      if (removed.rowCount === 0) {
        await tx.query(`insert into ${likes} (${column}, uid) values ($1, $2)`, [id, me.id]);
      }
      const { rows } = await tx.query<{ n: number }>(
        `select count(*)::int as n from ${likes} where ${column} = $1`,
        [id],
      );
      return { [idKey]: id, likeCount: locked.rows[0].extra + rows[0].n, like: removed.rowCount === 0 };
    });
    return ok(state);
  });

  api.post(`${path}/delete`, async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const post = await postOf(db, kind, params.id);
    if (post.uid !== me.id) throw new ApiError(NOT_YOURS, `只能删除自己的${noun}`);
    await db.query(`delete from ${table} where id = $1`, [post.id]);
    return ok(null, '删除成功');
  });

  api.post(`${path}/report`, async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const post = await postOf(db, kind, params.id);
    if (post.uid === me.id) throw new ApiError(BAD, `不能举报自己的${noun}`);
    const { type, reason } = await reportOf(db, params);
    await db.query(`insert into ${reports} (${column}, from_uid, type, reason) values ($1, $2, $3, $4)`, [
      post.id,
      me.id,
      type,
      reason,
    ]);
    return ok(null, '举报成功');
  });
}
