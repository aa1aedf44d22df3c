import type { AreaRegistrar } from '../api';
import { INTERACTION, recordInteraction } from '../data/interactions';
import { serviceTime } from '../data/time';
import { getUser, type ServiceUser } from '../data/users';
import type { Seed } from '../db/migrate';
import type { Db } from '../db/store';
import { ApiError, ok, paged, pageNumber } from '../envelope';

/** The seed's follows: 10002 follows 10001, 10001 and 10003 follow each other. */
const SEED_FOLLOWS: ReadonlyArray<readonly [follower: number, followed: number]> = [
  [10002, 10001],
  [10001, 10003],
  [10003, 10001],
];

export const followsSeed: Seed = {
  name: 'follows',
  async run(db) {
    for (const [a, b] of SEED_FOLLOWS) {
      await db.query('insert into follows (follower, followed) values ($1, $2)', [a, b]);
    }
  },
};

export async function isFollowing(db: Db, follower: number, followed: number): Promise<boolean> {
  const { rows } = await db.query('select 1 from follows where follower = $1 and followed = $2', [
    follower,
    followed,
  ]);
  return rows.length > 0;
}

/** The follow state of `me` towards `other`: 0 not following, 1 following, 2 following each other. */
export async function attentionState(db: Db, me: number, other: number): Promise<number> {
  const { rows } = await db.query<{ follower: number }>(
    `select follower from follows where (follower = $1 and followed = $2) or (follower = $2 and followed = $1)`,
    [me, other],
  );
  const mine = rows.some((r) => r.follower === me);
  if (!mine) return 0;
  return rows.some((r) => r.follower === other) ? 2 : 1;
}

/** How many users `uid` follows, how many follow `uid` and how many of those `uid` has not seen, in one query. */
export async function followCounts(
  db: Db,
  uid: number,
): Promise<{ follows: number; fans: number; unreadFans: number }> {
  const { rows } = await db.query<{ follows: number; fans: number; unreadFans: number }>(
    `select (select count(*) from follows where follower = $1)::int as follows,
            (select count(*) from follows where followed = $1)::int as fans,
            (select count(*) from follows where followed = $1 and not is_read)::int as "unreadFans"`,
    [uid],
  );
  return rows[0];
}

/** The user a request names by id; an unknown id is refused. */
export async function targetOf(db: Db, value: unknown): Promise<ServiceUser> {
  const uid = Number(value);
  const user = Number.isSafeInteger(uid) ? await getUser(db, uid) : undefined;
  if (!user) throw new ApiError(20010, '该用户不存在或已注销');
  return user;
}

/**
 * The user a personal list names: the requester for a null "uid", else that user, or 20010 for one that
 * does not exist.
 */
export async function personalListUid(db: Db, me: number, uid: unknown): Promise<number> {
  if (uid === null || uid === undefined) return me;
  return (await targetOf(db, uid)).id;
}

/** One follow of a list: the listed user, when the follow began, its message and whether it was seen. */
interface FollowRow {
  id: number;
  createdAt: Date;
  isRead: boolean;
  msg: string | null;
}

// the latest follow message left along the follow (follower to followed)
const LATEST_MSG = `(select m.msg from follow_messages m
                      where m.from_uid = f.follower and m.to_uid = f.followed
                      order by m.id desc limit 1) as msg`;

const FOLLOWS_SQL = {
  attentions: `select f.followed as id, f.created_at as "createdAt", true as "isRead", ${LATEST_MSG}
                 from follows f where f.follower = $1 order by f.seq`,
  fans: `select f.follower as id, f.created_at as "createdAt", f.is_read as "isRead", ${LATEST_MSG}
           from follows f where f.followed = $1 order by f.seq`,
} as const;

/** A row of a follows or fans list; "status" is the caller's follow state towards the listed user. */
const row = async (db: Db, u: ServiceUser, follow: FollowRow, me: number) => {
  const status = await attentionState(db, me, u.id);
  return {
    uid: u.id,
    avatar: u.avatar,
    nickname: u.nickname,
    sex: u.sex,
    account: u.account,
    birthday: u.birthday ?? null,
    msg: follow.msg ?? '',
    status,
    createTime: serviceTime(follow.createdAt.getTime()),
    isRead: follow.isRead ? 1 : 0,
    age: u.age ?? null,
    role: u.role ?? null,
    sign: u.sign ?? null,
    livingPlace: u.livingPlace ?? null,
    attentionState: status,
  };
};

/** Follows: the toggle, the follow and follower lists, and the follow message. */
export const registerAttentions: AreaRegistrar = (api) => {
  api.post('/attentions/updateState', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const other = await targetOf(db, params.uid);
    if (other.id === me.id) throw new ApiError(40002, '不能关注自己');
    // the follower's row is locked, so toggles by one user take turns and none is lost
    const state = await db.transaction(async (tx) => {
      await tx.query('select id from users where id = $1 for update', [me.id]);
      const removed = await tx.query('delete from follows where follower = $1 and followed = $2', [
        me.id,
        other.id,
      ]);
      if (removed.rowCount === 0) {
        await tx.query('insert into follows (follower, followed) values ($1, $2)', [me.id, other.id]);
        // the notice carries the follower's last message to that user, if any
        const last = await tx.query<{ msg: string }>(
          'select msg from follow_messages where from_uid = $1 and to_uid = $2 order by id desc limit 1',
          [me.id, other.id],
        );
        const msg = last.rows[0]?.msg;
        await recordInteraction(tx, { uid: other.id, fromUid: me.id, type: INTERACTION.follow, msg });
      }
      return attentionState(tx, me.id, other.id);
    });
    return ok({ uid: other.id, state });
  });

  // any owner's lists; page 1 of the caller's own fans marks all of them seen once the page is made
  const list = (which: 'attentions' | 'fans') =>
    api.get(
      `/attentions/${which === 'attentions' ? 'attentionList' : 'fansList'}`,
      async ({ params, requireUser, db }) => {
        const me = await requireUser();
        const uid = Number(params.uid);
        const follows = Number.isSafeInteger(uid)
          ? (await db.query<FollowRow>(FOLLOWS_SQL[which], [uid])).rows.map((r) => ({
              ...r,
              id: Number(r.id),
            }))
          : [];
        const { list: page } = paged(follows, params.page, params.size);
        const rows = [];
        for (const follow of page) {
          const u = await getUser(db, follow.id);
          if (u) rows.push(await row(db, u, follow, me.id));
        }
        if (which === 'fans' && uid === me.id && pageNumber(params.page) === 1) {
          await db.query('update follows set is_read = true where followed = $1 and not is_read', [me.id]);
        }
        return ok({ list: rows });
      },
    );
  list('attentions');
  list('fans');

  api.post('/attentions/message', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const other = await targetOf(db, params.uid);
    const msg = params.msg;
    if (typeof msg !== 'string' || msg.length < 1 || msg.length > 18)
      throw new ApiError(40002, '留言字数为1-18');
    await db.query('insert into follow_messages (from_uid, to_uid, msg) values ($1, $2, $3)', [
      me.id,
      other.id,
      msg,
    ]);
    await recordInteraction(db, { uid: other.id, fromUid: me.id, type: INTERACTION.follow, msg });
    return ok(null, '留言成功');
  });
};
