/*
 * Writes three chat messages into the shared history and then derives one user's view of them: his
 * own copies, his id counter and two conversation rows. One array of messages feeds all of it. The
 * history insert yields the server ids, the copies take those ids by position, and the
 * conversation rows reuse the times of chosen entries. The steps thus depend on their order, and
 * on the array staying oldest first.
 */
import { serviceNow } from '../clock';
import type { Seed } from '../db/migrate';
import { Direction, pairKey, Status } from './im-store';

/** A user whose chat 林间摄影 has silenced. */
export const SILENT_PEER = { id: 10060, nickname: '夜拍小分队', phone: '13800010060' } as const;

// local ids far above the other seeds' own, so the seeds never take the same one
const FIRST_LOCAL_ID = 900_001;

/**
 * The conversation list's seed for 林间摄影 (10001): a pinned chat with 妆容小鹿 (10004) whose last message is
 * his own, and a silenced chat with 夜拍小分队 (10060) holding two unread texts. Runs after the other chat
 * seeds; the server ids come from the history's own sequence.
 */
export const imConversationListSeed: Seed = {
  name: 'im-conversation-list',
  async run(db) {
    const me = await db.query('select 1 from users where id = 10001');
    const pinnedPeer = await db.query('select 1 from users where id = 10004');
    // If either user is absent the seed writes nothing at all, not even the silenced peer inserted
    // next.
    if (me.rows.length === 0 || pinnedPeer.rows.length === 0) return;
    await db.query(
      `insert into users (id, phone, nickname, avatar, sex, account) values ($1, $2, $3, '/static/avatars/2.png', 0, $4)
       on conflict (id) do nothing`,
      [SILENT_PEER.id, SILENT_PEER.phone, SILENT_PEER.nickname, `vemu${SILENT_PEER.id}`],
    );
    const now = serviceNow();
    const silent = String(SILENT_PEER.id);
    // Positions matter further down: sent[0] gives the pinned chat its time and sent[2] the
    // silenced chat, so a message added or moved here shifts both.
    const sent = [
      { sender: '10001', receiver: '10004', at: now - 2 * 3600_000, text: '下周三的妆面就按这个来' },
      { sender: silent, receiver: '10001', at: now - 50 * 60_000, text: '今晚有人一起拍星轨吗' },
      { sender: silent, receiver: '10001', at: now - 45 * 60_000, text: '地点在怀柔' },
    ];
    // The array index travels as n, because order by x.n is what ties the nth message to the nth
    // server id.
    const { rows } = await db.query<{ message_uid: number }>(
      `insert into im_history (pair_key, conv_type, line, sender, receiver, server_time, content)
       select x.pair, 0, 0, x.sender, x.receiver, x.at, x.content
       from jsonb_to_recordset($1::jsonb) as x(n integer, pair text, sender text, receiver text, at bigint, content jsonb)
       order by x.n
       returning message_uid`,
      [
        JSON.stringify(
          sent.map((m, n) => ({
            n,
            pair: pairKey(m.sender, m.receiver, 0, 0),
            sender: m.sender,
            receiver: m.receiver,
            at: m.at,
            content: { type: 1, searchableContent: m.text },
          })),
        ),
      ],
    );
    // identities are handed out in the insert's order
    const uids = rows.map((r) => Number(r.message_uid)).sort((a, b) => a - b);
    // In these copies target is the other party, whoever sent the message: the first has target
    // 10004, its receiver, and the other two have 10060, their sender.
    const copies = sent.map((m, i) => {
      const own = m.sender === '10001';
      return {
        message_id: FIRST_LOCAL_ID + i,
        message_uid: uids[i],
        target: own ? m.receiver : m.sender,
        sender: m.sender,
        direction: own ? Direction.Send : Direction.Receive,
        status: own ? Status.Sent : Status.Unread,
        server_time: m.at,
        content: { type: 1, searchableContent: m.text },
      };
    });
    await db.query(
      `insert into im_messages (owner, message_id, message_uid, conv_type, target, line, sender, direction, status, server_time, content)
       select '10001', x.message_id, x.message_uid, 0, x.target, 0, x.sender, x.direction, x.status, x.server_time, x.content
       from jsonb_to_recordset($1::jsonb) as x(message_id bigint, message_uid bigint, target text, sender text,
         direction integer, status integer, server_time bigint, content jsonb)`,
      [JSON.stringify(copies)],
    );
    // Three copies use 900001 to 900003, so the counter becomes 900004. With greatest, a counter
    // already higher is not lowered, which would hand out used ids again.
    await db.query(
      `insert into im_users (uid, next_message_id) values ('10001', $1)
       on conflict (uid) do update set next_message_id = greatest(im_users.next_message_id, excluded.next_message_id)`,
      [FIRST_LOCAL_ID + copies.length],
    );
    // The unread count 2 is written by hand and has to match the copies marked Status.Unread
    // above.
    await db.query(
      `insert into im_conversations (owner, conv_type, target, line, timestamp, unread, is_top, is_silent)
       values ('10001', 0, '10004', 0, $1, 0, 1, false), ('10001', 0, $2, 0, $3, 2, 0, true)
       on conflict (owner, conv_type, target, line) do update set timestamp = excluded.timestamp,
         unread = excluded.unread, is_top = excluded.is_top, is_silent = excluded.is_silent`,
      [sent[0].at, silent, sent[2].at],
    );
  },
};
