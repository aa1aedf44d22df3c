import type { Seed } from '../db/migrate';
import type { Db } from '../db/store';
import { SEED_MOMENTS } from './moments';

/** Kinds of interaction. */
export const INTERACTION = {
  momentComment: 1,
  workComment: 2,
  momentLike: 3,
  workLike: 4,
  follow: 5,
} as const;

export interface NewInteraction {
  /** The user told. */
  uid: number;
  /** The user who acted. */
  fromUid: number;
  type: number;
  sourceId?: number;
  comment?: string;
  msg?: string;
}

/** Records a notice for `uid`, unread. */
export async function recordInteraction(db: Db, n: NewInteraction, at?: Date): Promise<void> {
  await db.query(
    `insert into interactions (uid, from_uid, type, source_id, comment, msg, created_at)
     values ($1, $2, $3, $4, $5, $6, coalesce($7::timestamptz, now()))`,
    [n.uid, n.fromUid, n.type, n.sourceId ?? null, n.comment ?? null, n.msg ?? null, at ?? null],
  );
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A work id no store has: a like of a work deleted since. */
export const DELETED_WORK_ID = 999_999;

const COMMENTS = ['光影很有质感', '求拍摄参数', '构图好舒服', '这个色调我很喜欢', '下次一起外拍吧'];

/**
 * 22 older notices for 林间摄影, all seen, one every day or so over the last weeks: comments and likes on his
 * moments and works, follows with and without a message and a kind without a text of its own (6). One comment
 * is withdrawn, one like concerns a work deleted since.
 */
function olderNotices(
  moments: number[],
  works: number[],
): Array<NewInteraction & { at: number; deleted: number }> {
  const from = [10002, 10003, 10004];
  const rows: Array<NewInteraction & { at: number; deleted: number }> = [];
  for (let i = 0; i < 22; i++) {
    const type = (i % 6) + 1;
    // the kind without a text comes from 晚风模特, who also has the newest follow
    const fromUid = type === 6 ? 10002 : from[i % 3];
    const moment = moments[i % moments.length];
    const work = works[i % works.length];
    const row: NewInteraction & { at: number; deleted: number } = {
      uid: 10001,
      fromUid,
      type,
      at: 2 * DAY + i * 1.3 * DAY,
      deleted: i === 6 ? 1 : 0,
    };
    if (type === 1 || type === 3) row.sourceId = moment;
    if (type === 2 || type === 4) row.sourceId = i === 9 ? DELETED_WORK_ID : work;
    if (type === 1 || type === 2) row.comment = COMMENTS[i % COMMENTS.length];
    if (type === 5 && i % 4 === 0) row.msg = '喜欢你的风格，关注一下';
    rows.push(row);
  }
  return rows;
}

/**
 * 林间摄影 (10001) has 25 notices. The three newest are unread: 晚风模特's follow with a message (the newest), 修图阿青's comment
 * on his moment with a place, and 妆容小鹿's like of his work 武康路的午后; then the 22 older ones. A notice
 * whose users or source an older store no longer has is left out.
 */
export const interactionsSeed: Seed = {
  name: 'interactions',
  async run(db) {
    const now = Date.now();
    const ago = (minutes: number) => new Date(now - minutes * MINUTE);
    const users = await db.query<{ id: number }>('select id from users where id = any($1::bigint[])', [
      [10001, 10002, 10003, 10004],
    ]);
    const present = new Set(users.rows.map((r) => r.id));
    if (!present.has(10001)) return;
    if (present.has(10002)) {
      await recordInteraction(
        db,
        { uid: 10001, fromUid: 10002, type: INTERACTION.follow, msg: '想约你拍一组旗袍写真' },
        ago(20),
      );
    }
    const moment = await db.query<{ id: number }>('select id from moments where id = $1 and uid = 10001', [
      SEED_MOMENTS.ownWithPlace,
    ]);
    if (present.has(10003) && moment.rows.length > 0) {
      await recordInteraction(
        db,
        {
          uid: 10001,
          fromUid: 10003,
          type: INTERACTION.momentComment,
          sourceId: moment.rows[0].id,
          comment: '这组光线太好了！',
        },
        ago(180),
      );
    }
    const work = await db.query<{ id: number }>(
      `select id from works where uid = 10001 and title = '武康路的午后' order by id limit 1`,
    );
    if (present.has(10004) && work.rows.length > 0) {
      await recordInteraction(
        db,
        { uid: 10001, fromUid: 10004, type: INTERACTION.workLike, sourceId: work.rows[0].id },
        ago(24 * 60),
      );
    }
    const ownMoments = await db.query<{ id: number }>('select id from moments where uid = 10001 order by id');
    const ownWorks = await db.query<{ id: number }>('select id from works where uid = 10001 order by id');
    if (ownMoments.rows.length === 0 || ownWorks.rows.length === 0) return;
    const older = olderNotices(
      ownMoments.rows.map((r) => Number(r.id)),
      ownWorks.rows.map((r) => Number(r.id)),
    ).filter((r) => present.has(r.fromUid));
    await db.query(
      `insert into interactions (uid, from_uid, type, source_id, comment, msg, read_status, delete_status, created_at)
       select x.uid, x."fromUid", x.type, x."sourceId", x.comment, x.msg, 1, x.deleted, to_timestamp(x.at / 1000.0)
       from jsonb_to_recordset($1::jsonb) as x(uid bigint, "fromUid" bigint, type integer, "sourceId" bigint,
         comment text, msg text, deleted integer, at double precision)`,
      [JSON.stringify(older.map((r) => ({ ...r, at: now - r.at })))],
    );
  },
};
