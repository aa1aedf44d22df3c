import type { Seed } from '../db/migrate';
import { acceptRequest, addRequest } from './im-store';

/**
 * The hub's friendships mirror the follows the store has when the seed is written: two users who follow each
 * other are friends, a one-way follow is a pending friend request to the user followed. With the seed's follows:
 * 10001 and 10003 are friends, 10002 has asked 10001.
 */
export const imFriendsSeed: Seed = {
  name: 'im-friends',
  async run(db) {
    const { rows } = await db.query<{ follower: number; followed: number; mutual: boolean }>(
      `select f.follower, f.followed,
         exists (select 1 from follows b where b.follower = f.followed and b.followed = f.follower) as mutual
       from follows f order by f.seq`,
    );
    for (const r of rows) {
      const from = String(r.follower);
      const to = String(r.followed);
      // a mutual pair is made friends once, from its lower id
      if (r.mutual && r.follower > r.followed) continue;
      await addRequest(db, from, to, '');
      if (r.mutual) await acceptRequest(db, from, to);
    }
  },
};
