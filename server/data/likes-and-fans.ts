import type { Seed } from '../db/migrate';
import { crowdPhone } from './crowd';

/** 晚风模特 (10002) is a member liked by the crowd's first 25 accounts. */
export const LIKERS_OF_10002 = 25;
/** 林间摄影 (10001) is followed by the crowd's accounts 5 to 29. */
export const FANS_OF_10001_FROM = 5;

/** The crowd's n-th fan of 10001 (from 0) is still unread, left a message, or is followed back. */
export const fanUnread = (n: number): boolean => n % 3 === 0;
export const fanMessage = (n: number): string | undefined => (n % 4 === 1 ? `想约拍${n}号` : undefined);
export const fanFollowedBack = (n: number): boolean => n === 29;

/** Likes from the crowd for 10002, and fans of 10001 among the crowd; the crowd gets ages. */
export const likesAndFansSeed: Seed = {
  name: 'likes-and-fans',
  async run(db) {
    const start = Date.UTC(2025, 7, 1, 2, 0, 0);
    const at = (minutes: number) => new Date(start + minutes * 60_000);
    const crowd: number[] = [];
    for (let n = 0; n < 30; n += 1) {
      const { rows } = await db.query<{ id: number }>('select id from users where phone = $1', [
        crowdPhone(n),
      ]);
      if (rows[0]) crowd.push(Number(rows[0].id));
    }
    const has = async (uid: number) =>
      (await db.query('select 1 from users where id = $1', [uid])).rows.length > 0;
    for (const [n, id] of crowd.entries()) {
      await db.query('update users set age = $2 where id = $1 and age is null', [id, 19 + ((n * 7) % 17)]);
    }
    if (await has(10002)) {
      await db.query('update users set vip = true where id = 10002');
      // a like follows, as the card's like does; a minute apart, the last one the newest
      for (const [n, id] of crowd.slice(0, LIKERS_OF_10002).entries()) {
        await db.query(
          'insert into card_decisions (uid, other, liked, created_at) values ($1, 10002, true, $2)',
          [id, at(n)],
        );
        await db.query(
          'insert into follows (follower, followed, created_at) values ($1, 10002, $2) on conflict do nothing',
          [id, at(n)],
        );
      }
    }
    if (await has(10001)) {
      const fans = crowd.slice(FANS_OF_10001_FROM);
      for (const [i, id] of fans.entries()) {
        const n = i + FANS_OF_10001_FROM;
        await db.query(
          'insert into follows (follower, followed, created_at, is_read) values ($1, 10001, $2, $3) on conflict do nothing',
          [id, at(100 + n), !fanUnread(n)],
        );
        const msg = fanMessage(n);
        if (msg) {
          await db.query(
            'insert into follow_messages (from_uid, to_uid, msg, created_at) values ($1, 10001, $2, $3)',
            [id, msg, at(100 + n)],
          );
        }
        if (fanFollowedBack(n)) {
          await db.query(
            'insert into follows (follower, followed, created_at, is_read) values (10001, $1, $2, true) on conflict do nothing',
            [id, at(200 + n)],
          );
        }
      }
    }
  },
};
