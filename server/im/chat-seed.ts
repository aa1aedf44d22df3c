/*
 * Builds the starting chats in memory and writes them in bulk. The loops fill two lists, the
 * server history and each owner's local messages, while shared counters hand out server ids and
 * per-owner local ids. The inserts then derive the rest from those lists: the id sequence, the
 * next local id of each user and the conversation rows. The order of the loops fixes the server
 * ids, which the media seed and the tests rely on.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serviceNow } from '../clock';
import type { Seed } from '../db/migrate';
import type { Db } from '../db/store';
import { Direction, pairKey, Status } from './im-store';
import type { WireMap } from './payload';

/**
 * Read once when the module loads, so the picture must exist by then. The result is bare base64
 * without a data prefix.
 */
export const THUMBNAIL = readFileSync(
  join(import.meta.dirname, '../public/static/media/picture2.jpg'),
).toString('base64');
const jsonBase64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64');

const PHRASES = [
  '周六的外拍定在几点？',
  '早上九点在北海公园东门见吧',
  '好的，我带两套衣服',
  '这组片子修好了，你看看',
  '肤色再暖一点会更好',
  '收到，我晚上调一下',
  '背景的路人可以去掉吗',
  '可以，没问题',
  '辛苦啦',
  '下周还有空吗？',
];

const DAY = 24 * 3600 * 1000;

/** The server ids between the 45 older messages and the 40 stored ones, kept for the media seed's messages. */
export const MEDIA_UID_BASE = 45;
/**
 * Reserves server ids 46 to 72, so the stored messages start at 73. Changing it shifts every later
 * id of this seed.
 */
export const MEDIA_UID_COUNT = 27;

/** The content of a chat's n-th stored message (1 = oldest): mostly texts, now and then another kind. */
export function storedContent(n: number, at: number): WireMap {
  // The number keeps the texts distinct although the phrases repeat every ten messages.
  const text = (t: string): WireMap => ({ type: 1, searchableContent: `${t} #${n}` });
  switch (n % 10) {
    case 3:
      return {
        type: 3,
        searchableContent: '[图片]',
        mediaType: 1,
        binaryContent: THUMBNAIL,
        remoteMediaUrl: '/static/media/picture.jpg',
      };
    case 5:
      return { type: 2, searchableContent: '[语音]', mediaType: 2, content: JSON.stringify({ duration: 7 }) };
    case 7:
      // Of the numbers ending in 7, 7 and 17 become files, while 27 and 37 carry the user 10002.
      return n < 20
        ? {
            type: 5,
            searchableContent: '拍摄方案.pdf',
            content: '245760',
            mediaType: 4,
            remoteMediaUrl: '/static/media/page.html',
          }
        : {
            type: 10,
            content: '10002',
            binaryContent: jsonBase64({ n: '10002', d: '模特小鹿', p: null, t: 0 }),
          };
    case 9:
      // The call ends at the message's time and starts 65 seconds before. "a" is 1 for n = 9 and
      // 29, and 0 for 19 and 39.
      return {
        type: 400,
        content: `call-${n}`,
        binaryContent: jsonBase64({ s: 3, ty: 0, a: n % 20 === 9 ? 1 : 0, c: at - 65000, e: at }),
      };
    default:
      return text(PHRASES[n % PHRASES.length] ?? '你好');
  }
}

/**
 * One owner's copy of a message. Conversation type and line are missing because the insert writes
 * 0 for both; the field names must match the column list of that insert.
 */
interface Row {
  owner: string;
  message_id: number;
  message_uid: number | null;
  target: string;
  sender: string;
  direction: number;
  status: number;
  server_time: number;
  content: WireMap;
}

/**
 * The chat seed: 林间摄影 (10001) and 修图阿青 (10003) have 40 stored messages over the last days and 45 older
 * ones on the server only; 10002 has sent 10001 three unread texts; "admin" has welcomed 10001. One statement a
 * table, since a reset writes the seed again for every end-to-end test.
 */
export const imChatSeed: Seed = {
  name: 'im-chat',
  async run(db: Db) {
    const now = serviceNow();
    const history: Array<{ uid: number; sender: string; receiver: string; at: number; content: WireMap }> =
      [];
    const messages: Row[] = [];
    // Holds the next free local id of each owner, starting at 1. The final values go to im_users,
    // so later messages continue the count.
    const nextId = new Map<string, number>();
    const takeId = (owner: string) => {
      const id = nextId.get(owner) ?? 1;
      nextId.set(owner, id + 1);
      return id;
    };
    // The last server id given out: 1 to 45 for the older messages, 73 to 112 for the stored ones,
    // 113 to 115 for the unread texts and 116 for the welcome.
    let uid = 0;
    const pairStart = now - 6 * DAY;
    // the 45 older messages, on the server only
    for (let i = 1; i <= 45; i++) {
      // Seven minutes apart, so the last one lies 5 hours 15 minutes after the start.
      const at = pairStart + i * 7 * 60000;
      const sender = i % 2 ? '10001' : '10003';
      history.push({
        uid: ++uid,
        sender,
        receiver: sender === '10001' ? '10003' : '10001',
        at,
        content: { type: 1, searchableContent: `早先的消息 ${i}` },
      });
    }
    // the media seed's messages come between, in time and in server ids
    uid += MEDIA_UID_COUNT;
    // 40 stored ones over four days, in runs of close messages
    for (let n = 1; n <= 40; n++) {
      // Each step of n is 2.4 hours, less up to 90 seconds from n % 4, so time still rises with n.
      // The newest, n = 40, lies 10 minutes back.
      const at = now - (4 * DAY * (40 - n)) / 40 - (n % 4) * 30000 - 10 * 60000;
      const sender = n % 3 === 0 ? '10003' : '10001';
      const receiver = sender === '10001' ? '10003' : '10001';
      const content = storedContent(n, at);
      const messageUid = ++uid;
      history.push({ uid: messageUid, sender, receiver, at, content });
      // Both sides get a copy with the same server id. For n = 3, sent by 10003, the copy of 10001
      // is received and read with target 10003, while that of 10003 is sent with target 10001.
      for (const owner of ['10001', '10003']) {
        const own = owner === sender;
        messages.push({
          owner,
          message_id: takeId(owner),
          message_uid: messageUid,
          target: own ? receiver : sender,
          sender,
          direction: own ? Direction.Send : Direction.Receive,
          status: own ? Status.Sent : Status.Readed,
          server_time: at,
          content,
        });
      }
    }
    // three unread texts from 10002, and the system account's welcome
    for (let i = 1; i <= 3; i++) {
      // Three, two and one minutes ago, which makes this the latest of 10001's chats.
      const at = now - (4 - i) * 60000;
      const content = {
        type: 1,
        searchableContent: ['你好呀', '看了你的作品，很喜欢', '可以约拍吗？'][i - 1],
      };
      const messageUid = ++uid;
      history.push({ uid: messageUid, sender: '10002', receiver: '10001', at, content });
      messages.push({
        owner: '10002',
        message_id: takeId('10002'),
        message_uid: messageUid,
        target: '10001',
        sender: '10002',
        direction: Direction.Send,
        status: Status.Sent,
        server_time: at,
        content,
      });
      messages.push({
        owner: '10001',
        message_id: takeId('10001'),
        message_uid: messageUid,
        target: '10002',
        sender: '10002',
        direction: Direction.Receive,
        status: Status.Unread,
        server_time: at,
        content,
      });
    }
    const welcomeAt = now - 5 * DAY;
    const welcome = { type: 1, searchableContent: '欢迎来到Orvik，开始你的约拍之旅吧！' };
    // The id is raised here and used again in the row below, so the two pushes must stay in this
    // order.
    history.push({ uid: ++uid, sender: 'admin', receiver: '10001', at: welcomeAt, content: welcome });
    messages.push({
      owner: '10001',
      message_id: takeId('10001'),
      message_uid: uid,
      target: 'admin',
      sender: 'admin',
      direction: Direction.Receive,
      status: Status.Readed,
      server_time: welcomeAt,
      content: welcome,
    });

    await db.query(
      `insert into im_history (message_uid, pair_key, conv_type, line, sender, receiver, server_time, content)
       select x.uid, x.pair, 0, 0, x.sender, x.receiver, x.at, x.content
       from jsonb_to_recordset($1::jsonb) as x(uid bigint, pair text, sender text, receiver text, at bigint, content jsonb)`,
      [JSON.stringify(history.map((h) => ({ ...h, pair: pairKey(h.sender, h.receiver, 0, 0) })))],
    );
    // Rows inserted with explicit ids do not advance the sequence. Without this step the next
    // message would be given an id that is already taken.
    await db.query(
      `select setval(pg_get_serial_sequence('im_history', 'message_uid'), (select max(message_uid) from im_history))`,
    );
    await db.query(
      `insert into im_messages (owner, message_id, message_uid, conv_type, target, line, sender, direction, status, server_time, content)
       select x.owner, x.message_id, x.message_uid, 0, x.target, 0, x.sender, x.direction, x.status, x.server_time, x.content
       from jsonb_to_recordset($1::jsonb) as x(owner text, message_id bigint, message_uid bigint, target text,
         sender text, direction integer, status integer, server_time bigint, content jsonb)`,
      [JSON.stringify(messages)],
    );
    // 10001 owns 40 + 3 + 1 = 44 messages, so its next id is 45. An existing higher counter is
    // kept, since lowering it would hand out used ids.
    await db.query(
      `insert into im_users (uid, next_message_id)
       select x.uid, x.next from jsonb_to_recordset($1::jsonb) as x(uid text, next bigint)
       on conflict (uid) do update set next_message_id = greatest(im_users.next_message_id, excluded.next_message_id)`,
      [JSON.stringify([...nextId].map(([u, next]) => ({ uid: u, next })))],
    );
    // conversation rows: the latest time of each owner's conversation, 10002's three unread
    const conversations = new Map<string, { owner: string; target: string; at: number; unread: number }>();
    for (const m of messages) {
      const key = `${m.owner}|${m.target}`;
      const row = conversations.get(key) ?? { owner: m.owner, target: m.target, at: 0, unread: 0 };
      // The maximum makes the result independent of the order in which the messages were added.
      row.at = Math.max(row.at, m.server_time);
      if (m.status === Status.Unread) row.unread++;
      conversations.set(key, row);
    }
    // An existing conversation row has its time and unread count replaced, not added to, so
    // running this again does not double the three unread.
    await db.query(
      `insert into im_conversations (owner, conv_type, target, line, timestamp, unread)
       select x.owner, 0, x.target, 0, x.at, x.unread
       from jsonb_to_recordset($1::jsonb) as x(owner text, target text, at bigint, unread integer)
       on conflict (owner, conv_type, target, line) do update set timestamp = excluded.timestamp, unread = excluded.unread`,
      [JSON.stringify([...conversations.values()])],
    );
  },
};
