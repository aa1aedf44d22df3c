/*
 * Drives the messaging facade and the platform behind it over a recording channel, which keeps the
 * calls sent out and lets a test play the native side's answers and callbacks. A helper builds an
 * initialised platform, clears the init calls and installs it as the shared one; a file-wide hook
 * uninstalls it after each test. Events reach the bus listeners later than the handling that fires
 * them, so tests let a timer turn pass before they read the recorded events. The groups go from
 * single operations to the request tables, the send pipeline, native callbacks and the life cycle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus, type EventClass } from '@/event/event-bus';
import { RecordingChannel } from '@/platform/imclient/recording-channel';
import { Imclient } from './imclient';
import * as events from './imclient-events';
import { messageMap } from './imclient-fixtures.test-util';
import { CHANNEL_FAILURE_CODE, ImclientPlatform, NOT_INITIALISED } from './imclient-platform';
import { builtInContentMetas } from './message/content-registry';
import { ImageMessageContent } from './message/media-message-contents';
import { RecallNotificationContent } from './message/notification/notification-contents';
import { TextMessageContent } from './message/text-message-content';
import { Conversation } from './model/conversation';
import { ConversationType, MessageStatus } from './model/enums';
import { Message } from './model/message';

/**
 * The same conversation in two forms: the object callers pass in and, below it, the payload map
 * the channel must carry.
 */
const conversation = new Conversation(ConversationType.Single, 'u2', 0);
const conversationMap = { type: 0, target: 'u2', line: 0 };
const textMap = { type: 1, searchableContent: 'hi' };
const rowMap = { conversation: conversationMap, lastMessage: messageMap(textMap), isTop: 1 };
/**
 * The native key is `uid`, while the model's field is `userId`. In the user list cases below, an
 * entry without `uid` is dropped.
 */
const userMap = { uid: 'u1', name: '小王', displayName: '王' };

/** Objects as key-value lists, recursively, so that comparisons see the key order. */
function ordered(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(ordered);
  // Null has to be excluded because its typeof is 'object' too, and bytes because Object.entries
  // would split them into index and value pairs.
  if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array)) {
    // A key whose value is undefined still gives a pair here, so an absent `args` differs from one
    // sent as undefined, a difference toEqual on plain objects ignores.
    return Object.entries(value).map(([k, v]) => [k, ordered(v)]);
  }
  return value;
}

/** The messaging events delivered during each test, by class name. */
function recordEvents() {
  // Registers hooks, so it has to be called in the body of a describe and not inside a test.
  const seen: { name: string; event: object }[] = [];
  let stops: (() => void)[] = [];
  beforeEach(() => {
    // Emptied in place because the tests keep the array returned once per describe; a new array
    // would leave them reading the old one.
    seen.length = 0;
    // Subscribes to whatever classes the events module exports at run time, so an event class
    // added there is recorded without a change here and shows up as an extra name where no test
    // expects it.
    stops = Object.values(events).map((type) =>
      bus.on(type as EventClass<object>, (event) => seen.push({ name: type.name, event })),
    );
  });
  afterEach(() => {
    // Handlers left on the bus would keep pushing into the same array, and later tests would count
    // one event several times.
    for (const stop of stops) stop();
  });
  return seen;
}

/**
 * A timer callback runs after the promise steps already queued, so deferred bus deliveries get
 * their turn first. Checking `seen` without waiting could pass or fail too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An initialised platform over a recording channel, its init calls cleared, behind the facade. */
async function started() {
  const channel = new RecordingChannel();
  // Each test gets its own platform, so request ids start at 1 and the callback tables start
  // empty; the literal `requestId: 1` in the expectations depends on that.
  const platform = new ImclientPlatform(channel);
  const callbacks = {
    status: vi.fn(),
    receive: vi.fn(),
    recall: vi.fn(),
    delete: vi.fn(),
  };
  await platform.init(callbacks.status, callbacks.receive, callbacks.recall, callbacks.delete);
  // Init sends one registration per built-in kind and then `initProto`; dropping them lets a test
  // compare the complete call list with just its own calls.
  channel.clear();
  // The static methods of `Imclient` work on the shared platform, so this has to happen before a
  // test uses the facade.
  ImclientPlatform.installShared(platform);
  return { channel, platform, callbacks };
}

// Keeps a platform from outliving its test, so that a later test that forgets `started()` doesn't
// quietly run against old tables and an old channel.
afterEach(() => ImclientPlatform.installShared(undefined));

describe('operations', () => {
  const seen = recordEvents();
  // One operation and what it must do. `answers` maps a channel method to the native reply, and a
  // method left out is answered with null. `sent` is the complete list of calls in order, `fails`
  // the error class when the operation must reject, and `fired` the names of the events, none if
  // left out.
  type Case = {
    name: string;
    run: () => Promise<unknown> | unknown;
    answers?: Record<string, unknown>;
    sent: { method: string; args?: unknown }[];
    result?: (r: unknown) => void;
    fails?: typeof TypeError;
    fired?: string[];
  };
  // A null reply has three outcomes among these cases. Conversation rows and the friend list
  // become an empty list; a message, user or channel looked up by id becomes undefined; a single
  // conversation row, a message list and the replies to both clearing operations are a TypeError.
  // A change to the shared conversion helpers can easily shift one of them.
  const cases: Case[] = [
    {
      name: 'conversation rows with no lines send [0]; a null answer gives none',
      run: () => Imclient.getConversationInfos([ConversationType.Single, ConversationType.Group], []),
      sent: [{ method: 'getConversationInfos', args: { types: [0, 1], lines: [0] } }],
      result: (r) => expect(r).toEqual([]),
    },
    {
      name: 'conversation rows with lines [1, 2] send them as they are',
      run: () => Imclient.getConversationInfos([ConversationType.Single], [1, 2]),
      answers: { getConversationInfos: [rowMap] },
      sent: [{ method: 'getConversationInfos', args: { types: [0], lines: [1, 2] } }],
      result: (r) => expect((r as { isTop: number }[])[0].isTop).toBe(1),
    },
    {
      name: 'one conversation row: the conversation map is the whole argument',
      run: () => Imclient.getConversationInfo(conversation),
      answers: { getConversationInfo: rowMap },
      sent: [{ method: 'getConversationInfo', args: conversationMap }],
      result: (r) =>
        expect((r as { conversation: Conversation }).conversation.equals(conversation)).toBe(true),
    },
    {
      name: 'one conversation row answered with null',
      run: () => Imclient.getConversationInfo(conversation),
      sent: [{ method: 'getConversationInfo', args: conversationMap }],
      fails: TypeError,
    },
    {
      name: 'mark as unread',
      // The caller gives only the conversation; `sync: true` is added on the way to the channel.
      run: () => Imclient.markAsUnRead(conversation),
      answers: { markAsUnRead: true },
      sent: [{ method: 'markAsUnRead', args: { conversation: conversationMap, sync: true } }],
      result: (r) => expect(r).toBe(true),
    },
    {
      name: 'clearing the unread mark answered true fires its event',
      // The event depends on the reply here: true fires it, while false and null in the next two
      // cases don't.
      run: () => Imclient.clearConversationUnreadStatus(conversation),
      answers: { clearConversationUnreadStatus: true },
      sent: [{ method: 'clearConversationUnreadStatus', args: { conversation: conversationMap } }],
      fired: ['ClearConversationUnreadEvent'],
    },
    {
      name: 'clearing the unread mark answered false fires nothing',
      run: () => Imclient.clearConversationUnreadStatus(conversation),
      answers: { clearConversationUnreadStatus: false },
      sent: [{ method: 'clearConversationUnreadStatus', args: { conversation: conversationMap } }],
      result: (r) => expect(r).toBe(false),
    },
    {
      name: 'clearing the unread mark answered null is a type error, without an event',
      run: () => Imclient.clearConversationUnreadStatus(conversation),
      sent: [{ method: 'clearConversationUnreadStatus', args: { conversation: conversationMap } }],
      fails: TypeError,
    },
    {
      name: 'removing a conversation keeps its messages',
      run: () => Imclient.removeConversation(conversation),
      sent: [{ method: 'removeConversation', args: { conversation: conversationMap, clearMessage: false } }],
    },
    {
      name: 'an empty draft is set and announced',
      // The `draft` key has to be sent even for an empty text. A truthiness check that left it out
      // would lose the edit that empties a draft.
      run: () => Imclient.setConversationDraft(conversation, ''),
      sent: [{ method: 'setConversationDraft', args: { conversation: conversationMap, draft: '' } }],
      fired: ['ConversationDraftUpdatedEvent'],
    },
    {
      name: 'messages without content types send no "contentTypes"; null elements are skipped',
      run: () => Imclient.getMessages(conversation, 0, 20),
      answers: { getMessages: [messageMap(textMap), null] },
      sent: [{ method: 'getMessages', args: { conversation: conversationMap, fromIndex: 0, count: 20 } }],
      result: (r) => expect(r).toHaveLength(1),
    },
    {
      name: 'messages of content type 3',
      // A negative count goes through unchanged, and `contentTypes` comes last because the
      // comparison includes the key order.
      run: () => Imclient.getMessages(conversation, 12, -20, { contentTypes: [3] }),
      answers: { getMessages: [] },
      sent: [
        {
          method: 'getMessages',
          args: { conversation: conversationMap, fromIndex: 12, count: -20, contentTypes: [3] },
        },
      ],
    },
    {
      name: 'messages answered with null',
      run: () => Imclient.getMessages(conversation, 0, 20),
      sent: [{ method: 'getMessages', args: { conversation: conversationMap, fromIndex: 0, count: 20 } }],
      fails: TypeError,
    },
    {
      name: 'a message by id that is not there',
      run: () => Imclient.getMessage(5),
      sent: [{ method: 'getMessage', args: { messageId: 5 } }],
      result: (r) => expect(r).toBeUndefined(),
    },
    {
      name: 'a message by uid',
      run: () => Imclient.getMessageByUid(1001),
      answers: { getMessageByUid: messageMap(textMap) },
      sent: [{ method: 'getMessageByUid', args: { messageUid: 1001 } }],
      result: (r) => expect(r).toBeInstanceOf(Message),
    },
    {
      name: 'deleting an unknown message sends only the lookup',
      run: () => Imclient.deleteMessage(5),
      sent: [{ method: 'getMessage', args: { messageId: 5 } }],
      result: (r) => expect(r).toBe(false),
    },
    {
      name: 'deleting a found message announces its uid and id',
      // The lookup has to come first, since the event carries the uid and the caller gives only
      // the id. The reply to `deleteMessage` isn't converted: the text 'ignored' causes no
      // TypeError and the result is true all the same.
      run: () => Imclient.deleteMessage(7),
      answers: { getMessage: messageMap(textMap), deleteMessage: 'ignored' },
      sent: [
        { method: 'getMessage', args: { messageId: 7 } },
        { method: 'deleteMessage', args: { messageId: 7 } },
      ],
      result: (r) => expect(r).toBe(true),
      fired: ['DeleteMessageEvent'],
    },
    {
      name: 'a voice message is marked played with status 7',
      run: () => Imclient.updateMessageStatus(5),
      sent: [{ method: 'updateMessageStatus', args: { messageId: 5, status: 7 } }],
    },
    {
      name: 'clearing messages answered false is still announced',
      // Unlike clearing the unread mark, a false reply doesn't hold back the event. Only the null
      // reply of the next case does, because its conversion fails before anything is announced.
      run: () => Imclient.clearMessages(conversation),
      answers: { clearMessages: false },
      sent: [{ method: 'clearMessages', args: { conversation: conversationMap, before: 0 } }],
      result: (r) => expect(r).toBe(false),
      fired: ['ClearMessagesEvent'],
    },
    {
      name: 'clearing messages answered null is a type error, without an event',
      run: () => Imclient.clearMessages(conversation),
      sent: [{ method: 'clearMessages', args: { conversation: conversationMap, before: 0 } }],
      fails: TypeError,
    },
    {
      name: 'a user without a group',
      run: () => Imclient.getUserInfo('u1'),
      answers: { getUserInfo: userMap },
      sent: [{ method: 'getUserInfo', args: { userId: 'u1', refresh: false } }],
      result: (r) => expect(r).toMatchObject({ userId: 'u1', displayName: '王' }),
    },
    {
      name: 'a user in a group, refreshed',
      // `groupId` is added after `refresh` and only when given; the case before expects a map
      // without that key.
      run: () => Imclient.getUserInfo('u1', { groupId: 'g1', refresh: true }),
      sent: [{ method: 'getUserInfo', args: { userId: 'u1', refresh: true, groupId: 'g1' } }],
      result: (r) => expect(r).toBeUndefined(),
    },
    {
      name: 'users without a group',
      // Two entries come back and one is kept: the entry without a `uid` is left out and doesn't
      // fail the whole list.
      run: () => Imclient.getUserInfos(['u1', 'u3'], undefined),
      answers: { getUserInfos: [userMap, { name: 'no uid' }] },
      sent: [{ method: 'getUserInfos', args: { userIds: ['u1', 'u3'] } }],
      result: (r) => expect(r).toHaveLength(1),
    },
    {
      name: 'users in a group',
      run: () => Imclient.getUserInfos(['u1'], 'g1'),
      answers: { getUserInfos: [] },
      sent: [{ method: 'getUserInfos', args: { userIds: ['u1'], groupId: 'g1' } }],
    },
    {
      name: 'a group',
      // An empty name stays an empty text and isn't turned into undefined.
      run: () => Imclient.getGroupInfo('g1'),
      answers: { getGroupInfo: { type: 0, target: 'g1', name: '' } },
      sent: [{ method: 'getGroupInfo', args: { groupId: 'g1', refresh: false } }],
      result: (r) => expect(r).toMatchObject({ target: 'g1', name: '' }),
    },
    {
      name: 'group members',
      run: () => Imclient.getGroupMembers('g1'),
      answers: { getGroupMembers: [{ groupId: 'g1', memberId: 'u1' }] },
      sent: [{ method: 'getGroupMembers', args: { groupId: 'g1', refresh: false } }],
      result: (r) => expect(r).toHaveLength(1),
    },
    {
      name: 'a channel',
      run: () => Imclient.getChannelInfo('c1', { refresh: true }),
      sent: [{ method: 'getChannelInfo', args: { channelId: 'c1', refresh: true } }],
      result: (r) => expect(r).toBeUndefined(),
    },
    {
      name: 'the friend list answered null',
      // The friend list asks for a refresh when the caller says nothing, whereas users, groups and
      // group members default to `refresh: false`.
      run: () => Imclient.getMyFriendList(),
      sent: [{ method: 'getMyFriendList', args: { refresh: true } }],
      result: (r) => expect(r).toEqual([]),
    },
    {
      name: 'a friend check answered with a text',
      // Replies aren't coerced to booleans: 'yes' is truthy, yet it has to be refused and not read
      // as a friendship.
      run: () => Imclient.isMyFriend('u1'),
      answers: { isMyFriend: 'yes' },
      sent: [{ method: 'isMyFriend', args: { userId: 'u1' } }],
      fails: TypeError,
    },
    {
      name: 'a blacklist check',
      run: () => Imclient.isBlackListed('u1'),
      answers: { isBlackListed: false },
      sent: [{ method: 'isBlackListed', args: { userId: 'u1' } }],
      result: (r) => expect(r).toBe(false),
    },
    {
      name: 'incoming friend requests, sent without arguments',
      // The second entry has no `target` and is dropped, which leaves one request. The expected
      // call has no `args` key at all, and the ordered comparison would notice one.
      run: () => Imclient.getIncommingFriendRequest(),
      answers: {
        getIncommingFriendRequest: [
          { target: 'u1', direction: 0, status: 0, readStatus: 0, timestamp: 1 },
          { direction: 0 },
        ],
      },
      sent: [{ method: 'getIncommingFriendRequest' }],
      result: (r) => expect(r).toHaveLength(1),
    },
    {
      name: 'a connect answered without an integer',
      // The call goes out before the reply is converted, so it is recorded even though the
      // operation rejects. The host is filled in by the platform; callers pass only the user id
      // and the token.
      run: () => Imclient.connect('u1', 'tok'),
      answers: { connect: 'ok' },
      sent: [{ method: 'connect', args: { host: '127.0.0.1', userId: 'u1', token: 'tok' } }],
      fails: TypeError,
    },
    {
      name: 'a re-send answers the boolean at once',
      // The returned boolean is the channel's direct reply. The two callbacks are separate from it
      // and belong to request id 1.
      run: () => Imclient.sendSavedMessage(5, vi.fn(), vi.fn()),
      answers: { sendSavedMessage: true },
      sent: [{ method: 'sendSavedMessage', args: { requestId: 1, messageId: 5, expireDuration: 0 } }],
      result: (r) => expect(r).toBe(true),
    },
    {
      name: 'a recall',
      // An operation with callbacks sends a `requestId` so that a later native answer can be
      // matched to it. No such answer is delivered in these cases, so the check covers the
      // outgoing call alone.
      run: () => Imclient.recallMessage(1001, vi.fn(), vi.fn()),
      sent: [{ method: 'recallMessage', args: { requestId: 1, messageUid: 1001 } }],
    },
    {
      name: 'older messages, 20 at a time',
      run: () => Imclient.getRemoteMessages(conversation, 1001, vi.fn(), vi.fn()),
      sent: [
        {
          method: 'getRemoteMessages',
          args: { requestId: 1, conversation: conversationMap, beforeMessageUid: 1001, count: 20 },
        },
      ],
    },
    {
      name: 'pinning',
      // No event is listed although the call went out: a pin is announced only once the native
      // side reports success, as the pin test after this table shows.
      run: () => Imclient.setConversationTop(conversation, 1, vi.fn(), vi.fn()),
      sent: [
        { method: 'setConversationTop', args: { requestId: 1, conversation: conversationMap, isTop: 1 } },
      ],
    },
    {
      name: 'a friend request with an empty reason',
      run: () => Imclient.sendFriendRequest('u1', vi.fn(), vi.fn()),
      sent: [{ method: 'sendFriendRequest', args: { requestId: 1, userId: 'u1', reason: '' } }],
    },
    {
      name: 'accepting a friend request',
      run: () => Imclient.handleFriendRequest('u1', vi.fn(), vi.fn()),
      sent: [
        { method: 'handleFriendRequest', args: { requestId: 1, userId: 'u1', accept: true, extra: '' } },
      ],
    },
    {
      name: 'ending a friendship',
      run: () => Imclient.deleteFriend('u1', vi.fn(), vi.fn()),
      sent: [{ method: 'deleteFriend', args: { requestId: 1, userId: 'u1' } }],
    },
    {
      name: 'joining a chatroom',
      run: () => Imclient.joinChatroom('r1', vi.fn(), vi.fn()),
      sent: [{ method: 'joinChatroom', args: { requestId: 1, chatroomId: 'r1' } }],
    },
    {
      name: 'leaving a chatroom',
      run: () => Imclient.quitChatroom('r1', vi.fn(), vi.fn()),
      sent: [{ method: 'quitChatroom', args: { requestId: 1, chatroomId: 'r1' } }],
    },
  ];

  it.each(cases)('$name', async ({ run, answers = {}, sent, result, fails, fired = [] }) => {
    const { channel } = await started();
    for (const [method, value] of Object.entries(answers)) channel.answer(method, value);
    // Drops whatever was recorded during setup, so `fired` is compared only with events the
    // operation caused.
    seen.length = 0;
    // Run inside a promise step so that an operation that throws at once turns into a rejection
    // `rejects` can catch, instead of breaking out of the test.
    const outcome = Promise.resolve().then(run);
    if (fails) await expect(outcome).rejects.toThrow(fails);
    else result?.(await outcome);
    // The wait comes before both comparisons, in failing cases too, so an event fired late by a
    // rejected operation would still be caught.
    await settle();
    // The whole list is compared, so an extra, missing or reordered call fails the case, as does a
    // payload with its keys in another order.
    expect(ordered(channel.calls)).toEqual(ordered(sent));
    expect(seen.map((e) => e.name)).toEqual(fired);
  });

  it('announces a deletion with the found uid and the given id, and a draft with its conversation', async () => {
    const { channel } = await started();
    // The uid arrives as the text '88L' and must come out in the event as the number 88.
    channel.answer('getMessage', messageMap(textMap, { messageUid: '88L' }));
    seen.length = 0;
    await Imclient.deleteMessage(7);
    await Imclient.setConversationDraft(conversation, '草稿');
    await settle();
    expect(seen.map((e) => e.event)).toEqual([
      new events.DeleteMessageEvent(88, 7),
      new events.ConversationDraftUpdatedEvent(conversation, '草稿'),
    ]);
  });

  it('pins only after the native success: the caller first, then the event; a failure runs only the error', async () => {
    const { channel } = await started();
    const order: string[] = [];
    seen.length = 0;
    // This pin gets request id 1 and the next one id 2. They are answered in reverse order below,
    // so callbacks matched by order of sending and not by id would run the wrong ones.
    Imclient.setConversationTop(
      conversation,
      1,
      () => order.push('success'),
      (code) => order.push(`error ${code}`),
    );
    Imclient.setConversationTop(
      conversation,
      0,
      () => order.push('success 2'),
      (code) => order.push(`error ${code}`),
    );
    await settle();
    // Both channel calls have gone out and had a timer turn to finish, yet nothing is announced:
    // the channel's reply doesn't count as success.
    expect(seen).toEqual([]);
    await channel.deliver('onOperationFailure', { requestId: 2, errorCode: 5 });
    await channel.deliver('onOperationVoidSuccess', { requestId: 1 });
    await settle();
    expect(order).toEqual(['error 5', 'success']);
    // Only the pin with `isTop` 1 is announced. The second one failed, so its value 0 must not
    // reach the listeners.
    expect(seen.map((e) => e.event)).toEqual([new events.ConversationTopUpdatedEvent(conversation, 1)]);
  });
});

describe('request ids and their tables', () => {
  it('hands out 1, then 2, across different operations', async () => {
    const { channel } = await started();
    Imclient.recallMessage(1, vi.fn(), vi.fn());
    // Awaited with an empty catch because only the id it uses up matters here; a rejection over
    // the unscripted reply must not end the test.
    await Imclient.sendSavedMessage(5, vi.fn(), vi.fn()).catch(() => {});
    Imclient.sendFriendRequest('u1', vi.fn(), vi.fn());
    // One counter serves all operations. The callback tables use these ids as keys, so a counter
    // per operation would let two requests share an error entry.
    expect(channel.calls.map((c) => (c.args as { requestId: number }).requestId)).toEqual([1, 2, 3]);
  });

  // Tells for one request id which of the five callback tables hold an entry. Comparing the whole
  // record catches both an entry left behind and one removed too early.
  const tables = (p: ImclientPlatform, id: number) => ({
    success: p._operationSuccessCallbackMap.has(id),
    error: p._errorCallbackMap.has(id),
    sendSuccess: p._sendMessageSuccessCallbackMap.has(id),
    progress: p._sendMediaMessageProgressCallbackMap.has(id),
    uploaded: p._sendMediaMessageUploadedCallbackMap.has(id),
  });
  const none = { success: false, error: false, sendSuccess: false, progress: false, uploaded: false };
  // A send keeps its success callback in a table of its own, not in the one for plain operations,
  // so `success` stays false.
  const sendTables = { ...none, error: true, sendSuccess: true, progress: true, uploaded: true };

  /** A send with all four callbacks, its answer held back so nothing is stored yet. */
  async function pendingSend(channel: RecordingChannel) {
    channel.hold('sendMessage');
    const error = vi.fn();
    const success = vi.fn();
    // Not awaited, because the held answer keeps this promise pending. The callbacks are expected
    // in their tables by the time the helper returns, while `_sendingMessages` has no message for
    // the request yet.
    void Imclient.sendMediaMessage(conversation, new ImageMessageContent(), success, error, {
      progressCallback: vi.fn(),
      uploadedCallback: vi.fn(),
    });
    return { error, success };
  }

  it("a send's failure answer runs its error callback and empties all five tables", async () => {
    const { channel, platform } = await started();
    const { error } = await pendingSend(channel);
    expect(tables(platform, 1)).toEqual(sendTables);
    // This general failure works by request id alone. It needs no held message, in contrast to
    // `onSendMessageFailure` two tests further down.
    await channel.deliver('onOperationFailure', { requestId: 1, errorCode: 9 });
    expect(error).toHaveBeenCalledWith(9);
    expect(tables(platform, 1)).toEqual(none);
  });

  it('a plain success answer removes only the success and error entries', async () => {
    const { channel, platform } = await started();
    await pendingSend(channel);
    await channel.deliver('onOperationVoidSuccess', { requestId: 1 });
    // The plain success table had no entry for this id, so the one visible change is the missing
    // error entry. The three entries specific to sends stay.
    expect(tables(platform, 1)).toEqual({ ...sendTables, error: false });
  });

  it('a failure for a message no longer held runs nothing and removes nothing', async () => {
    const { channel, platform } = await started();
    const { error } = await pendingSend(channel);
    // The `sendMessage` answer is still held back, so no message is stored under id 1. This
    // failure path starts from the held message; without one it leaves the error callback and the
    // tables alone.
    await channel.deliver('onSendMessageFailure', { requestId: 1, messageId: 5, errorCode: 9 });
    expect(error).not.toHaveBeenCalled();
    expect(tables(platform, 1)).toEqual(sendTables);
  });

  it.each([
    ['a recall', (error: (c: number) => void) => Imclient.recallMessage(1, vi.fn(), error), 'recallMessage'],
    [
      'older messages',
      (error: (c: number) => void) => Imclient.getRemoteMessages(conversation, 1, vi.fn(), error),
      'getRemoteMessages',
    ],
    [
      'a pin',
      (error: (c: number) => void) => Imclient.setConversationTop(conversation, 1, vi.fn(), error),
      'setConversationTop',
    ],
  ])('%s whose channel call rejects reaches its error callback with -1 and ends', async (_n, run, method) => {
    const { channel, platform } = await started();
    channel.fail(method);
    const error = vi.fn();
    // The result isn't awaited: these operations report through their callbacks, so a rejected
    // channel call has to arrive there.
    run(error);
    await settle();
    expect(error).toHaveBeenCalledWith(CHANNEL_FAILURE_CODE);
    // The entries must be gone after the failure, since no native answer for this id can be
    // expected to clear them later.
    expect(tables(platform, 1)).toEqual(none);
  });

  it('a send whose channel call rejects runs its error callback with -1, ends, and fails the caller', async () => {
    const { channel, platform } = await started();
    channel.fail('sendMessage', 'not connected');
    const error = vi.fn();
    const sent = Imclient.sendMediaMessage(conversation, new TextMessageContent(), vi.fn(), error, {
      progressCallback: vi.fn(),
    });
    // A failed send is reported twice: the promise rejects with the channel's own error, and the
    // error callback gets −1. A caller that handles both has to expect the two for one failure.
    await expect(sent).rejects.toThrow('not connected');
    expect(error).toHaveBeenCalledWith(-1);
    expect(tables(platform, 1)).toEqual(none);
    expect(platform._sendingMessages.size).toBe(0);
  });
});

describe('the send pipeline', () => {
  const seen = recordEvents();
  // The answer and the start report describe the same message 5 and differ only in `status`, 0 and
  // 1. An undefined uid replaces the fixture's default 1001, so the uid set by a later success is
  // easy to tell apart.
  const answerMap = messageMap({ type: 3, mediaType: 1 }, { messageId: 5, status: 0, messageUid: undefined });
  const startMap = messageMap({ type: 3, mediaType: 1 }, { messageId: 5, status: 1, messageUid: undefined });

  /**
   * Sends a picture; with `startFirst` the native side reports the start before it answers "sendMessage",
   * otherwise after.
   */
  async function send(startFirst: boolean, startRequestId = 1) {
    const ctx = await started();
    const callbacks = { success: vi.fn(), error: vi.fn(), uploaded: vi.fn(), progress: vi.fn() };
    // The scripted reply can deliver the start report while the `sendMessage` call is still
    // pending. The pipeline has to cope with both orders: whichever comes first creates the held
    // message, and the other must reuse it.
    ctx.channel.script('sendMessage', async () => {
      if (startFirst)
        await ctx.channel.deliver('onSendMessageStart', { requestId: startRequestId, message: startMap });
      return answerMap;
    });
    // Cleared before the send and not after it, because with the start first its event may already
    // be delivered while the call is running.
    seen.length = 0;
    const returned = await Imclient.sendMediaMessage(
      conversation,
      new ImageMessageContent(),
      callbacks.success,
      callbacks.error,
      { progressCallback: callbacks.progress, uploadedCallback: callbacks.uploaded },
    );
    if (!startFirst)
      await ctx.channel.deliver('onSendMessageStart', { requestId: startRequestId, message: startMap });
    await settle();
    const startEvent = seen.find((e) => e.name === 'SendMessageStartEvent')
      ?.event as events.SendMessageStartEvent;
    return { ...ctx, callbacks, returned, startEvent };
  }

  // Each test in this group runs once per order, and its expectations don't depend on the order.
  describe.each([
    ['answer first', false],
    ['start first', true],
  ])('%s', (_order, startFirst) => {
    it('success: the one held object is returned, shown, and gets uid, time and status', async () => {
      const { channel, platform, callbacks, returned, startEvent } = await send(startFirst);
      // Checks identity, not equality. The event, the table and the caller must share one object,
      // because later callbacks write the uid, time, status and remote address into it, and a copy
      // would keep showing the message as sending.
      expect(startEvent.message).toBe(returned);
      expect(platform._sendingMessages.get(1)).toBe(returned);
      expect(returned.status).toBe(MessageStatus.Message_Status_Sending);
      // The byte counts 1 and 2 go to the progress callback only; the event carries just the
      // message id.
      await channel.deliver('onSendMediaMessageProgress', {
        requestId: 1,
        messageId: 5,
        uploaded: 1,
        total: 2,
      });
      await channel.deliver('onSendMediaMessageUploaded', {
        requestId: 1,
        messageId: 5,
        remoteUrl: '/files/p',
      });
      await channel.deliver('onSendMessageSuccess', {
        requestId: 1,
        messageId: 5,
        messageUid: 99,
        timestamp: 1234,
      });
      await settle();
      // `returned` was handed out before the success arrived, so these values prove that the
      // object was updated in place.
      expect(returned).toMatchObject({
        messageUid: 99,
        serverTime: 1234,
        status: MessageStatus.Message_Status_Sent,
      });
      expect((returned.content as ImageMessageContent).remoteUrl).toBe('/files/p');
      expect(callbacks.progress).toHaveBeenCalledWith(1, 2);
      expect(callbacks.uploaded).toHaveBeenCalledWith('/files/p');
      expect(callbacks.success).toHaveBeenCalledWith(99, 1234);
      // Success ends the request, so the message must leave the table; otherwise each sent message
      // would stay in memory.
      expect(platform._sendingMessages.size).toBe(0);
      expect(seen.map((e) => e.event)).toEqual([
        new events.SendMessageStartEvent(returned),
        new events.SendMessageProgressEvent(5),
        new events.SendMessageMediaUploadedEvent(5),
        new events.SendMessageSuccessEvent(5, 99, 1234),
      ]);
    });

    it('failure: the held object is marked failed and the error callback runs once', async () => {
      const { channel, platform, callbacks, returned } = await send(startFirst);
      await channel.deliver('onSendMessageFailure', { requestId: 1, messageId: 5, errorCode: 31 });
      // The repeat finds no held message any more. The first failure marks it, runs the error
      // callback and releases it, while the second only fires its event, hence one callback but
      // two failure events.
      await channel.deliver('onSendMessageFailure', { requestId: 1, messageId: 5, errorCode: 31 });
      await settle();
      expect(returned.status).toBe(MessageStatus.Message_Status_Send_Failure);
      expect(callbacks.error).toHaveBeenCalledTimes(1);
      expect(callbacks.error).toHaveBeenCalledWith(31);
      expect(platform._sendingMessages.size).toBe(0);
      expect(platform._sendMessageSuccessCallbackMap.size).toBe(0);
      expect(seen.map((e) => e.name)).toEqual([
        'SendMessageStartEvent',
        'SendMessageFailureEvent',
        'SendMessageFailureEvent',
      ]);
    });

    it('message id 0: a failure runs no error callback and keeps the message held, but is announced', async () => {
      const { channel, platform, callbacks, returned } = await send(startFirst);
      // With message id 0 the failure doesn't end the request: the message stays in the table with
      // its sending status, so a later answer with a real id can still find it.
      await channel.deliver('onSendMessageFailure', { requestId: 1, messageId: 0, errorCode: 31 });
      await channel.deliver('onSendMediaMessageUploaded', {
        requestId: 1,
        messageId: 0,
        remoteUrl: '/files/p',
      });
      await settle();
      expect(callbacks.error).not.toHaveBeenCalled();
      expect(platform._sendingMessages.get(1)).toBe(returned);
      expect(returned.status).toBe(MessageStatus.Message_Status_Sending);
      // The upload differs from the failure here. Its callback runs even with id 0, and only the
      // write into the held content is skipped.
      expect((returned.content as ImageMessageContent).remoteUrl).toBeUndefined();
      expect(callbacks.uploaded).toHaveBeenCalledWith('/files/p');
      // The slice leaves out the start event, which `send` let through before these two callbacks.
      expect(seen.map((e) => e.event).slice(1)).toEqual([
        new events.SendMessageFailureEvent(0),
        new events.SendMessageMediaUploadedEvent(0),
      ]);
    });

    it("request id 0: another client's send is announced but nothing is stored or run", async () => {
      // The start report comes with request id 0 while this client's own send has id 1. The event
      // must then carry a message built for it, and key 0 must stay unused, or sends from
      // elsewhere would overwrite each other there.
      const { channel, platform, callbacks, returned, startEvent } = await send(startFirst, 0);
      expect(startEvent.message).not.toBe(returned);
      expect(startEvent.message.status).toBe(MessageStatus.Message_Status_Sending);
      expect(platform._sendingMessages.has(0)).toBe(false);
      expect(platform._sendingMessages.get(1)).toBe(returned);
      seen.length = 0;
      await channel.deliver('onSendMessageSuccess', {
        requestId: 0,
        messageId: 6,
        messageUid: 7,
        timestamp: 8,
      });
      await settle();
      expect(callbacks.success).not.toHaveBeenCalled();
      expect(returned.status).toBe(MessageStatus.Message_Status_Sending);
      // The event takes its ids and time from the callback, so listeners hear of message 6
      // although nothing is held for it and the held message stays untouched.
      expect(seen.map((e) => e.event)).toEqual([new events.SendMessageSuccessEvent(6, 7, 8)]);
    });
  });

  it('an upload reported for a text content changes nothing in it, still runs the callback and is announced', async () => {
    const { channel, platform } = await started();
    const uploaded = vi.fn();
    // The answer carries a text content, so the held message is a text even though it went through
    // the media send.
    channel.answer('sendMessage', messageMap(textMap, { messageId: 5, status: 0 }));
    const returned = await Imclient.sendMediaMessage(
      conversation,
      new TextMessageContent(),
      vi.fn(),
      vi.fn(),
      {
        uploadedCallback: uploaded,
      },
    );
    seen.length = 0;
    await channel.deliver('onSendMediaMessageUploaded', {
      requestId: 1,
      messageId: 5,
      remoteUrl: '/files/x',
    });
    await settle();
    expect(returned.content).toBeInstanceOf(TextMessageContent);
    // The address belongs to media contents only. Writing it into whatever content is held would
    // give a text a stray property.
    expect(returned.content).not.toHaveProperty('remoteUrl');
    expect(platform._sendingMessages.get(1)).toBe(returned);
    expect(uploaded).toHaveBeenCalledWith('/files/x');
    expect(seen.map((e) => e.event)).toEqual([new events.SendMessageMediaUploadedEvent(5)]);
  });

  it('a success for a message no longer held still runs the callback and is announced', async () => {
    const { channel } = await started();
    // With the answer held back, no message is stored for id 1. A success then still runs its
    // callback, whereas a failure in the same state runs nothing.
    channel.hold('sendMessage');
    const success = vi.fn();
    void Imclient.sendMessage(conversation, new TextMessageContent(), success, vi.fn());
    seen.length = 0;
    await channel.deliver('onSendMessageSuccess', {
      requestId: 1,
      messageId: 5,
      messageUid: 9,
      timestamp: 10,
    });
    await settle();
    expect(success).toHaveBeenCalledWith(9, 10);
    expect(seen.map((e) => e.event)).toEqual([new events.SendMessageSuccessEvent(5, 9, 10)]);
  });

  it('sends the content as its payload map, and a plain send registers no progress or upload callback', async () => {
    const { channel, platform } = await started();
    channel.hold('sendMessage');
    void Imclient.sendMessage(
      conversation,
      Object.assign(new TextMessageContent(), { text: 'hi' }),
      vi.fn(),
      vi.fn(),
    );
    // The text travels as `searchableContent`, and the two zero fields are present although the
    // caller didn't set them. The key order is part of the check at each level of the map.
    expect(ordered(channel.calls)).toEqual(
      ordered([
        {
          method: 'sendMessage',
          args: {
            requestId: 1,
            conversation: conversationMap,
            content: { type: 1, searchableContent: 'hi', mentionedType: 0, mediaType: 0 },
          },
        },
      ]),
    );
    // Both sizes are added up, so the sum is 0 only if neither table got an entry.
    expect(
      platform._sendMediaMessageProgressCallbackMap.size + platform._sendMediaMessageUploadedCallbackMap.size,
    ).toBe(0);
  });
});

describe('calls from the native side', () => {
  const seen = recordEvents();

  it('answers an unknown name with null and changes nothing', async () => {
    const { channel, callbacks } = await started();
    // Unknown names resolve to null and don't reject, so the native side gets no error for a
    // callback this code doesn't handle.
    await expect(channel.deliver('onSomethingNew', { requestId: 1 })).resolves.toBeNull();
    await settle();
    expect(seen).toEqual([]);
    expect(channel.calls).toEqual([]);
    expect(Object.values(callbacks).every((c) => c.mock.calls.length === 0)).toBe(true);
  });

  it('does nothing for received messages that are all null, and delivers the rest with has-more', async () => {
    const { channel, callbacks } = await started();
    await channel.deliver('onReceiveMessage', { hasMore: false, messages: [null, null] });
    // An empty list is dropped even with `hasMore: true`, so the flag on its own reaches neither
    // the callback nor the bus.
    await channel.deliver('onReceiveMessage', { hasMore: true, messages: [] });
    await settle();
    expect(callbacks.receive).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    await channel.deliver('onReceiveMessage', { hasMore: true, messages: [null, messageMap(textMap)] });
    await settle();
    expect(callbacks.receive).toHaveBeenCalledTimes(1);
    const [messages, hasMore] = callbacks.receive.mock.calls[0];
    // One null and one message come in; the callback gets a list of one with the flag unchanged.
    expect([messages.length, hasMore]).toEqual([1, true]);
    expect(seen.map((e) => e.event)).toEqual([new events.ReceiveMessagesEvent(messages, true)]);
  });

  it('sends a mistyped key back as the error, after the steps already done', async () => {
    const { channel, platform, callbacks } = await started();
    channel.answer('sendMessage', messageMap(textMap, { messageId: 5 }));
    const error = vi.fn();
    const returned = await Imclient.sendMessage(conversation, new TextMessageContent(), vi.fn(), error);
    seen.length = 0;
    // The text '31' fails only when the error code is needed. By then the message is already
    // marked failed and released, and those steps aren't undone, while the error callback and the
    // event, which would follow, don't happen.
    await expect(
      channel.deliver('onSendMessageFailure', { requestId: 1, messageId: 5, errorCode: '31' }),
    ).rejects.toThrow(TypeError);
    await settle();
    expect(returned.status).toBe(MessageStatus.Message_Status_Send_Failure);
    expect(platform._sendingMessages.size).toBe(0);
    expect(error).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    // a key missing before any step: nothing happens at all
    await expect(channel.deliver('onRecallMessage', { messageUid: 'x' })).rejects.toThrow(TypeError);
    // The connection status must come as a bare integer; wrapped in a map it is refused.
    await expect(channel.deliver('onConnectionStatusChanged', { status: 1 })).rejects.toThrow(TypeError);
    // A member without `memberId` fails the whole call, unlike a user list, where an entry without
    // `uid` is merely skipped.
    await expect(
      channel.deliver('onGroupMemberUpdated', { groupId: 'g1', members: [{ groupId: 'g1' }] }),
    ).rejects.toThrow();
    expect(callbacks.recall).not.toHaveBeenCalled();
  });

  it('delivers events after the handling, in firing order', async () => {
    const { channel, callbacks } = await started();
    const atCallback: number[] = [];
    // Notes how many events had been seen when the callback ran. The expected 0 shows that the
    // callback comes before the event.
    callbacks.recall.mockImplementation(() => atCallback.push(seen.length));
    const handled = channel.deliver('onRecallMessage', { messageUid: 42 });
    // Read before the first await, so it would catch an event dispatched synchronously inside
    // `deliver`.
    const between = seen.length;
    await handled;
    await channel.deliver('onDeleteMessage', { messageUid: 43 });
    await channel.deliver('onConnectionStatusChanged', 1);
    await settle();
    expect([atCallback, between]).toEqual([[0], 0]);
    expect(callbacks.delete).toHaveBeenCalledWith(43);
    expect(callbacks.status).toHaveBeenCalledWith(1);
    expect(seen.map((e) => e.event)).toEqual([
      new events.RecallMessageEvent(42),
      new events.DeleteMessageEvent(43, undefined),
      new events.ConnectionStatusChangedEvent(1),
    ]);
  });

  it('republishes the change callbacks as their events', async () => {
    const { channel } = await started();
    const group = { type: 0, target: 'g1' };
    // Twelve callbacks lead to eleven events: `onConferenceEvent` is accepted and answered with
    // null but fires nothing. A null friend list and settings without arguments still fire theirs.
    const calls: [string, unknown][] = [
      ['onMessageDelivered', { u1: 5 }],
      ['onMessageReaded', { readeds: [{ conversation: conversationMap, userId: 'u1', timestamp: 1 }] }],
      ['onMessageUpdated', { messageId: 5 }],
      ['onConferenceEvent', 'anything'],
      ['onGroupInfoUpdated', { groups: [group, group] }],
      ['onGroupMemberUpdated', { groupId: 'g1', members: [{ groupId: 'g1', memberId: 'u1' }] }],
      ['onUserInfoUpdated', { users: [userMap, { name: 'no uid' }] }],
      ['onFriendListUpdated', { friends: null }],
      ['onFriendRequestUpdated', { requests: ['u1'] }],
      ['onSettingUpdated', undefined],
      ['onChannelInfoUpdated', { channels: [{ channelId: 'c1' }] }],
      ['onUserOnlineEvent', { states: [{ userId: 'u1' }] }],
    ];
    for (const [method, args] of calls) await expect(channel.deliver(method, args)).resolves.toBeNull();
    await settle();
    expect(seen.map((e) => e.name)).toEqual([
      'MessageDeliveriedEvent',
      'MessageReadedEvent',
      'MessageUpdatedEvent',
      'GroupInfoUpdatedEvent',
      'GroupMembersUpdatedEvent',
      'UserInfoUpdatedEvent',
      'FriendUpdateEvent',
      'FriendRequestUpdateEvent',
      'UserSettingUpdatedEvent',
      'ChannelInfoUpdateEvent',
      'UserOnlineStateUpdatedEvent',
    ]);
    // Index 5 is the user event in the list above. Its payload has been filtered, so the entry
    // without `uid` is gone.
    expect((seen[5].event as events.UserInfoUpdatedEvent).users.map((u) => u.userId)).toEqual(['u1']);
    // The event carries no data, yet the values of the map are still checked: the text '5' is
    // refused where the number 5 was accepted.
    await expect(channel.deliver('onMessageDelivered', { u1: '5' })).rejects.toThrow(TypeError);
  });

  it('answers operations with converted values and waits for the group conversion', async () => {
    const { channel, platform } = await started();
    const got: unknown[][] = [];
    // Makes a callback that stores its request id in front of its arguments, so a single list
    // shows which request was answered, in which order and with what.
    const take =
      (id: number) =>
      (...args: unknown[]) =>
        got.push([id, ...args]);
    // The callbacks go straight into the table, without real operations, so that each kind of
    // answer can be tried on an id of its own.
    for (let id = 1; id <= 5; id++) platform._operationSuccessCallbackMap.set(id, take(id));
    await channel.deliver('onMessagesCallback', { requestId: 1, messages: [messageMap(textMap)] });
    await channel.deliver('getGroupInfoAsyncCallback', {
      requestId: 2,
      groupInfo: { type: 0, target: 'g1' },
    });
    await channel.deliver('onOperationIntPairSuccess', { requestId: 3, first: 1, second: 2 });
    await channel.deliver('onUploadMediaUploaded', { requestId: 4, remoteUrl: '/files/u' });
    // Nothing is registered for id 9, so this answer must pass without an error and without an
    // entry in `got`.
    await channel.deliver('getGroupInfoAsyncCallback', {
      requestId: 9,
      groupInfo: { type: 0, target: 'g1' },
    });
    // Read right after the awaited deliveries, without a timer turn: `deliver` must not resolve
    // before the group is converted and its callback has run.
    expect(got.map(([id]) => id)).toEqual([1, 2, 3, 4]);
    expect((got[0][1] as Message[])[0]).toBeInstanceOf(Message);
    expect(got[1][1]).toMatchObject({ target: 'g1' });
    expect(got.slice(2)).toEqual([
      [3, 1, 2],
      [4, '/files/u'],
    ]);
    // Id 4 stays although its callback ran, because an upload answer doesn't remove the entry,
    // whereas the answers to 1, 2 and 3 do. Id 5 was never answered.
    expect([...platform._operationSuccessCallbackMap.keys()]).toEqual([4, 5]);
  });
});

describe('life cycle', () => {
  it('refuses to connect before init and sends nothing', async () => {
    const channel = new RecordingChannel();
    const platform = new ImclientPlatform(channel);
    await expect(platform.connect('u1', 'tok')).rejects.toThrow(NOT_INITIALISED);
    expect(channel.calls).toEqual([]);
    // A refused connect leaves no user id behind. After init it is the other way round: even a
    // connect whose call fails keeps the new id.
    expect(platform.currentUserId).toBeUndefined();
  });

  it('registers the 35 kinds in order, starts the native client and installs the handler, in one turn', async () => {
    const channel = new RecordingChannel();
    const platform = new ImclientPlatform(channel);
    // Not awaited, so the checks below run in the same turn. An await placed inside init before
    // its last step would make them fail.
    void platform.init(vi.fn(), vi.fn(), vi.fn(), vi.fn());
    // all done before anything was awaited
    expect(platform.isInitialised).toBe(true);
    expect(channel.hasHandler).toBe(true);
    // The registrations come first and `initProto` last, so the kinds have been announced before
    // the native client is started.
    expect(channel.calls).toEqual([
      ...builtInContentMetas.map((m) => ({
        method: 'registerMessage',
        args: { type: m.type, flag: m.flag },
      })),
      { method: 'initProto' },
    ]);
    // Checks the first registration again with its key order, which the comparison above doesn't
    // see.
    expect(ordered(channel.calls[0].args)).toEqual([
      ['type', 105],
      ['flag', 1],
    ]);
  });

  it('keeps the user id of a connect answered with an error code, and after disconnect', async () => {
    const { channel, platform } = await started();
    channel.answer('connect', 31);
    // An error code is an ordinary answer to connect: the promise resolves to 31 and the caller
    // has to check it.
    await expect(Imclient.connect('u1', 'tok')).resolves.toBe(31);
    expect(Imclient.currentUserId).toBe('u1');
    await Imclient.disconnect();
    expect(Imclient.currentUserId).toBe('u1');
    expect(platform.isInitialised).toBe(true);
    channel.fail('connect');
    await expect(Imclient.connect('u2', 'tok')).rejects.toThrow();
    // The user id is set regardless of the reply, so the rejected connect has already replaced
    // 'u1' with 'u2'.
    expect(Imclient.currentUserId).toBe('u2');
    expect(ordered(channel.calls)).toEqual(
      ordered([
        { method: 'connect', args: { host: '127.0.0.1', userId: 'u1', token: 'tok' } },
        { method: 'disconnect', args: { disablePush: false, clearSession: false } },
        { method: 'connect', args: { host: '127.0.0.1', userId: 'u2', token: 'tok' } },
      ]),
    );
  });

  it('a second init repeats everything, replaces the callbacks and keeps pending requests', async () => {
    const { channel, platform, callbacks } = await started();
    const recalled = vi.fn();
    // Takes request id 1 before the second init and stays unanswered until after it. A platform
    // that reset its tables would lose this callback.
    Imclient.recallMessage(1001, recalled, vi.fn());
    channel.clear();
    const status = vi.fn();
    await Imclient.init(status, vi.fn(), vi.fn(), vi.fn());
    expect(channel.methods.filter((m) => m === 'registerMessage')).toHaveLength(35);
    expect(channel.methods.at(-1)).toBe('initProto');
    await channel.deliver('onConnectionStatusChanged', 1);
    await channel.deliver('onOperationVoidSuccess', { requestId: 1 });
    // Only the new status callback runs. The one from the first init must stay silent, or each
    // change would be handled twice.
    expect(status).toHaveBeenCalledWith(1);
    expect(callbacks.status).not.toHaveBeenCalled();
    expect(recalled).toHaveBeenCalledTimes(1);
    // Registering the built-in kinds a second time neither fails nor loses an entry; type 1 is
    // still found.
    expect(platform.registry.get(1)).toBeDefined();
  });

  it('registers a content kind through the facade, and asks the client id of the native side', async () => {
    const { channel, platform } = await started();
    // Copies the first built-in kind under another type number, which is why the expected
    // registration has flag 1.
    const meta = { ...builtInContentMetas[0], type: 5000 };
    Imclient.registerMessageContent(meta);
    channel.answer('getClientId', 'web-1');
    await expect(Imclient.clientId).resolves.toBe('web-1');
    channel.answer('getClientId', 7);
    // The client id is asked for on each read and isn't remembered: the second read sees the new
    // answer 7 and refuses it because it isn't a text.
    await expect(Imclient.clientId).rejects.toThrow(TypeError);
    expect(platform.registry.get(5000)).toBe(meta);
    expect(channel.calls.slice(0, 2)).toEqual([
      { method: 'registerMessage', args: { type: 5000, flag: 1 } },
      { method: 'getClientId' },
    ]);
  });

  it('names people in notices through the facade: the current user and a lookup in the group', async () => {
    const { channel } = await started();
    channel.answer('connect', 0);
    await Imclient.connect('me', 'tok');
    channel.answer('getUserInfo', { uid: 'u5', name: 'x', displayName: '老五' });
    // Removes the connect call, so the list checked below holds only the lookup made for the
    // notice.
    channel.clear();
    const recall = new RecallNotificationContent();
    recall.operatorId = 'u5';
    const message = new Message();
    message.conversation = new Conversation(ConversationType.Group, 'g1', 0);
    // The operator 'u5' isn't the connected user 'me', so the name has to be looked up, and the
    // display name is used, not 'x'. The group id in the lookup comes from the message's
    // conversation, as the notice content itself holds only the operator.
    await expect(recall.digest(message)).resolves.toBe('老五 撤回了一条消息');
    expect(ordered(channel.calls)).toEqual(
      ordered([{ method: 'getUserInfo', args: { userId: 'u5', refresh: false, groupId: 'g1' } }]),
    );
    channel.fail('getUserInfo');
    // A failed lookup makes the summary reject; there is no fallback to the bare user id, so
    // whoever shows the notice has to handle the error.
    await expect(recall.digest(message)).rejects.toThrow();
  });
});
