import type { AreaRegistrar } from '../api';
import { ok } from '../envelope';
import { personalListUid } from './attentions';
import { pageOf, time } from './dynamic';

interface MeetShootRow {
  id: number;
  uid: number;
  role_type: number | null;
  content: string;
  files: unknown;
  created_at: Date;
}

/** Shoot appointments. */
export const registerMeetShoot: AreaRegistrar = (api) => {
  api.post('/meetShoot/personalList', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const uid = await personalListUid(db, me.id, params.uid);
    const { limit, offset } = pageOf(params);
    const { rows } = await db.query<MeetShootRow>(
      `select * from meet_shoots where uid = $1 order by created_at desc, id desc limit $2 offset $3`,
      [uid, limit, offset],
    );
    return ok({
      list: rows.map((r) => ({
        id: Number(r.id),
        uid: Number(r.uid),
        roleType: r.role_type,
        content: r.content,
        files: r.files,
        createTime: time(r.created_at),
      })),
    });
  });
};
