import { serviceNow } from '../clock';
import type { Db } from '../db/store';
import * as im from './im-store';
import {
  checkConversation,
  checkPayload,
  isInt,
  isMap,
  type WireConversation,
  type WireMap,
} from './payload';

/** How long an invitee may ring before the hub ends the invitation. */
export const RINGING_MS = 60_000;
/** The most participants of a call, the caller included. */
const MAX_PARTICIPANTS = 9;
/** Ended calls whose records can still be written. */
const KEPT_RECORDS = 500;
const CALL_ID = /^[A-Za-z0-9-]{8,64}$/;
const CALL_RECORD_TYPE = 400;
const LEAVING = new Set(['hangup', 'refuse', 'busy']);

/** What a scripted peer does when invited (signalling only). */
export type ScriptedPeer = { mode: 'refuse' | 'busy' | 'silent' } | { mode: 'hangup'; afterMs: number };

interface Call {
  callId: string;
  initiator: string;
  conversation: WireConversation;
  /** Everyone invited, the caller included. */
  participants: Set<string>;
  /** Those who hung up, refused, were busy or timed out. */
  left: Set<string>;
  /** Those who answered, the caller included. */
  joined: Set<string>;
  timers: ReturnType<typeof setTimeout>[];
}

const isUserId = (v: unknown): v is string => typeof v === 'string' && /^[1-9]\d{0,15}$/.test(v);

/** The record's own values "s", "c", "e" merged into its JSON "binaryContent". */
function withOutcome(content: WireMap, outcome: WireMap): WireMap {
  let data: WireMap = {};
  if (typeof content.binaryContent === 'string') {
    try {
      const parsed = JSON.parse(Buffer.from(content.binaryContent, 'base64').toString('utf8'));
      if (isMap(parsed)) data = parsed;
    } catch {
      data = {};
    }
  }
  for (const key of ['s', 'c', 'e'] as const) {
    if (isInt(outcome[key]) && (outcome[key] as number) >= 0) data[key] = outcome[key];
  }
  return { ...content, binaryContent: Buffer.from(JSON.stringify(data), 'utf8').toString('base64') };
}

export interface CallRelayHost {
  db: Db;
  /** Sends a frame to a connected user; false when the user is offline. */
  sendTo(userId: string, frame: WireMap): boolean;
  /** A callback into a connected user's client (held while its backlog is handed over). */
  push(userId: string, method: string, args: unknown): void;
  isOnline(userId: string): boolean;
}

/**
 * The hub's calls: frames {"t": "rtc", "to", "callId", "body"} from a connection's user. An invite makes the
 * call (its conversation and participants checked), stores the call record in every participant's store and
 * reaches the invitees; later frames go only between the call's participants, and anything else is dropped.
 */
export class CallRelay {
  private readonly calls = new Map<string, Call>();
  /** Call id to each participant's local id of the call record. */
  private readonly records = new Map<string, Map<string, number>>();
  private readonly scripted = new Map<string, ScriptedPeer>();
  ringingMs = RINGING_MS;

  constructor(private readonly host: CallRelayHost) {}

  reset(): void {
    for (const call of this.calls.values()) for (const t of call.timers) clearTimeout(t);
    this.calls.clear();
    this.records.clear();
    this.scripted.clear();
    this.ringingMs = RINGING_MS;
  }

  /** Test control: how a user answers invitations from now on (null: as their own client does). */
  script(userId: string, peer: ScriptedPeer | null): void {
    if (peer) this.scripted.set(userId, peer);
    else this.scripted.delete(userId);
  }

  async frame(from: string, frame: WireMap): Promise<void> {
    const callId = frame.callId;
    const body = frame.body;
    if (typeof callId !== 'string' || !CALL_ID.test(callId) || !isMap(body) || typeof body.type !== 'string')
      return;
    if (body.type === 'invite') return this.invite(from, callId, body);
    const call = this.calls.get(callId);
    const to = frame.to;
    if (call === undefined) return;
    // one who left may still say so to the others
    if (!call.participants.has(from) || (call.left.has(from) && !LEAVING.has(body.type))) return;
    if (!isUserId(to) || to === from || !call.participants.has(to)) return;
    this.note(call, from, body.type);
    if (!this.scripted.has(to)) this.host.sendTo(to, { t: 'rtc', from, callId, body });
    this.endIfOver(call);
  }

  /** A participant's own copy of the record gets its outcome ("s", "c", "e"); the client is told. */
  async writeRecord(userId: string, args: WireMap): Promise<boolean> {
    const messageId =
      typeof args.callId === 'string' ? this.records.get(args.callId)?.get(userId) : undefined;
    if (messageId === undefined) return false;
    const row = await im.getMessage(this.host.db, userId, messageId);
    if (!row || row.content.type !== CALL_RECORD_TYPE) return false;
    await im.updateMessage(this.host.db, userId, messageId, { content: withOutcome(row.content, args) });
    this.host.push(userId, 'onMessageUpdated', { messageId });
    return true;
  }

  /** A user's connection closed: the hub hangs up for them in every call they are still in. */
  gone(userId: string): void {
    for (const call of [...this.calls.values()]) {
      if (!call.participants.has(userId) || call.left.has(userId)) continue;
      call.left.add(userId);
      this.tellOthers(call, userId, { type: 'hangup' });
      this.endIfOver(call);
    }
  }

  private note(call: Call, from: string, type: string): void {
    if (type === 'accept') call.joined.add(from);
    if (LEAVING.has(type)) call.left.add(from);
  }

  private tellOthers(call: Call, from: string, body: WireMap): void {
    for (const other of call.participants) {
      if (other !== from && !call.left.has(other))
        this.host.sendTo(other, { t: 'rtc', from, callId: call.callId, body });
    }
  }

  /** A call with fewer than two participants left is over. */
  private endIfOver(call: Call): void {
    const active = [...call.participants].filter((u) => !call.left.has(u));
    if (active.length > 1) return;
    for (const t of call.timers) clearTimeout(t);
    this.calls.delete(call.callId);
  }

  private refuse(from: string, callId: string, reason: string): void {
    this.host.sendTo(from, { t: 'rtc', callId, body: { type: 'rejected', reason } });
  }

  private async invite(from: string, callId: string, body: WireMap): Promise<void> {
    if (this.calls.has(callId) || this.records.has(callId))
      return this.refuse(from, callId, 'call id in use');
    const conversation = checkConversation(body.conversation);
    const invitees = Array.isArray(body.participants) ? body.participants : [];
    const record = checkPayload(body.record);
    if (
      !conversation ||
      invitees.length === 0 ||
      !invitees.every(isUserId) ||
      new Set(invitees).size !== invitees.length ||
      invitees.includes(from) ||
      invitees.length + 1 > MAX_PARTICIPANTS ||
      'error' in record ||
      record.payload.type !== CALL_RECORD_TYPE
    )
      return this.refuse(from, callId, 'invalid invitation');
    const reason = await this.checkMembers(from, conversation, invitees);
    if (reason) return this.refuse(from, callId, reason);
    const call: Call = {
      callId,
      initiator: from,
      conversation,
      participants: new Set([from, ...invitees]),
      left: new Set(),
      joined: new Set([from]),
      timers: [],
    };
    this.calls.set(callId, call);
    await this.storeRecords(call, record.payload);
    this.host.sendTo(from, { t: 'rtc', callId, body: { type: 'invited' } });

    const forwarded: WireMap = {
      type: 'invite',
      audioOnly: body.audioOnly === true,
      conversation,
      participants: [...call.participants],
    };
    for (const invitee of invitees) {
      const script = this.scripted.get(invitee);
      if (script) this.playScript(call, invitee, script);
      else this.host.sendTo(invitee, { t: 'rtc', from, callId, body: forwarded });
    }
    call.timers.push(
      setTimeout(() => {
        if (this.calls.get(callId) !== call) return;
        for (const invitee of invitees) {
          if (call.joined.has(invitee) || call.left.has(invitee)) continue;
          call.left.add(invitee);
          this.host.sendTo(invitee, { t: 'rtc', from, callId, body: { type: 'timeout' } });
          this.tellOthers(call, invitee, { type: 'timeout' });
        }
        this.endIfOver(call);
      }, this.ringingMs),
    );
  }

  /** Why the invitation is refused, or nothing: a single call's target is a user, a group's all members. */
  private async checkMembers(
    from: string,
    c: WireConversation,
    invitees: string[],
  ): Promise<string | undefined> {
    if (c.type === 0) {
      if (invitees.length !== 1 || invitees[0] !== c.target) return 'a single call invites its target';
      const { rows } = await this.host.db.query('select 1 from users where id = $1', [Number(c.target)]);
      return rows.length ? undefined : 'no such user';
    }
    if (c.type !== 1) return 'not a single or group conversation';
    const { rows } = await this.host.db.query<{ uid: string }>(
      'select uid from im_group_members where group_id = $1 and uid = any($2::text[])',
      [c.target, [from, ...invitees]],
    );
    return rows.length === invitees.length + 1 ? undefined : 'not a member of the group';
  }

  /** The caller's copy (sent) and each invitee's (received) in the call's conversation. */
  private async storeRecords(call: Call, content: WireMap): Promise<void> {
    const db = this.host.db;
    const now = serviceNow();
    const uid = await im.takeMessageUid(db);
    const ids = new Map<string, number>();
    const { initiator, conversation } = call;
    if (conversation.type === 0)
      await im.insertHistory(db, {
        message_uid: uid,
        conv_type: 0,
        line: conversation.line,
        sender: initiator,
        receiver: conversation.target,
        server_time: now,
        content,
      });
    for (const owner of call.participants) {
      const own = owner === initiator;
      const c = conversation.type === 0 && !own ? { ...conversation, target: initiator } : conversation;
      const online = this.host.isOnline(owner);
      const row: im.MessageRow = {
        owner,
        message_id: await im.takeMessageId(db, owner),
        message_uid: uid,
        conv_type: c.type,
        target: c.target,
        line: c.line,
        sender: initiator,
        direction: own ? im.Direction.Send : im.Direction.Receive,
        status: own ? im.Status.Sent : im.Status.Unread,
        server_time: now,
        content,
      };
      await im.insertMessage(db, row, !own && !online);
      await im.touchConversation(db, owner, c, now, own ? 0 : 1);
      ids.set(owner, row.message_id);
      if (own || online)
        this.host.push(owner, 'onReceiveMessage', { messages: [im.messageMap(row)], hasMore: false });
    }
    this.records.set(call.callId, ids);
    if (this.records.size > KEPT_RECORDS) this.records.delete(this.records.keys().next().value as string);
  }

  /** A scripted invitee answers the caller the way the test chose; no media ever flows. */
  private playScript(call: Call, peer: string, script: ScriptedPeer): void {
    const say = (type: string) => {
      if (this.calls.get(call.callId) !== call || call.left.has(peer)) return;
      this.note(call, peer, type);
      this.host.sendTo(call.initiator, { t: 'rtc', from: peer, callId: call.callId, body: { type } });
      this.endIfOver(call);
    };
    if (script.mode === 'refuse' || script.mode === 'busy')
      call.timers.push(setTimeout(() => say(script.mode), 50));
    if (script.mode === 'hangup') {
      call.timers.push(setTimeout(() => say('accept'), 50));
      call.timers.push(setTimeout(() => say('hangup'), 50 + script.afterMs));
    }
  }
}
