/*
 * Exercises the call hub end to end: a real service listens on a local port, and WebSocket clients
 * signed in as fixed users send call frames, then check what arrives, what the stores hold and
 * what stays undelivered. The service is reset and the chat tables are emptied before each case,
 * so exact lists can be compared. A client logs in over HTTP for a token, opens its socket and
 * gathers every frame in one growing list, which the waiting helpers search. That something does
 * not arrive is checked after a fixed pause, since it cannot be awaited.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildService } from '../app';
import { CODE_RESEND_MS } from '../areas/login';
import { serviceNow, setServiceClock } from '../clock';
import { BASE_PATH } from '../settings';
import { encryptSign } from '../sign';

type Frame = Record<string, unknown>;
type Uid = '10001' | '10002' | '10003' | '10004';

let app: FastifyInstance;
let address: string;
/**
 * Filled by Peer.connect and emptied after each case, so no socket outlives the case that opened
 * it.
 */
const open: Peer[] = [];

beforeAll(async () => {
  app = await buildService({ testMode: true, log: () => {} });
  // Port 0 lets the system pick a free port. The sockets need a real listener, while the plain
  // HTTP requests go through inject.
  address = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());
// these cases start from stores without the chat seed's conversations
beforeEach(async () => {
  await app.resetService();
  // The reset has to come first, because it writes the chat seed again. Group membership lives in
  // im_group_members, which is not emptied: the group cases need its rows.
  for (const table of ['im_messages', 'im_history', 'im_conversations', 'im_users'])
    await app.store.query(`delete from ${table}`);
});
afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so the next case starts with
  // none.
  for (const p of open.splice(0)) p.ws.terminate();
});

async function imToken(uid: Uid): Promise<string> {
  const phone = `1380000000${uid.slice(-1)}`;
  const signed = async (path: string, params: Record<string, unknown>) => {
    // The same timestamp string goes into the signed text and the header, so it is read once; two
    // reads could differ.
    const timestamp = String(serviceNow());
    const sign = encryptSign(JSON.stringify({ platform: 'vemu-Android', timestamp, ...params }));
    const r = await app.inject({
      method: 'POST',
      url: BASE_PATH + path,
      headers: { platform: 'vemu-Android', timestamp, sign },
      payload: params,
    });
    return r.json() as { data: Record<string, unknown> };
  };
  // Moves the service clock on by one resend interval before each request, so that an earlier code
  // for the same phone is at least that old when the next one is asked for.
  setServiceClock(serviceNow() + CODE_RESEND_MS);
  await signed('/phone/sendSMS', { phone, type: 1 });
  const code = (await app.inject({ url: `/__test/sms?phone=${phone}` })).json().code as string;
  return (await signed('/login/codeLogin', { phone, code, clientId: 't', imPlatform: 2 })).data
    .imToken as string;
}

/** One signed-in socket: what it got, and the call frames among them. */
class Peer {
  /**
   * Only ever appended to. Searches start at the oldest frame, so waiting twice for the same type
   * in one call finds the same frame again.
   */
  readonly frames: Frame[] = [];
  private nextId = 1;
  constructor(
    readonly uid: Uid,
    readonly ws: WebSocket,
  ) {
    // Attached before connect sends the sign-in frame, so the answer to it cannot be missed.
    ws.on('message', (d) => this.frames.push(JSON.parse(d.toString())));
  }

  static async connect(uid: Uid): Promise<Peer> {
    const token = await imToken(uid);
    const ws = new WebSocket(`${address.replace('http', 'ws')}/im`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const p = new Peer(uid, ws);
    // Listed before the sign-in is confirmed, so the socket is closed after the case even if the
    // wait below fails.
    open.push(p);
    ws.send(JSON.stringify({ userId: uid, token, flags: {} }));
    await p.until(() => p.frames.some((f) => f.accepted));
    return p;
  }

  /**
   * Polls every 20 ms until the search gives something truthy; a result of 0, false or an empty
   * string counts as not yet. The deadline uses the real clock, which the service clock moved by
   * imToken does not affect.
   */
  async until<T>(find: () => T | undefined | false, ms = 5000): Promise<T> {
    const end = Date.now() + ms;
    for (;;) {
      const found = find();
      if (found) return found;
      if (Date.now() > end) throw new Error(`${this.uid}: not reached`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /**
   * The extra fields are spread last, so a case can add or override outer fields, such as a forged
   * "from".
   */
  rtc(callId: string, to: unknown, body: Frame, extra: Frame = {}): void {
    this.ws.send(JSON.stringify({ t: 'rtc', to, callId, body, ...extra }));
  }

  calls(callId?: string): Frame[] {
    return this.frames.filter((f) => f.t === 'rtc' && (callId === undefined || f.callId === callId));
  }

  /** The first call frame with this body type. */
  got(type: string, callId?: string): Promise<Frame> {
    return this.until(() => this.calls(callId).find((f) => (f.body as Frame).type === type));
  }

  /**
   * Replies are matched by id, so call frames and callbacks arriving in between do not disturb the
   * wait.
   */
  async call(method: string, args: Frame): Promise<Frame> {
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ id, method, args }));
    return this.until(() => this.frames.find((f) => f.id === id));
  }
}

/**
 * The hub accepts an invitation only with a record of type 400. Its details sit in binaryContent
 * as base64 JSON, where the outcome is later merged in.
 */
const record = (audioOnly: boolean, targets: string[]) => ({
  type: 400,
  content: 'call',
  binaryContent: Buffer.from(JSON.stringify({ s: 0, a: audioOnly ? 1 : 0, ts: targets })).toString('base64'),
});
const single = (target: string) => ({ type: 0, target, line: 0 });
const group = { type: 1, target: 'g10001', line: 0 };
let nextCall = 1;
/**
 * The counter runs on across cases, so an id is not reused by accident. The first is
 * call-00000001, 13 characters, within the 8 to 64 the hub accepts.
 */
const newCallId = () => `call-${String(nextCall++).padStart(8, '0')}`;

/**
 * Returns as soon as the frame is sent, so callers must still await the hub's answer. The
 * participants are the invitees only; the hub adds the caller itself and reads them from the body,
 * not from "to".
 */
function invite(from: Peer, conversation: Frame, participants: string[], callId = newCallId()): string {
  from.rtc(callId, participants, {
    type: 'invite',
    audioOnly: false,
    conversation,
    participants,
    record: record(false, participants),
  });
  return callId;
}

const store = async (userId: string) =>
  (await app.inject({ url: `/__test/im/store?userId=${userId}` })).json();
const control = (path: string, payload: Frame) =>
  app.inject({ method: 'POST', url: `/__test/im/${path}`, payload });
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));
const decoded = (content: { binaryContent: string }) =>
  JSON.parse(Buffer.from(content.binaryContent, 'base64').toString('utf8'));

describe('call frames: invitations', () => {
  it('a single call reaches its target from the connection’s user, with a record in both stores', async () => {
    const [a, c] = await Promise.all([Peer.connect('10001'), Peer.connect('10003')]);
    const id = invite(a, single('10003'), ['10003']);
    // The hub stores the records before it sends "invited", so the stores can be read once this
    // has arrived.
    await a.got('invited', id);
    const got = await c.got('invite', id);
    expect(got).toMatchObject({
      from: '10001',
      body: { participants: ['10001', '10003'], conversation: single('10003') },
    });
    const [mine, theirs] = [await store('10001'), await store('10003')];
    const ownRecord = mine.messages.find((m: Frame) => (m.content as Frame).type === 400);
    const received = theirs.messages.find((m: Frame) => (m.content as Frame).type === 400);
    // Both copies share one message_uid, but each has the other user as its target, so the record
    // shows up in each side's own chat.
    expect(ownRecord).toMatchObject({ target: '10003', direction: 0, sender: '10001' });
    expect(received).toMatchObject({
      target: '10001',
      direction: 1,
      sender: '10001',
      message_uid: ownRecord.message_uid,
    });
    expect((await c.until(() => c.frames.find((f) => f.cb === 'onReceiveMessage'))) as Frame).toBeTruthy();
  });

  // Each row breaks a rule of the invitation. In the non-member row the hub looks for 10001, 10002
  // and 10004 in the group, finds fewer than the three it needs and refuses the whole call, the
  // valid invitee included.
  it.each([
    ['a target that is not the invitee', single('10003'), ['10002']],
    ['no such user', single('19999'), ['19999']],
    ['a non-member in the group', group, ['10002', '10004']],
    ['the caller among the invitees', group, ['10001', '10002']],
    ['a chat room', { type: 2, target: 'room', line: 0 }, ['10002']],
    ['no invitees', group, []],
  ])('refuses %s', async (_name, conversation, participants) => {
    const [a, b, d] = await Promise.all([
      Peer.connect('10001'),
      Peer.connect('10002'),
      Peer.connect('10004'),
    ]);
    const id = invite(a, conversation, participants);
    expect((await a.got('rejected', id)).body).toMatchObject({ type: 'rejected' });
    await settle();
    expect([...b.calls(), ...d.calls()]).toEqual([]);
    // Refusal comes before any record is stored, so even the caller's own store stays empty.
    expect((await store('10001')).messages).toEqual([]);
  });

  it('a group call of members reaches every invitee; a caller outside the group is refused', async () => {
    const [a, b, c, d] = await Promise.all(
      ['10001', '10002', '10003', '10004'].map((u) => Peer.connect(u as Uid)),
    );
    const id = invite(a, group, ['10002', '10003']);
    await Promise.all([b.got('invite', id), c.got('invite', id)]);
    // In a group both directions keep the group as target, unlike a single call, where the
    // receiver's copy points to the caller.
    expect((await store('10003')).messages[0]).toMatchObject({
      conv_type: 1,
      target: 'g10001',
      direction: 1,
    });
    const other = invite(d, group, ['10001']);
    await d.got('rejected', other);
  });

  it('refuses a call id already used', async () => {
    const [a] = await Promise.all([Peer.connect('10001'), Peer.connect('10003')]);
    const id = invite(a, single('10003'), ['10003']);
    await a.got('invited', id);
    // An id stays taken while its call runs and for as long as its record is kept, so this second
    // invitation is refused although its content is valid.
    invite(a, single('10003'), ['10003'], id);
    await a.got('rejected', id);
  });
});

describe('call frames: between participants only', () => {
  it('relays with the sender set by the hub; a third user’s forged frames reach nobody', async () => {
    const [a, b, c] = await Promise.all([
      Peer.connect('10001'),
      Peer.connect('10002'),
      Peer.connect('10003'),
    ]);
    const id = invite(a, single('10003'), ['10003']);
    await c.got('invite', id);
    // The hub builds the outgoing frame anew with the connection's user as sender, so the forged
    // 10002 is lost and 10003 arrives.
    c.rtc(id, '10001', { type: 'accept' }, { from: '10002' });
    expect(await a.got('accept', id)).toMatchObject({ from: '10003' });

    b.rtc(id, '10001', { type: 'hangup' });
    b.rtc(id, '10003', { type: 'hangup' }, { from: '10001' });
    // An invite is handled before the participant check, so this one is answered with "rejected"
    // for the used id, while the two hangups above are dropped without an answer.
    b.rtc(id, '10003', { type: 'invite', participants: ['10003'] });
    a.rtc(id, '10002', { type: 'offer', sdp: 'x' }); // a participant toward an outsider
    a.rtc('call-unknown-1', '10003', { type: 'hangup' });
    await settle(300);
    expect(b.calls().map((f) => (f.body as Frame).type)).toEqual(['rejected']); // its own invite, to itself
    expect(a.calls(id).map((f) => (f.body as Frame).type)).toEqual(['invited', 'accept']);
    expect(c.calls(id).map((f) => (f.body as Frame).type)).toEqual(['invite']);

    // Still relayed, which shows that the forged hangups marked nobody as having left.
    a.rtc(id, '10003', { type: 'offer', sdp: 'v=0' });
    expect(await c.got('offer', id)).toMatchObject({ from: '10001', body: { sdp: 'v=0' } });
  });

  it('hangs up for a participant whose socket closes, and for none after the call ended', async () => {
    const [a, c] = await Promise.all([Peer.connect('10001'), Peer.connect('10003')]);
    const id = invite(a, single('10003'), ['10003']);
    await c.got('invite', id);
    c.rtc(id, '10001', { type: 'accept' });
    await a.got('accept', id);
    c.ws.close();
    expect(await a.got('hangup', id)).toMatchObject({ from: '10003' });

    const [b] = await Promise.all([Peer.connect('10002')]);
    const second = invite(a, single('10002'), ['10002']);
    await b.got('invite', second);
    // The refusal leaves only the caller, which ends the call. When this socket closes afterwards
    // there is no call left to hang up, so "refuse" stays the last frame.
    b.rtc(second, '10001', { type: 'refuse' });
    await a.got('refuse', second);
    b.ws.close();
    await settle(300);
    expect(a.calls(second).map((f) => (f.body as Frame).type)).toEqual(['invited', 'refuse']);
  });
});

describe('call frames: scripted peers and the ringing time-out', () => {
  // Here 10003 has no socket: the hub answers in its place. With afterMs 100 the hangup mode
  // accepts after 50 ms and hangs up after 150 ms; the other two modes ignore afterMs.
  it.each([
    ['refuse', ['refuse']],
    ['busy', ['busy']],
    ['hangup', ['accept', 'hangup']],
  ])('a scripted peer that answers %s', async (mode, types) => {
    await control('rtc-peer', { userId: '10003', mode, afterMs: 100 });
    const a = await Peer.connect('10001');
    const id = invite(a, single('10003'), ['10003']);
    await a.got(types.at(-1) as string, id);
    expect(a.calls(id).map((f) => (f.body as Frame).type)).toEqual(['invited', ...types]);
    // The first frame is the hub's own "invited", which carries no sender, hence the slice.
    expect(
      a
        .calls(id)
        .slice(1)
        .every((f) => f.from === '10003'),
    ).toBe(true);
  });

  it('a silent or absent invitee times out on both sides after the ringing time', async () => {
    // Set before the invitations, since the ringing timer takes its length when an invitation is
    // handled.
    expect((await control('rtc-ringing', { ms: 300 })).statusCode).toBe(200);
    const [a, c] = await Promise.all([Peer.connect('10001'), Peer.connect('10003')]);
    const id = invite(a, single('10003'), ['10003']);
    expect(await a.got('timeout', id)).toMatchObject({ from: '10003' });
    await c.got('timeout', id);

    await control('rtc-peer', { userId: '10002', mode: 'silent' });
    const second = invite(a, single('10002'), ['10002']);
    await a.got('timeout', second);
    // 10004 has no socket, yet the timer still runs and the caller is told. The record waits in
    // that user's store, marked pending.
    const absent = invite(a, single('10004'), ['10004']);
    await a.got('timeout', absent);
    expect((await store('10004')).messages.some((m: Frame) => m.pending)).toBe(true);
  });

  it('refuses unknown script modes', async () => {
    expect((await control('rtc-peer', { userId: '10003', mode: 'dance' })).statusCode).toBe(400);
    expect((await control('rtc-ringing', { ms: 0 })).statusCode).toBe(400);
  });
});

describe('call records', () => {
  it('each side writes its own copy’s outcome and is told; no one writes another’s', async () => {
    const [a, b, c] = await Promise.all([
      Peer.connect('10001'),
      Peer.connect('10002'),
      Peer.connect('10003'),
    ]);
    const id = invite(a, single('10003'), ['10003']);
    await c.got('invite', id);
    expect((await a.call('writeCallRecord', { callId: id, s: 3, c: 1000, e: 66000 })).result).toBe(true);
    expect((await c.call('writeCallRecord', { callId: id, s: 5, c: 1000, e: 66000 })).result).toBe(true);
    // The hub looks up the record by call id and then by the connection's user. 10002 took no part
    // and has no entry, so nothing is written.
    expect((await b.call('writeCallRecord', { callId: id, s: 9 })).result).toBe(false);
    expect((await a.call('writeCallRecord', { callId: 'call-unknown-2', s: 1 })).result).toBe(false);
    const own = (await store('10001')).messages.find((m: Frame) => (m.content as Frame).type === 400);
    const theirs = (await store('10003')).messages.find((m: Frame) => (m.content as Frame).type === 400);
    // Only s, c and e are merged in: s goes from 0 to 3, c and e are added, and a and ts stay as
    // the invitation had them.
    expect(decoded(own.content)).toEqual({ s: 3, a: 0, ts: ['10003'], c: 1000, e: 66000 });
    expect(decoded(theirs.content)).toMatchObject({ s: 5, c: 1000, e: 66000 });
    await a.until(() =>
      a.frames.find((f) => f.cb === 'onMessageUpdated' && (f.args as Frame).messageId === own.message_id),
    );
    expect((await store('10002')).messages).toEqual([]);
  });
});
