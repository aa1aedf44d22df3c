/*
 * Gives the signed-in user the notices others have caused: a summary with the unread count and the
 * newest notice, and a paged list. Both select with the same join and shape rows through
 * interactionRecord, which looks up the source and the follow state for each notice. The summary
 * leaves the read marks alone; the list sets them for the rows it returns.
 */
import type { AreaRegistrar } from '../api';
import { INTERACTION } from '../data/interactions';
import { serviceTime } from '../data/time';
import type { Db } from '../db/store';
import { ok } from '../envelope';
import { attentionState } from './attentions';
import { pageOf } from './dynamic';

/**
 * The user who caused the notice is from_uid, and the joined profile is theirs. The receiver is
 * used in the where clauses and is not selected.
 */
interface InteractionRow {
  id: number;
  from_uid: number;
  type: number;
  source_id: number | null;
  comment: string | null;
  msg: string | null;
  read_status: number;
  delete_status: number;
  created_at: Date;
  nickname: string;
  avatar: string | null;
  sex: number | null;
  role: number | null;
}

/**
 * Holds no parameters, so each query numbers its own from $1. Being an inner join, it yields no
 * notice whose sender has no users row.
 */
const SELECT = `
  select i.id, i.from_uid, i.type, i.source_id, i.comment, i.msg, i.read_status, i.delete_status, i.created_at,
    u.nickname, u.avatar, u.sex, u.role
  from interactions i join users u on u.id = i.from_uid`;

/** The moment or work a notice concerns: whether it is gone, and its files. */
async function sourceOf(db: Db, type: number, id: number | null) {
  // The type decides which table source_id points into; the same number could be a moment or a
  // work.
  const isMoment = type === INTERACTION.momentComment || type === INTERACTION.momentLike;
  const isWork = type === INTERACTION.workComment || type === INTERACTION.workLike;
  // Null means that there is no source to speak of, as for a follow, and is kept apart from 0
  // (present) and 1 (gone).
  if ((!isMoment && !isWork) || id === null) return { deleted: null, files: null };
  const sql = isMoment
    ? 'select images from moments where id = $1'
    : 'select images from works where id = $1';
  const { rows } = await db.query<{ images: unknown }>(sql, [id]);
  // Deletion is read from the missing row, so a notice needs no update when its source goes.
  return rows.length === 0 ? { deleted: 1, files: null } : { deleted: 0, files: rows[0].images };
}

/** One notice as the app reads it: the sixteen keys in their order. */
async function interactionRecord(db: Db, r: InteractionRow, me: number): Promise<Record<string, unknown>> {
  const source = await sourceOf(db, r.type, r.source_id);
  return {
    id: r.id,
    sourceId: r.source_id,
    uid: r.from_uid,
    nickname: r.nickname,
    avatar: r.avatar,
    sex: r.sex,
    type: r.type,
    readStatus: r.read_status,
    comment: r.comment,
    createTime: serviceTime(new Date(r.created_at).getTime()),
    role: r.role,
    sourceDeleteStatus: source.deleted,
    deleteStatus: r.delete_status,
    msg: r.msg,
    attentionsStatus: await attentionState(db, me, r.from_uid),
    files: source.files,
  };
}

/** The interaction notices: the summary and the list, which marks what it lists as seen. */
export const registerMessage: AreaRegistrar = (api) => {
  api.post('/message/interactionLastMsg', async ({ requireUser, db }) => {
    const me = await requireUser();
    // A count without grouping yields one row even when nothing matches, so rows[0] exists below.
    // The cast to int keeps the count from arriving as bigint text.
    const unread = await db.query<{ n: number }>(
      'select count(*)::int as n from interactions where uid = $1 and read_status = 0',
      [me.id],
    );
    const newest = await db.query<InteractionRow>(
      `${SELECT} where i.uid = $1 order by i.created_at desc, i.id desc limit 1`,
      [me.id],
    );
    return ok({
      unReadCount: unread.rows[0].n,
      lastData: newest.rows.length === 0 ? null : await interactionRecord(db, newest.rows[0], me.id),
    });
  });

  api.post('/message/interactionList', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const { limit, offset } = pageOf(params);
    const { rows } = await db.query<InteractionRow>(
      `${SELECT} where i.uid = $1 order by i.created_at desc, i.id desc limit $2 offset $3`,
      [me.id, limit, offset],
    );
    // The records are built from rows read before the update, so notices seen for the first time
    // still go out as unread. Promise.all keeps the rows' order whichever lookup ends first.
    const list = await Promise.all(rows.map((r) => interactionRecord(db, r, me.id)));
    // a listed page counts as seen from the next answer on
    if (rows.length > 0) {
      // Touches the ids of this page alone; unread notices on other pages stay unread. It is
      // awaited before the answer, so a summary asked for next already counts without them.
      await db.query('update interactions set read_status = 1 where uid = $1 and id = any($2::bigint[])', [
        me.id,
        rows.map((r) => r.id),
      ]);
    }
    return ok({ list });
  });
};
