import type { AreaRegistrar } from '../api';
import { INTERACTION, recordInteraction } from '../data/interactions';
import { getUser, type ServiceUser } from '../data/users';
import { ApiError, ok, paged } from '../envelope';
import { attentionState, targetOf } from './attentions';
import { homeInfoOf } from './user';

/** How many cards one answer holds at most. */
export const CARD_BATCH = 10;

/** The recommendation cards and the like or pass on one. */
export const registerRecommend: AreaRegistrar = (api) => {
  // users the caller has not decided on, does not follow and has no block with either way
  api.post('/recommend/cardList', async ({ requireUser, db }) => {
    const me = await requireUser();
    const { rows } = await db.query<{ id: number }>(
      `select u.id from users u
        where u.id <> $1 and u.state = 0
          and not exists (select 1 from card_decisions d where d.uid = $1 and d.other = u.id)
          and not exists (select 1 from follows f where f.follower = $1 and f.followed = u.id)
          and not exists (select 1 from blocks b
                           where (b.blocker = $1 and b.blocked = u.id) or (b.blocker = u.id and b.blocked = $1))
        order by u.id limit $2`,
      [me.id, CARD_BATCH],
    );
    const users = (await Promise.all(rows.map((r) => getUser(db, Number(r.id))))).filter(
      (u): u is ServiceUser => u !== undefined,
    );
    const list = [];
    for (const u of users) list.push(await homeInfoOf(db, u, me.id));
    return ok({ list });
  });

  // a like follows (as the follow toggle does), a pass ends a follow; either way the card is decided
  api.post('/recommend/like', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    const other = await targetOf(db, params.uid);
    if (other.id === me.id) throw new ApiError(40002, '不能喜欢自己');
    const like = params.like;
    if (typeof like !== 'boolean') throw new ApiError(40002, '参数错误: like');
    const state = await db.transaction(async (tx) => {
      // the decider's row is locked, so decisions and follow toggles by one user take turns
      await tx.query('select id from users where id = $1 for update', [me.id]);
      await tx.query(
        `insert into card_decisions (uid, other, liked) values ($1, $2, $3)
         on conflict (uid, other) do update set liked = excluded.liked, created_at = now()`,
        [me.id, other.id, like],
      );
      if (like) {
        const added = await tx.query(
          'insert into follows (follower, followed) values ($1, $2) on conflict do nothing',
          [me.id, other.id],
        );
        if (added.rowCount > 0)
          await recordInteraction(tx, { uid: other.id, fromUid: me.id, type: INTERACTION.follow });
      } else {
        await tx.query('delete from follows where follower = $1 and followed = $2', [me.id, other.id]);
      }
      return attentionState(tx, me.id, other.id);
    });
    return ok({ uid: other.id, state });
  });

  // members only: the users who liked the caller, newest first; a page past the end has no "list"
  api.post('/recommend/likeMeList', async ({ params, requireUser, db }) => {
    const me = await requireUser();
    if (me.vip !== true && me.hidePay !== 1) throw new ApiError(40003, '开通会员后才能查看喜欢我的人');
    const { rows } = await db.query<{ uid: number }>(
      'select uid from card_decisions where other = $1 and liked order by created_at desc, uid desc',
      [me.id],
    );
    const { list: ids, ...figures } = paged(
      rows.map((r) => Number(r.uid)),
      params.page,
      params.size,
      true,
    );
    const users = (await Promise.all(ids.map((id) => getUser(db, id)))).filter(
      (u): u is ServiceUser => u !== undefined,
    );
    if (users.length === 0) return ok(figures);
    const list = users.map((u) => ({
      uid: u.id,
      avatar: u.avatar,
      nickname: u.nickname,
      sex: u.sex,
      age: typeof u.age === 'number' ? u.age : 0,
    }));
    return ok({ ...figures, list });
  });
};
