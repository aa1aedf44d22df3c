/*
 * Seeds one chat between users 10001 and 10003 with pictures and a voice message, as if sent about
 * five days before the service's clock. It first builds a time-ordered list, then gives each item
 * one uid, one history row and a copy for both users, each with its own local id. Three bulk
 * inserts write the history, the copies and the raised id counters. It works alongside the chat
 * seed, from which it takes the uid range and the thumbnail.
 */
import { serviceNow } from '../clock';
import type { Seed } from '../db/migrate';
import type { Db } from '../db/store';
import { MEDIA_UID_BASE, MEDIA_UID_COUNT, THUMBNAIL } from './chat-seed';
import { Direction, pairKey, Status } from './im-store';
import type { WireMap } from './payload';

/**
 * The voice message comes on top, so the kept uid range must hold at least this number plus one.
 */
export const MEDIA_PICTURES = 26;
const DAY = 24 * 3600 * 1000;

/** The n-th seeded picture (1 = oldest), alternating between the two stock pictures. */
const picture = (n: number): WireMap => ({
  type: 3,
  searchableContent: '[图片]',
  mediaType: 1,
  binaryContent: THUMBNAIL,
  remoteMediaUrl: n % 2 ? '/static/media/picture.jpg' : '/static/media/picture2.jpg',
});

const voice: WireMap = {
  type: 2,
  searchableContent: '[语音]',
  mediaType: 2,
  remoteMediaUrl: '/static/media/voice.wav',
  content: JSON.stringify({ duration: 2 }),
};

/**
 * Media in the 10001–10003 chat, older than the chat seed's stored messages: 26 pictures (so the gallery pages
 * both ways) and a short WAV voice message, stored on both sides and in the server's history.
 */
export const imMediaSeed: Seed = {
  name: 'im-chat-media',
  async run(db: Db) {
    const start = serviceNow() - 5 * DAY;
    const items: Array<{ at: number; sender: string; content: WireMap }> = [];
    // Items are three minutes apart: picture 1 at 3 minutes after `start`, picture 26 at 78, the
    // voice message at 81. Odd pictures come from 10003, even ones from 10001.
    for (let n = 1; n <= MEDIA_PICTURES; n++)
      items.push({ at: start + n * 3 * 60000, sender: n % 2 ? '10003' : '10001', content: picture(n) });
    items.push({ at: start + (MEDIA_PICTURES + 1) * 3 * 60000, sender: '10003', content: voice });

    const { rows: next } = await db.query<{ uid: string; next_message_id: number }>(
      `select uid, next_message_id from im_users where uid in ('10001', '10003')`,
    );
    // Local ids continue from each user's counter; a user without a row starts at 1 below.
    const nextId = new Map(next.map((r) => [r.uid, Number(r.next_message_id)]));
    // the ids the chat seed kept free, so server ids follow the time order of the history
    if (items.length > MEDIA_UID_COUNT) throw new Error('more media messages than kept server ids');
    let uid = MEDIA_UID_BASE;
    const history: unknown[] = [];
    const messages: unknown[] = [];
    for (const item of items) {
      const receiver = item.sender === '10001' ? '10003' : '10001';
      // Incremented before use, so the first item gets the base plus 1 and the 27th the base plus
      // 27.
      const messageUid = ++uid;
      history.push({ ...item, uid: messageUid, receiver, pair: pairKey(item.sender, receiver, 0, 0) });
      // Both copies share the uid, while `target`, `direction` and `status` depend on whose copy
      // it is. Received copies are stored as read, so the seeded media does not show as unread.
      for (const owner of ['10001', '10003']) {
        const id = nextId.get(owner) ?? 1;
        nextId.set(owner, id + 1);
        const own = owner === item.sender;
        messages.push({
          owner,
          message_id: id,
          message_uid: messageUid,
          target: own ? receiver : item.sender,
          sender: item.sender,
          direction: own ? Direction.Send : Direction.Receive,
          status: own ? Status.Sent : Status.Readed,
          server_time: item.at,
          content: item.content,
        });
      }
    }
    // All rows travel as one JSON parameter. The names in the `as x(...)` list must match the
    // object keys pushed above, because a key that is absent comes out as null.
    await db.query(
      `insert into im_history (message_uid, pair_key, conv_type, line, sender, receiver, server_time, content)
       select x.uid, x.pair, 0, 0, x.sender, x.receiver, x.at, x.content
       from jsonb_to_recordset($1::jsonb) as x(uid bigint, pair text, sender text, receiver text, at bigint, content jsonb)`,
      [JSON.stringify(history)],
    );
    await db.query(
      `insert into im_messages (owner, message_id, message_uid, conv_type, target, line, sender, direction, status, server_time, content)
       select x.owner, x.message_id, x.message_uid, 0, x.target, 0, x.sender, x.direction, x.status, x.server_time, x.content
       from jsonb_to_recordset($1::jsonb) as x(owner text, message_id bigint, message_uid bigint, target text,
         sender text, direction integer, status integer, server_time bigint, content jsonb)`,
      [JSON.stringify(messages)],
    );
    // The counters must end above the ids just used, or `takeMessageId` would hand them out again.
    // A counter at 10 gives the 27 items ids 10 to 36 and is stored as 37; `greatest` keeps it
    // from ever being lowered.
    await db.query(
      `insert into im_users (uid, next_message_id)
       select x.uid, x.next from jsonb_to_recordset($1::jsonb) as x(uid text, next bigint)
       on conflict (uid) do update set next_message_id = greatest(im_users.next_message_id, excluded.next_message_id)`,
      [JSON.stringify([...nextId].map(([u, n]) => ({ uid: u, next: n })))],
    );
  },
};
