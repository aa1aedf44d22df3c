import type { AreaRegistrar } from '../api';
import type { Db } from '../db/store';
import { ok } from '../envelope';
import { attentionState, personalListUid } from './attentions';
import { notBlocked, pageOf, time } from './dynamic';
import { type PostKind, postOf, registerPostActions } from './post-actions';

export const WORK_GONE = 20005;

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
    const uid = await personalListUid(db, me.id, params.uid);
    return workPage(db, me.id, 'w.uid = $2', NEWEST, params, [uid]);
  });

  api.post('/photos/detail', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const { id } = await workOf(db, params.id);
    const { rows } = await db.query<WorkRow>(`${WORK_SELECT} where w.id = $2`, [me.id, id]);
    return ok(await workRecord(db, rows[0], me.id));
  });

  registerPostActions(api, WORKS);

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
