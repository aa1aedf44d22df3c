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

/**
 * 林间摄影 (10001) has three unread notices: 晚风模特's follow with a message (the newest), 修图阿青's comment
 * on his moment with a place, and 妆容小鹿's like of his work 武康路的午后. A notice whose users or source an
 * older store no longer has is left out.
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
  },
};
