/*
 * Exercises the messaging hub from outside: one service listens on a local port, and bare sockets
 * log in, make calls and wait for answers and callbacks. Codes and tokens come from injected HTTP
 * requests, while Client keeps the frames it receives so that a case can search them later. The
 * cases share the service, its clock and the token map. Before each case the stores are reset and
 * emptied, and after it the open clients are cut. A new login makes a user's earlier messaging
 * token useless, so the order of logins within a case matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildService } from '../app';
import { CODE_RESEND_MS } from '../areas/login';
import { serviceNow, setServiceClock } from '../clock';
import { BASE_PATH } from '../settings';
import { encryptSign } from '../sign';
import { CLOSE_REFUSED, HubError } from './hub';

let app: FastifyInstance;
let address: string;
/**
 * Client.open adds its sockets here, so a case need not close what it opened.
 */
const clients: Client[] = [];

beforeAll(async () => {
  app = await buildService({ testMode: true, log: () => {} });
  // Port 0 lets the system choose a free port. The returned address serves the sockets and fetch,
  // which need a real connection; inject does without one.
  address = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());
// these cases start from stores without the chat seed's conversations
beforeEach(async () => {
  // The reset has to come before the deletes, or seeded rows would be back in the tables. Emptying
  // im_users also drops next_message_id, and the cases that expect local ids 1 to 10 rely on that
  // counter starting over. The group tables are not in the list, so the seeded group stays for the
  // last case.
  await app.resetService();
  for (const table of ['im_messages', 'im_history', 'im_conversations', 'im_users'])
    await app.store.query(`delete from ${table}`);
});
afterEach(() => {
  // splice(0) empties the shared array while handing over its clients, so the next case begins
  // with none. terminate ends a socket without waiting for a closing handshake.
  for (const c of clients.splice(0)) c.ws.terminate();
});

async function post(path: string, params: Record<string, unknown>, authorization?: string) {
  // The time comes from the service clock because imToken moves that clock ahead of the real one.
  // The same string goes into the signature and the header, as does the platform, so the two must
  // be changed together.
  const timestamp = String(serviceNow());
  const sign = encryptSign(JSON.stringify({ platform: 'vemu-Android', timestamp, ...params }));
  const r = await app.inject({
    method: 'POST',
    url: BASE_PATH + path,
    headers: { platform: 'vemu-Android', timestamp, sign, ...(authorization ? { authorization } : {}) },
    payload: params,
  });
  // Only the body is returned; a caller that cares about success looks at code, as the log-out
  // case does.
  return r.json() as { code: number; data: Record<string, unknown> };
}

/** The login token of each user's last login. */
const loginTokens = new Map<string, string>();

/** A code login of a seed user: its messaging token. */
async function imToken(uid: '10001' | '10002' | '10003' | '10004'): Promise<string> {
  // The uid's last digit picks the phone: 10003 becomes 13800000003.
  const phone = `1380000000${uid.slice(-1)}`;
  // The clock moves on with each login and is not set back here, so one user can log in twice
  // within a case.
  setServiceClock(serviceNow() + CODE_RESEND_MS); // past the wait between two codes for a phone
  await post('/phone/sendSMS', { phone, type: 1 });
  const code = (await app.inject({ url: `/__test/sms?phone=${phone}` })).json().code as string;
  const login = await post('/login/codeLogin', { phone, code, clientId: 't', imPlatform: 2 });
  // Kept because logging out is authorized by this token, whereas the function returns the other
  // one, which opens the socket.
  loginTokens.set(uid, login.data.token as string);
  return login.data.imToken as string;
}

type Frame = Record<string, unknown>;

/** A bare client of the socket: the hello, answered calls and the callbacks it got. */
class Client {
  /**
   * Frames are not removed once read. A callback that came before anyone asked for it is still
   * found, but a repeated one needs a match to tell it from the first.
   */
  readonly frames: Frame[] = [];
  /**
   * Counting from 1 keeps an answer's id truthy, which the filter in the send order case depends
   * on.
   */
  private nextId = 1;
  /**
   * Wake-up functions of the until calls now waiting; a new frame or a close runs and discards
   * them.
   */
  private waiters: Array<() => void> = [];
  closeCode?: number;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      // The frame is stored before the waiters wake, so their next search already sees it.
      this.frames.push(JSON.parse(data.toString()));
      for (const w of this.waiters.splice(0)) w();
    });
    ws.on('close', (code) => {
      // Set before waking too, so that a waiter learns of the close at once instead of waiting for
      // its deadline.
      this.closeCode = code;
      for (const w of this.waiters.splice(0)) w();
    });
  }

  /**
   * Resolves once the hello is sent, accepted or not, which lets the refusal cases watch what
   * follows. It rejects if the handshake itself fails.
   */
  static async open(userId: string, token: string, flags: Record<string, number> = {}): Promise<Client> {
    const ws = new WebSocket(`${address.replace('http', 'ws')}/im`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // Listeners are attached before the hello goes out, so the reply to it cannot be missed.
    const c = new Client(ws);
    clients.push(c);
    ws.send(JSON.stringify({ userId, token, flags }));
    return c;
  }

  static async connected(
    uid: '10001' | '10002' | '10003' | '10004',
    flags?: Record<string, number>,
  ): Promise<Client> {
    // Logs the user in afresh, so a token obtained earlier for the same uid no longer opens a
    // socket afterwards. The wait for the accepted frame means that calls made by the case come
    // after the hub has taken the connection.
    const c = await Client.open(uid, await imToken(uid), flags);
    await c.until(() => c.frames.some((f) => f.accepted));
    return c;
  }

  /**
   * Waits until find returns something truthy and gives that value back; false, 0, null and
   * undefined all count as not yet found. It throws when the time is up or the socket has closed.
   */
  async until<T>(find: () => T | undefined | false, ms = 5000): Promise<T> {
    const end = Date.now() + ms;
    for (;;) {
      // The search comes before the check for a close, so a frame that arrived just before the
      // socket closed still counts, and closeCode itself can be waited for.
      const found = find();
      if (found) return found;
      if (Date.now() > end || this.closeCode !== undefined) throw new Error('not reached');
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Without this timer a silent socket would never wake the loop and the deadline would go
        // unnoticed. When it fires after a frame has already woken the loop it does nothing, since
        // a promise settles only once.
        setTimeout(resolve, 50);
      });
    }
  }

  async call(method: string, args: Frame = {}, extra: Frame = {}): Promise<Frame> {
    // The answer is recognized by this id, so callbacks that arrive before or after it do not
    // disturb the call. It is the direct answer only; the outcome of a send comes later as a
    // callback.
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ id, method, args, ...extra }));
    return this.until(() => this.frames.find((f) => f.id === id));
  }

  /**
   * Does not wait: it shows what has arrived so far, in order of arrival.
   */
  callbacks(name: string): Frame[] {
    return this.frames.filter((f) => f.cb === name).map((f) => f.args as Frame);
  }

  /**
   * Takes the first match among old and new frames alike. After a second send, for instance, a
   * match on requestId 2 is needed, or the first success would be returned again.
   */
  callback(name: string, match: (args: Frame) => boolean = () => true): Promise<Frame> {
    return this.until(() => this.callbacks(name).find(match));
  }
}

const single = (target: string) => ({ type: 0, target, line: 0 });
const text = (t: string) => ({ type: 1, searchableContent: t, mentionedType: 0, mediaType: 0 });
/**
 * Reads what is stored for a user without a socket of that user, so storage can be checked apart
 * from delivery.
 */
const store = async (userId: string) =>
  (await app.inject({ url: `/__test/im/store?userId=${userId}` })).json();

describe('messaging hub: connecting', () => {
  // A real token exists only at run time, so the rows hold the text 'token of 10001' and the case
  // swaps it for the token just issued.
  it.each([
    ['a wrong token', '10001', 'im-wrong'],
    ['another user’s token', '10002', 'token of 10001'],
    ['admin', 'admin', 'token of 10001'],
  ])('refuses %s', async (_case, userId, token) => {
    // The login happens for the invented token too, so that row shows a refusal even while 10001
    // has a valid token.
    const real = await imToken('10001');
    const c = await Client.open(userId, token === 'token of 10001' ? real : token);
    // A timeout is swallowed here so that the case fails on the expected close code below, which
    // says more than 'not reached'. The later refusal cases do the same.
    await c.until(() => c.closeCode).catch(() => {});
    expect(c.closeCode).toBe(CLOSE_REFUSED);
    expect(c.frames.some((f) => f.accepted)).toBe(false);
  });

  it('refuses a token that an earlier login issued, and one revoked by a log-out', async () => {
    const first = await imToken('10001');
    // The second token is not used; issuing it is what makes the first one stale.
    await imToken('10001');
    const old = await Client.open('10001', first);
    await old.until(() => old.closeCode).catch(() => {});
    expect(old.closeCode).toBe(CLOSE_REFUSED);

    const last = await imToken('10002');
    expect((await post('/login/logOut', {}, loginTokens.get('10002'))).code).toBe(200);
    const out = await Client.open('10002', last);
    await out.until(() => out.closeCode).catch(() => {});
    expect(out.closeCode).toBe(CLOSE_REFUSED);
  });

  it('masks tokens in the frame log', async () => {
    const token = await imToken('10001');
    const c = await Client.open('10001', token);
    await c.until(() => c.frames.some((f) => f.accepted));
    const log = JSON.stringify((await app.inject({ url: '/__test/im/frames' })).json());
    expect(log).not.toContain(token);
    // This also proves that the hello was logged; with an empty log the check before it would pass
    // for nothing.
    expect(log).toContain('"token":"***"');
  });
});

describe('messaging hub: sending and delivery', () => {
  it.each([
    // flag, stored by the sender, stored by the receiver, unread added, receiver id positive
    { flag: 3, stored: true, unread: 1, transientId: false },
    { flag: 1, stored: true, unread: 0, transientId: false },
    { flag: 0, stored: false, unread: 0, transientId: false },
    { flag: 4, stored: false, unread: 0, transientId: true },
  ])('flag $flag: stored $stored, unread +$unread', async ({ flag, stored, unread, transientId }) => {
    // Only the sender's hello carries the flag, yet the receiver's stored rows and unread count
    // are expected to follow it as well.
    const a = await Client.connected('10001', { 1: flag });
    const b = await Client.connected('10002');
    const sent = await a.call('sendMessage', {
      requestId: 7,
      conversation: single('10002'),
      content: text('hi'),
    });
    // Both sides must agree on the message: the uid and time in the sender's success are compared
    // with those in the receiver's copy.
    const success = await a.callback('onSendMessageSuccess');
    const received = await b.callback('onReceiveMessage');
    const copy = (received.messages as Frame[])[0];
    expect(copy).toMatchObject({
      conversation: single('10001'),
      sender: '10001',
      direction: 1,
      status: 5,
      messageUid: success.messageUid,
      serverTime: success.timestamp,
    });
    expect(received.hasMore).toBe(false);
    // With flag 0 nothing is stored and neither side gets a positive id. With flag 4 nothing is
    // stored either, but both ids are positive, so a positive id does not prove a stored row.
    expect((copy.messageId as number) > 0).toBe(stored || transientId);
    expect(((sent.result as Frame).messageId as number) > 0).toBe(stored || transientId);
    const rowsB = await store('10002');
    expect(rowsB.messages).toHaveLength(stored ? 1 : 0);
    // An unstored message may leave no conversation row, which counts as 0 unread.
    expect(rowsB.conversations[0]?.unread ?? 0).toBe(unread);
    expect((await store('10001')).messages).toHaveLength(stored ? 1 : 0);
  });

  it('keeps the order store, start, delivery, success, and a resend keeps its id', async () => {
    const a = await Client.connected('10001');
    await Client.connected('10002');
    // Arms a failure for the next send of 10001; its code 99 has to come back as errorCode. The
    // resend after it goes through.
    await app.inject({ method: 'POST', url: '/__test/im/fail-next', payload: { userId: '10001', code: 99 } });
    const sent = await a.call('sendMessage', {
      requestId: 1,
      conversation: single('10002'),
      content: text('x'),
    });
    const messageId = (sent.result as Frame).messageId;
    const failure = await a.callback('onSendMessageFailure');
    expect(failure).toEqual({ requestId: 1, messageId, errorCode: 99 });
    // Only the local id is passed, not the content, so the failed message must still be stored
    // under that id.
    const resent = await a.call('sendSavedMessage', { requestId: 2, messageId, expireDuration: 0 });
    expect(resent.result).toBe(true);
    await a.callback('onSendMessageSuccess', (s) => s.requestId === 2);
    // Keeps answers and callbacks and leaves out the frame that accepts the hello. The answer to a
    // call comes first, so the caller knows the messageId before any callback names it.
    const order = a.frames.filter((f) => f.id || f.cb).map((f) => f.cb ?? 'answer');
    expect(order).toEqual([
      'answer',
      'onSendMessageStart',
      'onSendMessageFailure',
      'answer',
      'onSendMessageStart',
      'onSendMessageSuccess',
    ]);
    // Index 0 is the resend's success, since the first attempt produced none.
    expect(a.callbacks('onSendMessageSuccess')[0].messageId).toBe(messageId);
  });

  it.each([
    ['a text type', { type: '1' }],
    ['a number as text', { type: 1, searchableContent: 5 }],
    ['bad Base64', { type: 3, binaryContent: 'not base64!' }],
    ['no map', 'hello'],
  ])('answers a payload with %s with a send failure, delivering nothing', async (_case, content) => {
    const a = await Client.connected('10001');
    const b = await Client.connected('10002');
    // The call is still answered; the refusal arrives as a callback carrying the same requestId.
    await a.call('sendMessage', { requestId: 3, conversation: single('10002'), content });
    expect(await a.callback('onSendMessageFailure')).toMatchObject({
      requestId: 3,
      errorCode: HubError.invalid,
    });
    // callbacks shows only what has arrived by now, so the store is checked as well.
    expect(b.callbacks('onReceiveMessage')).toHaveLength(0);
    expect((await store('10002')).messages).toHaveLength(0);
  });

  it('takes the sender from the connection, not from the frame', async () => {
    const a = await Client.connected('10001');
    const b = await Client.connected('10002');
    // Two extra fields claim 10003 as the sender. The receiver must see 10001 both as sender and
    // as the conversation's target.
    await a.call('sendMessage', {
      requestId: 1,
      sender: '10003',
      fromUser: '10003',
      conversation: single('10002'),
      content: text('me'),
    });
    const got = await b.callback('onReceiveMessage');
    expect((got.messages as Frame[])[0]).toMatchObject({ sender: '10001', conversation: single('10001') });
  });

  it('hands a backlog over oldest first on connecting, only its last batch without more', async () => {
    const a = await Client.connected('10001');
    // 10002 has no socket yet, so the messages pile up in its backlog. Request ids run from 1 to
    // 205 while the texts run from m0 to m204.
    for (let i = 0; i < 205; i++) {
      await a.call('sendMessage', {
        requestId: i + 1,
        conversation: single('10002'),
        content: text(`m${i}`),
      });
    }
    // Success for request 205 shows that the last send is done before the receiver connects;
    // otherwise a late message could arrive as an extra callback.
    await a.callback('onSendMessageSuccess', (s) => s.requestId === 205);
    const b = await Client.connected('10002');
    await b.until(() => b.callbacks('onReceiveMessage').length === 2);
    const batches = b.callbacks('onReceiveMessage');
    expect(batches.map((x) => x.hasMore)).toEqual([true, false]);
    // Joining the batches checks the order across their border too, and that no message is lost or
    // doubled there.
    const texts = batches.flatMap((x) =>
      (x.messages as Frame[]).map((m) => (m.content as Frame).searchableContent),
    );
    expect(texts).toEqual(Array.from({ length: 205 }, (_, i) => `m${i}`));
  });
});

describe('messaging hub: reading', () => {
  // Gives 10001 ten stored messages with local ids 1 to 10, so id and text number agree: id 4 is
  // t4.
  async function tenMessages() {
    const a = await Client.connected('10001');
    for (let i = 1; i <= 10; i++) {
      await a.call('sendMessage', { requestId: i, conversation: single('10002'), content: text(`t${i}`) });
    }
    await a.callback('onSendMessageSuccess', (s) => s.requestId === 10);
    return a;
  }
  const ids = (answer: Frame) => (answer.result as Frame[]).map((m) => m.messageId);

  // Results run newest first and leave fromIndex itself out. A positive count goes to older ids:
  // from 5, count 2 gives 4 and 3. A negative one takes the nearest newer ids: from 5, count -2
  // gives 7 and 6, not 10 and 9. From 0 a positive count starts at the newest message and a
  // negative one finds nothing. Fewer come back when the ids run out, as from 9 with -5.
  it.each([
    { fromIndex: 0, count: 3, want: [10, 9, 8] },
    { fromIndex: 5, count: 2, want: [4, 3] },
    { fromIndex: 5, count: -2, want: [7, 6] },
    { fromIndex: 9, count: -5, want: [10] },
    { fromIndex: 0, count: -3, want: [] },
    { fromIndex: 2, count: 10, want: [1] },
  ])('getMessages from $fromIndex, count $count', async ({ fromIndex, count, want }) => {
    const a = await tenMessages();
    expect(ids(await a.call('getMessages', { conversation: single('10002'), fromIndex, count }))).toEqual(
      want,
    );
  });

  it('filters by content type and reads remote history before a uid with local ids', async () => {
    const a = await Client.connected('10001');
    await a.call('sendMessage', { requestId: 1, conversation: single('10002'), content: text('a') });
    await a.call('sendMessage', {
      requestId: 2,
      conversation: single('10002'),
      content: { type: 3, mediaType: 1 },
    });
    await a.call('sendMessage', { requestId: 3, conversation: single('10002'), content: text('c') });
    await a.callback('onSendMessageSuccess', (s) => s.requestId === 3);
    const pics = await a.call('getMessages', {
      conversation: single('10002'),
      fromIndex: 0,
      count: 20,
      contentTypes: [3],
    });
    // The second send has content type 3, hence the local id 2.
    expect(ids(pics)).toEqual([2]);

    const b = await Client.connected('10002');
    // Removes the receiver's own copies first, so that the remote read has to find the messages in
    // the shared history.
    await b.call('clearMessages', { conversation: single('10001'), before: 0 });
    const uids = a.callbacks('onSendMessageSuccess').map((s) => s.messageUid as number);
    await b.call('getRemoteMessages', {
      requestId: 9,
      conversation: single('10001'),
      beforeMessageUid: uids[2],
      count: 20,
    });
    const remote = await b.callback('onMessagesCallback');
    const messages = remote.messages as Frame[];
    // The uid given is excluded: before the third message come the second and the first, newest
    // first.
    expect(messages.map((m) => m.messageUid)).toEqual([uids[1], uids[0]]);
    expect(messages.every((m) => (m.messageId as number) > 0 && m.direction === 1)).toBe(true);
  });

  it('lists rows pinned first, hides a removed one until the next message, clears unread', async () => {
    const a = await Client.connected('10001');
    const b = await Client.connected('10002');
    const c = await Client.connected('10003', { 1: 3 });
    await a.call('sendMessage', { requestId: 1, conversation: single('10002'), content: text('1') });
    // Waiting for this success before 10003 sends makes that message the later one, which the
    // first expected order depends on.
    await a.callback('onSendMessageSuccess');
    await c.call('sendMessage', { requestId: 1, conversation: single('10002'), content: text('2') });
    await c.callback('onSendMessageSuccess');
    const targets = async () =>
      ((await b.call('getConversationInfos', { types: [0], lines: [0] })).result as Frame[]).map(
        (r) => (r.conversation as Frame).target,
      );
    expect(await targets()).toEqual(['10003', '10001']);
    await b.call('setConversationTop', { requestId: 5, conversation: single('10001'), isTop: 1 });
    await b.callback('onOperationVoidSuccess');
    // Pinning outranks time: 10001 moves to the front although 10003 wrote later.
    expect(await targets()).toEqual(['10001', '10003']);
    await b.call('removeConversation', { conversation: single('10003'), clearMessage: false });
    expect(await targets()).toEqual(['10001']);
    // A new message brings the removed row back, still behind the pinned one.
    await c.call('sendMessage', { requestId: 2, conversation: single('10002'), content: text('3') });
    await c.callback('onSendMessageSuccess', (s) => s.requestId === 2);
    expect(await targets()).toEqual(['10001', '10003']);

    const row = (await b.call('getConversationInfo', single('10003'))).result as Frame;
    // Both texts of 10003 are counted, so hiding the row did not reset its unread count.
    expect(row.unreadCount).toEqual({ unread: 2, unreadMention: 0, unreadMentionAll: 0 });
    expect((await b.call('clearConversationUnreadStatus', { conversation: single('10003') })).result).toBe(
      true,
    );
    const after = (await b.call('getConversationInfo', single('10003'))).result as Frame;
    expect((after.unreadCount as Frame).unread).toBe(0);
    // Clearing also changes the last message's status, from the 5 seen on delivery to 6.
    expect((after.lastMessage as Frame).status).toBe(6);
    // A chat without messages answers with a zeroed row rather than null.
    const none = (await b.call('getConversationInfo', single('10004'))).result as Frame;
    expect(none).toMatchObject({ conversation: single('10004'), timestamp: 0, isTop: 0 });
  });

  it('answers users, admin and unknown ids', async () => {
    const a = await Client.connected('10001');
    // The list silently leaves out ids that belong to nobody, so it can be shorter than the
    // request. The single lookup below answers null instead.
    const users = await a.call('getUserInfos', { userIds: ['10002', 'admin', '99999', 'x'] });
    expect(users.result).toEqual([
      { uid: '10002', name: '10002', displayName: '晚风模特', portrait: '/static/avatars/2.png' },
      { uid: 'admin', name: 'admin', displayName: '系统消息' },
    ]);
    expect((await a.call('getUserInfo', { userId: '99999', refresh: false })).result).toBeNull();
  });
});

describe('messaging hub: recall and friends', () => {
  // The clients exist only once the case runs, so the rows name them by letter.
  it.each([
    { who: 'the sender', recaller: 'a', recalled: true },
    { who: 'the receiver', recaller: 'b', recalled: false },
  ])('a recall by $who', async ({ recaller, recalled }) => {
    const a = await Client.connected('10001');
    const b = await Client.connected('10002');
    await a.call('sendMessage', { requestId: 1, conversation: single('10002'), content: text('oops') });
    const { messageUid } = await a.callback('onSendMessageSuccess');
    const by = recaller === 'a' ? a : b;
    await by.call('recallMessage', { requestId: 4, messageUid });
    if (recalled) {
      await by.callback('onOperationVoidSuccess');
      // The recall reaches the sender's own socket too. On both sides the message keeps its uid,
      // while its content is replaced by type 80 with the sender's uid.
      for (const c of [a, b]) {
        expect(await c.callback('onRecallMessage')).toEqual({ messageUid });
        const m = (await c.call('getMessageByUid', { messageUid })).result as Frame;
        expect(m.content).toEqual({ type: 80, content: '10001' });
      }
    } else {
      expect(await by.callback('onOperationFailure')).toEqual({
        requestId: 4,
        errorCode: HubError.forbidden,
      });
      const m = (await b.call('getMessageByUid', { messageUid })).result as Frame;
      expect((m.content as Frame).type).toBe(1);
    }
  });

  // 10004 and 10002: a pair the seed's follows leave without a friendship or a request
  it('a request stands until accepted; an unfollow leaves the other one’s request, accepted again later', async () => {
    const a = await Client.connected('10004');
    const b = await Client.connected('10002');
    // One counter serves both clients, so no two operations in this case share a request id.
    let requestId = 1;
    const op = async (c: Client, method: string, userId: string) => {
      const id = requestId++;
      // The same arguments go to sending, accepting and deleting, which keeps op to one form.
      await c.call(method, { requestId: id, userId, reason: '', accept: true, extra: '' });
      // Waits for either outcome and turns it into a number, 0 for success or the error code, so
      // an unexpected failure shows its code in the expectation.
      const done = await c.until(() =>
        c.frames.find(
          (f) =>
            (f.cb === 'onOperationVoidSuccess' || f.cb === 'onOperationFailure') &&
            (f.args as Frame).requestId === id,
        ),
      );
      return done.cb === 'onOperationFailure' ? ((done.args as Frame).errorCode as number) : 0;
    };
    // Asked from both sides below, because the two answers must change together.
    const friends = async (c: Client, other: string) =>
      (await c.call('isMyFriend', { userId: other })).result as boolean;

    expect(await op(a, 'handleFriendRequest', '10002')).toBe(HubError.noRequest); // nothing pending
    expect(await op(b, 'sendFriendRequest', '10004')).toBe(0);
    const incoming = (await a.call('getIncommingFriendRequest')).result as Frame[];
    expect(incoming).toEqual([
      { target: '10002', direction: 1, reason: '', status: 0, readStatus: 0, timestamp: expect.any(Number) },
    ]);
    expect(await op(a, 'handleFriendRequest', '10002')).toBe(0);
    expect([await friends(a, '10002'), await friends(b, '10004')]).toEqual([true, true]);
    expect(await op(a, 'handleFriendRequest', '10002')).toBe(HubError.noRequest); // used up

    expect(await op(a, 'deleteFriend', '10002')).toBe(0); // a unfollows; b still follows
    expect([await friends(a, '10002'), await friends(b, '10004')]).toEqual([false, false]);
    expect(await op(a, 'handleFriendRequest', '10002')).toBe(0); // a follows again: mutual
    expect((await a.call('getMyFriendList', { refresh: true })).result).toEqual(['10002']);
  });
});

describe('messaging hub: uploads and test controls', () => {
  async function upload(token: string, type: string, name: string) {
    const form = new FormData();
    form.append('token', token);
    // These three bytes are no real picture, sound or film, so the headers expected below rest on
    // the declared type alone.
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type }), name);
    return fetch(`${address}/im/upload`, { method: 'POST', body: form });
  }

  it.each([
    { type: 'image/png', disposition: null },
    { type: 'audio/wav', disposition: null },
    { type: 'video/mp4', disposition: null },
    { type: 'text/html', disposition: 'attachment' },
    { type: 'image/svg+xml', disposition: 'attachment' },
  ])('serves a $type upload under the files rules', async ({ type, disposition }) => {
    const r = await upload(await imToken('10001'), type, 'x');
    expect(r.status).toBe(200);
    const { url } = (await r.json()) as { url: string };
    const file = await fetch(`${address}${url}`);
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('content-disposition')).toBe(disposition);
    // Types a browser may run as a page, HTML and SVG, come back as a plain download; the media
    // types keep their own type and have no disposition header, for which get returns null.
    expect(file.headers.get('content-type')).toBe(disposition ? 'application/octet-stream' : type);
  });

  it('takes uploads only with the messaging token last issued', async () => {
    const old = await imToken('10001');
    await imToken('10001');
    expect((await upload(old, 'image/png', 'x')).status).toBe(401);
    expect((await upload('', 'image/png', 'x')).status).toBe(401);
    // The encoded slashes keep fetch from resolving the dots itself, so the path reaches the
    // server as written and must end in 404.
    expect((await fetch(`${address}/im/files/..%2f..%2fetc`)).status).toBe(404);
  });

  it('delivers an injected message from admin, malformed ones too, and drops a socket', async () => {
    const b = await Client.connected('10002');
    // Injected content skips the check that refuses a socket's bad payload: { type: 'bad' } must
    // arrive unchanged, so that a client can be tested against it.
    for (const content of [{ type: 1, searchableContent: '欢迎' }, { type: 'bad' }]) {
      const r = await app.inject({
        method: 'POST',
        url: '/__test/im/inject',
        payload: { from: 'admin', to: '10002', content },
      });
      expect(r.statusCode).toBe(200);
    }
    await b.until(() => b.callbacks('onReceiveMessage').length === 2);
    const contents = b.callbacks('onReceiveMessage').map((x) => (x.messages as Frame[])[0].content);
    expect(contents).toEqual([{ type: 1, searchableContent: '欢迎' }, { type: 'bad' }]);
    await app.inject({ method: 'POST', url: '/__test/im/drop', payload: { userId: '10002' } });
    await b.until(() => b.closeCode).catch(() => {});
    // A WebSocket client reports 1006 when the connection ends without a close frame, unlike the
    // hub's refusals, which send CLOSE_REFUSED.
    expect(b.closeCode).toBe(1006);
  });
});

describe('messaging hub: who may open the socket', () => {
  it.each([
    { headers: { origin: 'http://evil.example' }, opens: false },
    { headers: { host: 'rebound.example' }, opens: false },
    { headers: {}, opens: true },
  ])('headers $headers: opens $opens', async ({ headers, opens }) => {
    // Opened without Client, because a refusal is the expected result here and Client.open would
    // reject. A refused origin or host fails in the handshake, so 'error' comes in place of
    // 'open'.
    const ws = new WebSocket(`${address.replace('http', 'ws')}/im`, { headers });
    const opened = await new Promise<boolean>((resolve) => {
      ws.once('open', () => resolve(true));
      ws.once('error', () => resolve(false));
    });
    // This socket is not in clients, so the case has to end it itself.
    ws.terminate();
    expect(opened).toBe(opens);
  });
});

describe('group members', () => {
  it('a member reads the group’s members; anyone else, or an unknown group, reads none', async () => {
    // Connects anew on each use, so the third check logs 10001 in a second time. Someone outside
    // the group and an unknown group both get an empty list, not null, which the map relies on.
    const members = async (uid: '10001' | '10004', groupId: string) =>
      (
        (await (await Client.connected(uid)).call('getGroupMembers', { groupId, refresh: false }))
          .result as Frame[]
      ).map((m) => m.memberId);
    expect(await members('10001', 'g10001')).toEqual(['10001', '10002', '10003']);
    expect(await members('10004', 'g10001')).toEqual([]);
    expect(await members('10001', 'no-such-group')).toEqual([]);
  });
});
