/*
 * Checks messaging and the interaction summary with both outer ends replaced: a recording channel
 * takes the place of the native messaging client, and a loopback service answers the HTTP
 * requests. A test signs a user in, scripts the channel or the next answer, calls the manager, and
 * then reads the channel's calls, the printed lines, the announced counts or localStorage. Every
 * test gets a new channel, platform and manager, but the bus and the login manager are shared, so
 * they are cleaned before each one. Answers arrive later than the calls that cause them, hence the
 * waits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/app-config';
import { InteractionLastMsgEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { LoggerUtil } from '@/helper/log';
import { messageMap } from '@/imclient/imclient-fixtures.test-util';
import { ImclientPlatform } from '@/imclient/imclient-platform';
import { ConversationType } from '@/imclient/model/enums';
import { LoginManager } from '@/manager/login-manager';
import { MessageManager } from '@/manager/message-manager';
import { MessageRequest } from '@/manager/message-request';
import { InteractionLastMsgData } from '@/manager/model/interaction-last-msg-data';
import { InteractionListData } from '@/modules/message/interaction/interaction-list-data';
import { MessagePages } from '@/modules/message/message-pages';
import type { ResponseBaseData } from '@/network/response-base-data';
import { RecordingChannel } from '@/platform/imclient/recording-channel';
import { settle, signInAs, testLoopbackService } from './local-service.test-util';

const service = testLoopbackService();
let channel: RecordingChannel;
let manager: MessageManager;
/** What the manager printed through the debug logger. */
let lines: string[];
/** The summary's unread count at each `InteractionLastMsgEvent` ('none' without a summary). */
let announced: Array<number | 'none' | undefined>;
let off: (() => void) | undefined;

const noop = () => {};

beforeEach(async () => {
  channel = new RecordingChannel();
  const platform = new ImclientPlatform(channel);
  ImclientPlatform.installShared(platform);
  manager = new MessageManager();
  LoginManager.shared.loginData = undefined;
  // a request of an earlier test answered after the reset must not sign this test's user out
  vi.spyOn(LoginManager.shared, 'logout').mockResolvedValue();
  lines = [];
  vi.spyOn(LoggerUtil, 'd').mockImplementation((m) => {
    lines.push(String(m));
  });
  announced = [];
  // The bus outlives a test. Without this the previous listener would stay on it and add a second
  // entry for one event.
  off?.();
  // manager is read when the event fires, so the entry shows the summary in place at that moment;
  // an announcement made before the summary was set would record the old count.
  off = bus.on(InteractionLastMsgEvent, () => {
    const s = manager.interactionLastMsgData;
    announced.push(s === undefined ? 'none' : s.unReadCount);
  });
});

/** Answers every request-id operation later, as the native side does: success, or failure with a code. */
function answerOperations(outcome: 'ok' | number) {
  for (const method of ['sendFriendRequest', 'handleFriendRequest', 'deleteFriend']) {
    channel.script(method, (args) => {
      const { requestId } = args as { requestId: number };
      // The timer lets the call return null first, so the result arrives as a separate message
      // matched by its requestId.
      setTimeout(() => {
        if (outcome === 'ok') void channel.deliver('onOperationVoidSuccess', { requestId });
        else void channel.deliver('onOperationFailure', { requestId, errorCode: outcome });
      }, 0);
      return null;
    });
  }
}

describe('friendship mirror', () => {
  type Op = 'sendFriendRequest' | 'handleFriendRequest' | 'deleteFriend';
  // Columns: the operation, the answer to isMyFriend, the outcome, the arguments expected on the
  // channel and the lines printed after the friendship line. An empty argument list means the
  // operation must not reach the channel. Sending and accepting run for someone who is not yet a
  // friend, deleting for someone who is. Code 253 on accepting prints its own second line, while 7
  // prints the general one with the code.
  const cases: Array<[Op, boolean, 'ok' | number, unknown[], string[]]> = [
    ['sendFriendRequest', false, 'ok', [{ userId: '10002', reason: '' }], ['发送请求成功']],
    ['sendFriendRequest', false, 5, [{ userId: '10002', reason: '' }], ['发送请求失败:5']],
    ['sendFriendRequest', true, 'ok', [], []],
    ['handleFriendRequest', false, 'ok', [{ userId: '10002', accept: true, extra: '' }], ['接收请求成功']],
    [
      'handleFriendRequest',
      false,
      253,
      [{ userId: '10002', accept: true, extra: '' }],
      ['接收请求失败:253', '没有好友请求'],
    ],
    [
      'handleFriendRequest',
      false,
      7,
      [{ userId: '10002', accept: true, extra: '' }],
      ['接收请求失败:7', '接收好友请求失败:7'],
    ],
    ['handleFriendRequest', true, 'ok', [], []],
    ['deleteFriend', true, 'ok', [{ userId: '10002' }], ['删除好友成功']],
    ['deleteFriend', true, 9, [{ userId: '10002' }], ['删除好友失败:9']],
    ['deleteFriend', false, 'ok', [], []],
  ];
  it.each(cases)('%s when a friend is %s, answered %s', async (op, friend, outcome, sent, printed) => {
    await ImclientPlatform.shared.init(noop, noop, noop, noop);
    // Forgets the calls recorded during init, so that index 0 below is the friendship check.
    channel.clear();
    channel.answer('isMyFriend', friend);
    answerOperations(outcome);
    await manager[op]('10002');
    expect(channel.methods[0]).toBe('isMyFriend');
    expect(channel.callsOf('isMyFriend')).toEqual([{ userId: '10002' }]);
    // the request id is the platform's own; the rest is what the native client receives
    const after = channel.calls.slice(1).map((c) => {
      const { requestId, ...rest } = c.args as Record<string, unknown>;
      expect(requestId).toEqual(expect.any(Number));
      return [c.method, rest];
    });
    // Compares the whole list: a repeated or unexpected call fails as well as a missing one.
    expect(after).toEqual(sent.map((args) => [op, args]));
    expect(lines).toEqual([`==>是否是好友: ${friend}`, ...printed]);
  });

  it('makes no messaging call when the friendship check fails', async () => {
    channel.fail('isMyFriend', 'not connected');
    await expect(manager.sendFriendRequest('10002')).rejects.toThrow('not connected');
    await expect(manager.deleteFriend('10002')).rejects.toThrow('not connected');
    // One check for each attempt and nothing after it: a failed check is not taken as an answer of
    // no, which for sendFriendRequest would mean sending.
    expect(channel.methods).toEqual(['isMyFriend', 'isMyFriend']);
  });
});

describe('connect', () => {
  beforeEach(async () => {
    await ImclientPlatform.shared.init(noop, noop, noop, noop);
    channel.clear();
    channel.answer('connect', 0);
  });

  it('makes no messaging call while signed out, with or without a signed-out record', async () => {
    await manager.connect();
    const record = await signInAs(service, 10001);
    // Leaves the record in place but signed out, the second of the two states in which isLogin is
    // false.
    record.token = '';
    await manager.connect();
    expect(channel.calls).toEqual([]);
  });

  // The second row matters because isLogin looks at token alone: an empty imToken does not stop
  // the connection and is passed on as it is.
  it.each([
    ['its messaging token', 'im-token-1'],
    ['the empty token when the record holds none', ''],
  ])('connects with the user id in decimal and %s', async (_name, imToken) => {
    const record = await signInAs(service, 10002);
    record.imToken = imToken;
    await manager.connect();
    expect(channel.calls).toEqual([
      { method: 'connect', args: { host: settings.imHost, userId: '10002', token: imToken } },
    ]);
    expect(lines).toEqual(['==>IM连接状态: 0']);
  });

  it('passes a failed connection to its caller', async () => {
    await signInAs(service, 10001);
    channel.fail('connect', 'connection refused');
    // Callers have to handle the rejection; the code login does so with a catch that prints a
    // warning.
    await expect(manager.connect()).rejects.toThrow('connection refused');
  });
});

describe('initIM', () => {
  it('starts the client, its log and the connection, and prints what the four callbacks receive', async () => {
    await signInAs(service, 10001);
    channel.answer('connect', 0);
    manager.initIM();
    // initIM gives no promise to await, so the test waits for its last expected call.
    await settle(() => channel.methods.includes('connect'));
    const methods = channel.methods.filter((m) => m !== 'registerMessage');
    expect(methods).toEqual(['initProto', 'startLog', 'connect']);
    lines.length = 0;
    await channel.deliver('onConnectionStatusChanged', 1);
    await channel.deliver('onRecallMessage', { messageUid: 5 });
    await channel.deliver('onDeleteMessage', { messageUid: 6 });
    await channel.deliver('onReceiveMessage', {
      messages: [messageMap({ type: 1, searchableContent: '你好' })],
      hasMore: false,
    });
    expect(lines.slice(0, 3)).toEqual(['===>status: 1', '==IM messageUid: 5', '==IM messageUid2: 6']);
    expect(lines[3]).toMatch(/^==IM messages: \[Message\{messageId: 7, .*\}\]$/);
  });

  it('returns at once and keeps a failed connection to itself', async () => {
    await signInAs(service, 10001);
    channel.fail('connect', 'not connected');
    manager.initIM();
    // Checked with no await in between: initIM must return before it has made a call on the
    // channel.
    expect(channel.calls).toEqual([]);
    await settle(() => lines.some((l) => l.includes('not connected')));
    expect(channel.methods).toContain('connect');
  });
});

const SUMMARY = '/message/interactionLastMsg';
/**
 * The user id is part of the key, so each account on the device has a summary of its own.
 */
const KEY_10001 = 'CapacitorStorage.interactionLastMsgKey10001';
const stored = (key: string) => {
  const text = localStorage.getItem(key);
  return text === null ? null : (JSON.parse(text) as { unReadCount: unknown; lastData: unknown });
};
const summaryRequests = () => service.received.filter((p) => p === SUMMARY).length;

describe('interaction summary', () => {
  it('announces a stored summary before the service is asked, then the answer, which it stores', async () => {
    await signInAs(service, 10001);
    localStorage.setItem(KEY_10001, JSON.stringify({ unReadCount: 7, lastData: null }));
    await manager.loginStateChanged();
    // Still the stored count: loginStateChanged resolves without waiting for the service's answer.
    expect(manager.interactionLastMsgData?.unReadCount).toBe(7);
    await settle(() => announced.length === 2);
    expect(announced).toEqual([7, 3]);
    expect(stored(KEY_10001)).toMatchObject({ unReadCount: 3, lastData: { uid: 10002, type: 5 } });
  });

  // The second row has the count as a text, which the reader refuses; it is then treated like an
  // empty store, and the answer's 3 is the first announcement.
  it.each([
    ['nothing is stored', null],
    ['the stored value cannot be read', '{"unReadCount":"3"}'],
  ])('announces only the answer when %s', async (_name, value) => {
    await signInAs(service, 10001);
    if (value !== null) localStorage.setItem(KEY_10001, value);
    await manager.loginStateChanged();
    expect(manager.interactionLastMsgData).toBeUndefined();
    await settle(() => announced.length > 0);
    expect(announced).toEqual([3]);
  });

  it.each([
    ['a failed transfer', () => service.next(SUMMARY, { kind: 'status500' })],
    ['another code', () => service.next(SUMMARY, { kind: 'code', code: 20001, msg: '失败' })],
    ['an unreadable summary', async () => service.rewriteNext(SUMMARY, () => 'x')],
  ])('keeps summary and store as they were after %s', async (_name, prepare) => {
    await signInAs(service, 10001);
    const before = JSON.stringify({ unReadCount: 7, lastData: null });
    localStorage.setItem(KEY_10001, before);
    await prepare();
    await manager.loginStateChanged();
    // First wait until the request has arrived, then a further settle for its answer to be
    // handled. Otherwise the checks could pass simply because nothing had happened yet.
    await settle(() => summaryRequests() === 1);
    await settle();
    expect(announced).toEqual([7]);
    expect(manager.interactionLastMsgData?.unReadCount).toBe(7);
    expect(localStorage.getItem(KEY_10001)).toBe(before);
  });

  it('drops an answer that arrives after a sign-out, and empties the summary at the sign-out', async () => {
    const record = await signInAs(service, 10001);
    manager.getInteractionLastMsg();
    await settle(() => announced.length === 1);
    // Removes what the first answer stored, so that the empty localStorage at the end proves the
    // late answer wrote nothing.
    localStorage.clear();
    await service.next(SUMMARY, { kind: 'delay', delayMs: 300 });
    manager.getInteractionLastMsg();
    await settle(() => summaryRequests() === 2);
    record.token = '';
    LoginManager.shared.loginData = undefined;
    await manager.loginStateChanged();
    await settle();
    // Longer than the 300 ms delay, so the late answer has come in before the checks. The entry
    // 'none' is the sign-out announcing the emptied summary; a third entry would be the dropped
    // answer.
    await new Promise((r) => setTimeout(r, 400));
    expect(announced).toEqual([3, 'none']);
    expect(manager.interactionLastMsgData).toBeUndefined();
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it("drops an answer that arrives after a change of user: it becomes neither user's summary", async () => {
    await signInAs(service, 10001);
    await service.next(SUMMARY, { kind: 'delay', delayMs: 300 });
    manager.getInteractionLastMsg();
    await settle(() => summaryRequests() === 1);
    // Someone is signed in when the answer arrives, so checking isLogin would not be enough: the
    // answer has to be matched with the user who asked.
    await signInAs(service, 10002);
    await new Promise((r) => setTimeout(r, 500));
    expect(announced).toEqual([]);
    expect(manager.interactionLastMsgData).toBeUndefined();
    expect(Object.keys(localStorage)).toEqual([]);
    // 10002's own answer is kept, under 10002's key
    manager.getInteractionLastMsg();
    await settle(() => announced.length === 1);
    expect(announced).toEqual([0]);
    expect(stored('CapacitorStorage.interactionLastMsgKey10002')).toEqual({ unReadCount: 0, lastData: null });
  });

  it('drops the answer to an older request that arrives after a newer one', async () => {
    await signInAs(service, 10001);
    await service.next(SUMMARY, { kind: 'delay', delayMs: 300 });
    manager.getInteractionLastMsg();
    // The delay is sure to fall on the first request only if that one has arrived before the
    // second is sent.
    await settle(() => summaryRequests() === 1);
    // the second request's answer comes first, and says 99
    service.rewriteNext(SUMMARY, (data) => ({ ...(data as object), unReadCount: 99 }));
    manager.getInteractionLastMsg();
    await settle(() => announced.length === 1);
    await new Promise((r) => setTimeout(r, 400));
    expect(summaryRequests()).toBe(2);
    // Had the older answer been accepted, a 3 would follow the 99 and the store would go back to
    // it.
    expect(announced).toEqual([99]);
    expect(stored(KEY_10001)?.unReadCount).toBe(99);
  });

  it("stores the service's summary so that reading it back keeps all sixteen keys of its latest notice", async () => {
    await signInAs(service, 10001);
    manager.getInteractionLastMsg();
    await settle(() => stored(KEY_10001) !== null);
    const json = stored(KEY_10001)!;
    const fromService = await new Promise<ResponseBaseData>((resolve) =>
      MessageRequest.interactionLastMsg(noop, resolve),
    );
    expect(json).toEqual(fromService.data);
    expect(Object.keys(json.lastData as object)).toHaveLength(16);
    // Reading and writing back must lose nothing, since a later start announces the summary from
    // this stored form.
    expect(InteractionLastMsgData.fromJson(json).toJson()).toEqual(json);
  });
});

describe('interaction list', () => {
  it("reads the service's page as notices; a listed page is then seen", async () => {
    await signInAs(service, 10001);
    const answer = await new Promise<ResponseBaseData>((resolve) =>
      MessageRequest.interactionList(1, noop, resolve),
    );
    const list = (answer.data as { list: unknown[] }).list.map(InteractionListData.fromJson);
    expect(list).toHaveLength(20);
    // The first three have readStatus 0, which matches the unread count of 3 in the summary tests.
    // After this listing the service reports 0, as the last check shows.
    expect(list.slice(0, 4).map((n) => [n.type, n.nickname, n.readStatus])).toEqual([
      [5, '晚风模特', 0],
      [1, '修图阿青', 0],
      [4, '妆容小鹿', 0],
      [1, '晚风模特', 1],
    ]);
    expect(list[2].files?.[0].url).toEqual(expect.any(String));
    manager.getInteractionLastMsg();
    await settle(() => announced.length === 1);
    expect(announced).toEqual([0]);
  });
});

describe('chat and system account', () => {
  it('opens the single chat of the uid in decimal on line 0', () => {
    // Replaces the page call, so nothing opens and the conversation passed to it can be inspected.
    const chat = vi.spyOn(MessagePages, 'chat').mockResolvedValue(undefined);
    manager.sendInitMessage(42);
    const [conversation] = chat.mock.calls[0];
    expect([conversation.conversationType, conversation.target, conversation.line]).toEqual([
      ConversationType.Single,
      '42',
      0,
    ]);
  });

  // The match is exact: a capital letter, a trailing space and the empty text are all refused.
  it('knows the system account exactly as "admin"', () => {
    expect(['admin', 'Admin', 'admin ', ''].map((id) => manager.isAdmin(id))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
