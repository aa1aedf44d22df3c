/*
 * Keeps each user's own copy of messages, conversation rows, friends and friend requests in
 * Postgres, plus one shared history per pair of users. A message is known by two numbers: a local
 * id counted per owner and a uid that ties the owners' copies to the history row. Functions take
 * the `Db` to run on and hold no state in memory, so order and uniqueness rest on the SQL. Ids are
 * drawn first with `takeMessageId` and `takeMessageUid`, then passed in with the row to
 * `insertMessage` or `insertHistory`. Rows leave either as stored or as wire maps built by
 * `messageMap` and `conversationMap`.
 */
import { serviceNow } from '../clock';
import type { Db } from '../db/store';
import type { WireConversation, WireMap } from './payload';

/** Message directions and statuses as the messaging client numbers them. */
export const Direction = { Send: 0, Receive: 1 } as const;
/**
 * `clearUnread` repeats 3, 4 and 5 as literals in its SQL, and stored rows hold these numbers, so
 * a renumbering has to reach all three places.
 */
export const Status = {
  Sending: 0,
  Sent: 1,
  SendFailure: 2,
  Mentioned: 3,
  AllMentioned: 4,
  Unread: 5,
  Readed: 6,
  Played: 7,
} as const;

/**
 * One owner's copy of a message. The same message in two users' stores is two rows with different
 * `owner`, `message_id`, `target` and `direction` but one `message_uid`.
 */
export interface MessageRow {
  owner: string;
  /**
   * Counted per owner, so it identifies a message only together with `owner`.
   */
  message_id: number;
  message_uid: number | null;
  conv_type: number;
  /**
   * The conversation's other side as the owner sees it: the receiver on a sent copy, the sender on
   * a received one.
   */
  target: string;
  line: number;
  sender: string;
  direction: number;
  status: number;
  server_time: number;
  content: WireMap;
}

/** The message map of the channel. */
export function messageMap(row: MessageRow): WireMap {
  const map: WireMap = {
    messageId: row.message_id,
    conversation: { type: row.conv_type, target: row.target, line: row.line },
    sender: row.sender,
    content: row.content,
    direction: row.direction,
    status: row.status,
    serverTime: row.server_time,
  };
  // A message without a uid leaves the key out instead of sending null.
  if (row.message_uid !== null) map.messageUid = row.message_uid;
  return map;
}

/** The key of a two-user history, the same from both sides. */
export const pairKey = (a: string, b: string, type: number, line: number): string =>
  `${type}:${line}:${[a, b].sort().join('|')}`;

/**
 * The counter holds the next free id, and one upsert both reads and advances it, so two concurrent
 * calls for an owner cannot get the same number. A new owner's row starts at 2 and the call
 * returns 2 - 1 = 1; the next call raises it to 3 and returns 2.
 */
export async function takeMessageId(db: Db, owner: string): Promise<number> {
  const { rows } = await db.query<{ id: number }>(
    `insert into im_users (uid, next_message_id) values ($1, 2)
     on conflict (uid) do update set next_message_id = im_users.next_message_id + 1
     returning next_message_id - 1 as id`,
    [owner],
  );
  return rows[0].id;
}

/** A global message uid, also for messages the history does not keep. */
export async function takeMessageUid(db: Db): Promise<number> {
  // Draws from the sequence behind `im_history.message_uid` without inserting a row. A uid that is
  // never stored leaves a gap, so uids rise but need not be consecutive.
  const { rows } = await db.query<{ uid: number }>(
    `select nextval(pg_get_serial_sequence('im_history', 'message_uid')) as uid`,
  );
  return rows[0].uid;
}

const MESSAGE_COLUMNS =
  'owner, message_id, message_uid, conv_type, target, line, sender, direction, status, server_time, content';

/**
 * With `pending` true the copy waits for `takeBacklog`. The ids must be drawn beforehand.
 */
export async function insertMessage(db: Db, row: MessageRow, pending = false): Promise<void> {
  await db.query(
    `insert into im_messages (${MESSAGE_COLUMNS}, pending) values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)`,
    [
      row.owner,
      row.message_id,
      row.message_uid,
      row.conv_type,
      row.target,
      row.line,
      row.sender,
      row.direction,
      row.status,
      row.server_time,
      JSON.stringify(row.content),
      pending,
    ],
  );
}

export async function updateMessage(
  db: Db,
  owner: string,
  messageId: number,
  change: { status?: number; messageUid?: number; serverTime?: number; content?: WireMap },
): Promise<MessageRow | undefined> {
  // A null parameter keeps the stored value through `coalesce`, so this can set a field but not
  // clear it to null. Status 0 still gets through because `??` replaces only null and undefined.
  const { rows } = await db.query<MessageRow>(
    `update im_messages set status = coalesce($3, status), message_uid = coalesce($4, message_uid),
       server_time = coalesce($5, server_time), content = coalesce($6::jsonb, content)
     where owner = $1 and message_id = $2 returning ${MESSAGE_COLUMNS}`,
    [
      owner,
      messageId,
      change.status ?? null,
      change.messageUid ?? null,
      change.serverTime ?? null,
      change.content ? JSON.stringify(change.content) : null,
    ],
  );
  // Undefined when the owner has no message with this id.
  return rows[0];
}

export async function getMessage(db: Db, owner: string, messageId: number): Promise<MessageRow | undefined> {
  const { rows } = await db.query<MessageRow>(
    `select ${MESSAGE_COLUMNS} from im_messages where owner = $1 and message_id = $2`,
    [owner, messageId],
  );
  return rows[0];
}

export async function getMessageByUid(db: Db, owner: string, uid: number): Promise<MessageRow | undefined> {
  // Should an owner hold several rows with one uid, the lowest local id wins, which keeps the
  // answer stable.
  const { rows } = await db.query<MessageRow>(
    `select ${MESSAGE_COLUMNS} from im_messages where owner = $1 and message_uid = $2
     order by message_id limit 1`,
    [owner, uid],
  );
  return rows[0];
}

/**
 * A window of one conversation, newest first: from the newest (`fromIndex` 0) or around a local id, `count`
 * older messages (count > 0) or newer ones (count < 0), of the given content types only when given.
 */
export async function messageWindow(
  db: Db,
  owner: string,
  c: WireConversation,
  fromIndex: number,
  count: number,
  contentTypes?: number[],
): Promise<MessageRow[]> {
  if (count === 0) return [];
  const older = count > 0;
  // The sign of `count` only picks the direction; its size becomes the limit, capped at 1000, so
  // -5000 asks for 1000 newer messages.
  const params: unknown[] = [owner, c.type, c.target, c.line, Math.min(Math.abs(count), 1000)];
  let where = 'owner = $1 and conv_type = $2 and target = $3 and line = $4';
  if (fromIndex > 0) {
    // pages follow time (then local id): history fetched later gets higher local ids than newer messages
    params.push(fromIndex);
    // The id is the sixth parameter here, and the content types below become the sixth or seventh
    // depending on this branch, hence numbering by `params.length`.
    const id = `$${params.length}`;
    const anchor = `(select server_time from im_messages where owner = $1 and message_id = ${id})`;
    // Pairs compare by time first, then id. With the anchor at time 500 and id 9, "older" takes
    // (500, 8) and (400, 20) but not (500, 10) or the anchor itself. If the anchor id is not in
    // the store, the fallback times lie beyond real ones: "older" then starts at the newest
    // message and "newer" at the oldest.
    where += older
      ? ` and (server_time, message_id) < (coalesce(${anchor}, 9223372036854775807), ${id})`
      : ` and (server_time, message_id) > (coalesce(${anchor}, -1), ${id})`;
  } else if (!older) {
    return []; // nothing is newer than the newest
  }
  if (contentTypes) {
    // An empty list is still a filter and matches nothing; only leaving the argument out turns
    // filtering off.
    params.push(contentTypes);
    where += ` and (content->>'type')::bigint = any($${params.length}::bigint[])`;
  }
  const { rows } = await db.query<MessageRow>(
    `select ${MESSAGE_COLUMNS} from im_messages where ${where}
     order by server_time ${older ? 'desc' : 'asc'}, message_id ${older ? 'desc' : 'asc'} limit $5`,
    params,
  );
  // Newer messages are read ascending so that the limit keeps those nearest the anchor, then
  // reversed to newest first. With 6, 7 and 8 after the anchor and a limit of 2, the query yields
  // 6, 7 and the caller gets 7, 6.
  return older ? rows : rows.reverse();
}

/** Makes the row exist and shows it again; a message moves it to `timestamp`. */
export async function touchConversation(
  db: Db,
  owner: string,
  c: WireConversation,
  timestamp: number,
  addUnread: number,
): Promise<void> {
  // `greatest` stops a late, older message from moving the conversation back: a row at 900 touched
  // with 700 stays at 900. `addUnread` is added to the count, so 0 brings a hidden row back
  // without changing it.
  await db.query(
    `insert into im_conversations (owner, conv_type, target, line, timestamp, unread) values ($1, $2, $3, $4, $5, $6)
     on conflict (owner, conv_type, target, line) do update set hidden = false,
       timestamp = greatest(im_conversations.timestamp, excluded.timestamp),
       unread = im_conversations.unread + excluded.unread`,
    [owner, c.type, c.target, c.line, timestamp, addUnread],
  );
}

interface ConversationRow {
  conv_type: number;
  target: string;
  line: number;
  draft: string | null;
  is_top: number;
  /**
   * Optional because the empty row made up in `conversationInfo` lacks it; `conversationMap` turns
   * a missing value into false.
   */
  is_silent?: boolean;
  unread: number;
  timestamp: number;
}

async function lastMessage(db: Db, owner: string, c: WireConversation): Promise<MessageRow | undefined> {
  return (await messageWindow(db, owner, c, 0, 1))[0];
}

async function conversationMap(db: Db, owner: string, row: ConversationRow): Promise<WireMap> {
  const conversation = { type: row.conv_type, target: row.target, line: row.line };
  // One extra query per conversation, looked up by time, so the row itself stores no reference to
  // its last message.
  const last = await lastMessage(db, owner, conversation);
  const map: WireMap = {
    conversation,
    timestamp: row.timestamp,
    isTop: row.is_top,
    isSilent: row.is_silent === true,
    unreadCount: { unread: row.unread, unreadMention: 0, unreadMentionAll: 0 },
  };
  if (last) map.lastMessage = messageMap(last);
  // Only null means no draft; an empty string is sent as it is.
  if (row.draft !== null) map.draft = row.draft;
  return map;
}

/** The visible rows of the given types and lines: pinned first, then the newest. */
export async function conversationInfos(
  db: Db,
  owner: string,
  types: number[],
  lines: number[],
): Promise<WireMap[]> {
  const { rows } = await db.query<ConversationRow>(
    `select conv_type, target, line, draft, is_top, is_silent, unread, timestamp from im_conversations
     where owner = $1 and not hidden and conv_type = any($2::int[]) and line = any($3::int[])
     order by is_top desc, timestamp desc`,
    [owner, types, lines],
  );
  const out: WireMap[] = [];
  // Awaited one by one, which keeps the order of the query.
  for (const row of rows) out.push(await conversationMap(db, owner, row));
  return out;
}

/** One row; a conversation without one answers an empty row. */
export async function conversationInfo(db: Db, owner: string, c: WireConversation): Promise<WireMap> {
  // Unlike `conversationInfos`, this does not filter on `hidden`, so a hidden conversation is
  // still answered with its stored values.
  const { rows } = await db.query<ConversationRow>(
    `select conv_type, target, line, draft, is_top, is_silent, unread, timestamp from im_conversations
     where owner = $1 and conv_type = $2 and target = $3 and line = $4`,
    [owner, c.type, c.target, c.line],
  );
  return conversationMap(
    db,
    owner,
    rows[0] ?? {
      conv_type: c.type,
      target: c.target,
      line: c.line,
      draft: null,
      is_top: 0,
      unread: 0,
      timestamp: 0,
    },
  );
}

export async function setConversationField(
  db: Db,
  owner: string,
  c: WireConversation,
  field: 'draft' | 'is_top' | 'hidden' | 'unread',
  value: unknown,
): Promise<void> {
  // the column name comes from the fixed list above, never from a frame
  const column = { draft: 'draft', is_top: 'is_top', hidden: 'hidden', unread: 'unread' }[field];
  // Creates the row if the conversation has none yet, and otherwise changes just the one column.
  // Setting a draft, for example, neither shows a hidden row nor moves its timestamp.
  await db.query(
    `insert into im_conversations (owner, conv_type, target, line, ${column}) values ($1, $2, $3, $4, $5)
     on conflict (owner, conv_type, target, line) do update set ${column} = excluded.${column}`,
    [owner, c.type, c.target, c.line, value],
  );
}

/** Unread count 0, and the received messages' unread statuses read. */
export async function clearUnread(db: Db, owner: string, c: WireConversation): Promise<void> {
  await db.query(
    `update im_conversations set unread = 0 where owner = $1 and conv_type = $2 and target = $3 and line = $4`,
    [owner, c.type, c.target, c.line],
  );
  // Statuses 3, 4 and 5 are the two mention kinds and unread. Played messages (7) keep their
  // status, and direction 1 leaves the owner's sent copies alone.
  await db.query(
    `update im_messages set status = $5 where owner = $1 and conv_type = $2 and target = $3 and line = $4
       and direction = 1 and status in (3, 4, 5)`,
    [owner, c.type, c.target, c.line, Status.Readed],
  );
}

/** The owner's received copies not yet handed over, oldest first, now marked as handed over. */
export async function takeBacklog(db: Db, owner: string): Promise<MessageRow[]> {
  const { rows } = await db.query<MessageRow>(
    `update im_messages set pending = false where owner = $1 and pending returning ${MESSAGE_COLUMNS}`,
    [owner],
  );
  // `update ... returning` promises no row order, so the oldest-first order is made here from the
  // local ids.
  return rows.sort((a, b) => a.message_id - b.message_id);
}

export interface HistoryRow {
  message_uid: number;
  conv_type: number;
  line: number;
  sender: string;
  receiver: string;
  server_time: number;
  content: WireMap;
}

export async function insertHistory(db: Db, row: HistoryRow): Promise<void> {
  await db.query(
    `insert into im_history (message_uid, pair_key, conv_type, line, sender, receiver, server_time, content)
     values ($1, $2, $3, $4, $5, $6, $7, $8)`,
    [
      row.message_uid,
      pairKey(row.sender, row.receiver, row.conv_type, row.line),
      row.conv_type,
      row.line,
      row.sender,
      row.receiver,
      row.server_time,
      JSON.stringify(row.content),
    ],
  );
}

export async function historyBefore(
  db: Db,
  owner: string,
  c: WireConversation,
  beforeUid: number,
  count: number,
): Promise<HistoryRow[]> {
  // A `beforeUid` of 0 or less starts at the newest message. Otherwise the bound is exclusive, so
  // passing the lowest uid of one page fetches the next without a repeat.
  const { rows } = await db.query<HistoryRow>(
    `select message_uid, conv_type, line, sender, receiver, server_time, content from im_history
     where pair_key = $1 and ($2::bigint <= 0 or message_uid < $2) order by message_uid desc limit $3`,
    [pairKey(owner, c.target, c.type, c.line), beforeUid, count],
  );
  return rows;
}

export async function historyByUid(db: Db, uid: number): Promise<HistoryRow | undefined> {
  const { rows } = await db.query<HistoryRow>(
    'select message_uid, conv_type, line, sender, receiver, server_time, content from im_history where message_uid = $1',
    [uid],
  );
  return rows[0];
}

/** Puts the same content on every copy of a message: the history and both users' stores. */
export async function replaceContentEverywhere(db: Db, uid: number, content: WireMap): Promise<void> {
  const json = JSON.stringify(content);
  await db.query('update im_history set content = $2 where message_uid = $1', [uid, json]);
  await db.query('update im_messages set content = $2 where message_uid = $1', [uid, json]);
}

// ---- friends ----

export async function isFriend(db: Db, owner: string, friend: string): Promise<boolean> {
  // A friendship is stored as two rows, one per direction, so looking from the owner's side is
  // enough.
  const { rows } = await db.query('select 1 from im_friends where owner = $1 and friend = $2', [
    owner,
    friend,
  ]);
  return rows.length > 0;
}

export async function friendList(db: Db, owner: string): Promise<string[]> {
  const { rows } = await db.query<{ friend: string }>(
    'select friend from im_friends where owner = $1 order by friend',
    [owner],
  );
  return rows.map((r) => r.friend);
}

export async function addRequest(db: Db, from: string, to: string, reason: string): Promise<void> {
  // One row per ordered pair: asking again replaces the reason and renews the time instead of
  // adding a second request.
  await db.query(
    `insert into im_friend_requests (from_uid, to_uid, reason, timestamp) values ($1, $2, $3, $4)
     on conflict (from_uid, to_uid) do update set reason = excluded.reason, timestamp = excluded.timestamp`,
    [from, to, reason, serviceNow()],
  );
}

/** Accepts the pending request of `from` to `to`: false when there is none. */
export async function acceptRequest(db: Db, from: string, to: string): Promise<boolean> {
  // The delete doubles as the check: its row count tells whether a request existed, and without
  // one no friendship is written.
  const { rowCount } = await db.query('delete from im_friend_requests where from_uid = $1 and to_uid = $2', [
    from,
    to,
  ]);
  if (rowCount === 0) return false;
  // A request the other way round is settled by the same acceptance, so it must not stay listed.
  await db.query('delete from im_friend_requests where from_uid = $1 and to_uid = $2', [to, from]);
  await db.query(`insert into im_friends (owner, friend) values ($1, $2), ($2, $1) on conflict do nothing`, [
    from,
    to,
  ]);
  return true;
}

/**
 * Ends a friendship from `owner`'s side. The other user still follows, so their request stands again: a
 * later acceptance by `owner` makes them friends once more.
 */
export async function removeFriend(db: Db, owner: string, friend: string): Promise<void> {
  const { rowCount } = await db.query(
    'delete from im_friends where (owner = $1 and friend = $2) or (owner = $2 and friend = $1)',
    [owner, friend],
  );
  // Only a friendship that really ended brings the request back; a second removal finds no rows
  // and adds nothing. The request runs from `friend` to `owner`, the order `acceptRequest` needs
  // when `owner` accepts.
  if (rowCount > 0) await addRequest(db, friend, owner, '');
}

export async function incomingRequests(db: Db, owner: string): Promise<WireMap[]> {
  const { rows } = await db.query<{ from_uid: string; reason: string; timestamp: number }>(
    'select from_uid, reason, timestamp from im_friend_requests where to_uid = $1 order by timestamp desc',
    [owner],
  );
  // `target` is the user who asked, since each entry is told from the owner's side. Accepted
  // requests are deleted, so they no longer appear here.
  return rows.map((r) => ({
    target: r.from_uid,
    direction: Direction.Receive,
    reason: r.reason,
    status: 0,
    readStatus: 0,
    timestamp: r.timestamp,
  }));
}
