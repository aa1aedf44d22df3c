/*
 * Drives the chat screen's state without rendering a page. The IM client and the call kit are
 * module mocks, the clock is fixed, and navigation, voice player and title are stubs given to each
 * new state. Cases call the state's handlers directly, then read its rows, titles and flags and
 * the recorded calls. The module mocks and the clock are shared between cases, so the hooks below
 * put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event-bus';
import { resetClock, setClock } from '@/helper/clock';
import { ReceiveMessagesEvent } from '@/imclient/imclient-events';
import {
  CallStartMessageContent,
  CardMessageContent,
  CardType,
  ImageMessageContent,
} from '@/imclient/message/media-message-contents';
import { TypingMessageContent } from '@/imclient/message/plain-message-contents';
import { TextMessageContent } from '@/imclient/message/text-message-content';
import { Conversation } from '@/imclient/model/conversation';
import { ConversationType, MessageDirection, MessageStatus } from '@/imclient/model/enums';
import { Message } from '@/imclient/model/message';
import { UserInfo } from '@/imclient/model/user-info';
import { MessageModel } from './message-model';
import { MessagesScreenState, type ScreenNavigation, type VoicePlayer } from './messages-screen-state';

/**
 * Hoisted because the `vi.mock` factories run before the module's ordinary constants exist. The
 * factory hands out this same object, so a case that changes it also changes what the state under
 * test calls.
 */
const im = vi.hoisted(() => ({
  getMessages: vi.fn(),
  getRemoteMessages: vi.fn(),
  clearConversationUnreadStatus: vi.fn(async () => true),
  getUserInfo: vi.fn(),
  getGroupInfo: vi.fn(async () => undefined),
  getChannelInfo: vi.fn(async () => undefined),
  getConversationInfo: vi.fn(async () => ({ draft: 'd' })),
  setConversationDraft: vi.fn(async () => undefined),
  sendMessage: vi.fn(async () => undefined),
  sendMediaMessage: vi.fn(async () => undefined),
  joinChatroom: vi.fn(),
  quitChatroom: vi.fn(),
  isMyFriend: vi.fn(async () => false),
  clearMessages: vi.fn(async () => true),
  getGroupMembers: vi.fn(async () => ['10001', '10002', '10003'].map((memberId) => ({ memberId }))),
  currentUserId: '10001',
}));
vi.mock('@/imclient/imclient', () => ({ Imclient: im }));
const rtc = vi.hoisted(() => ({
  currentCallSession: vi.fn(async (): Promise<{ state: number } | undefined> => undefined),
  maxAudioCallCount: 9,
}));
vi.mock('@/rtckit/rtckit', () => ({ Rtckit: rtc }));

/**
 * A whole number of seconds divisible by 4, so a typing title computed at this instant has no
 * dots.
 */
const NOW = 1_700_000_000_000;
const single = new Conversation(ConversationType.Single, '10003', 0);
const group = new Conversation(ConversationType.Group, 'g1', 0);

/**
 * A read text received from 10003 in the single chat. Server id and server time grow with the
 * local id: id 3 gets server id 1003 and is 1 ms newer than id 2. `fields` is applied last and can
 * override every default, even with undefined.
 */
function msg(id: number, fields: Partial<Message> = {}, text = `t${id}`): Message {
  const m = new Message();
  m.messageId = id;
  m.messageUid = id + 1000;
  m.conversation = single;
  m.fromUser = '10003';
  m.direction = MessageDirection.MessageDirection_Receive;
  m.status = MessageStatus.Message_Status_Readed;
  m.serverTime = NOW - 100000 + id;
  m.content = Object.assign(new TextMessageContent(), { text });
  return Object.assign(m, fields);
}
/**
 * The helper's id argument of 0 is overridden by 99, because a message with local id 0 is skipped.
 * All notices share that id, so they are told apart by sender and time.
 */
const typing = (from: string, serverTime: number, conversation = single) =>
  msg(0, { fromUser: from, serverTime, conversation, content: new TypingMessageContent(), messageId: 99 });

/**
 * The pickers resolve as dismissed by default: no ids, or undefined. A case that needs a choice
 * queues it on its own screen's stub.
 */
const nav = (): ScreenNavigation => ({
  close: vi.fn(),
  openGallery: vi.fn(() => ({ onLoadMore: vi.fn() })),
  openVideo: vi.fn(),
  pickContact: vi.fn(async () => ({ ids: [], done: vi.fn() })),
  openProfile: vi.fn(),
  openAddress: vi.fn(),
  copy: vi.fn(),
  openSingleCall: vi.fn(),
  pickCallKind: vi.fn(async () => undefined),
  pickMore: vi.fn(async () => undefined),
  follow: vi.fn(),
  pickCallMembers: vi.fn(),
  openGroupCall: vi.fn(),
});
const player = (): VoicePlayer => ({ play: vi.fn(), stop: vi.fn(), playing: false });

/**
 * Builds the state without calling `open()`, so a case begins with no first page loaded and no
 * event subscriptions made by opening. Every title update is collected, which lets a case look at
 * the latest one.
 */
function screen(conversation = single) {
  const s = new MessagesScreenState(conversation, nav(), player());
  const titles: string[] = [];
  s.title = { updateTitle: (t) => titles.push(t) };
  s.mounted = true;
  return { s, titles };
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the two lookups that cases
  // override with lasting answers get their empty defaults again here.
  vi.clearAllMocks();
  setClock(NOW);
  im.getMessages.mockResolvedValue([]);
  im.getUserInfo.mockResolvedValue(undefined);
});
afterEach(() => resetClock());

describe('_appendMessage', () => {
  it('skips other conversations and local id 0; a repeated id keeps its place with the newer message', () => {
    const { s } = screen();
    s._appendMessage([msg(3), msg(2), msg(1)]);
    // Differs from the screen's conversation only in its line, 1 against 0, so type and target
    // alone do not make a match.
    const other = msg(9, { conversation: new Conversation(ConversationType.Single, '10003', 1) });
    s._appendMessage([other, msg(0)], true);
    expect(s.rows.map((r) => r.message.messageId)).toEqual([3, 2, 1]);
    const model = s.rows[1];
    const again = msg(2, { status: MessageStatus.Message_Status_Sent }, 'newer');
    // With `true` a batch goes in front. Message 4 is new and becomes the first row; message 2 is
    // already shown, so its row moves only from index 1 to 2 and keeps its model object, while the
    // message inside is replaced.
    s._appendMessage([msg(4), again], true);
    expect(s.rows.map((r) => r.message.messageId)).toEqual([4, 3, 2, 1]);
    expect(s.rows[2]).toBe(model);
    expect(model.message).toBe(again);
  });

  it('keeps typing notices out of the rows; an unread message ends its sender typing; one clear per batch', () => {
    const { s, titles } = screen();
    s._appendMessage([typing('10003', NOW - 100)], true);
    expect(s.rows).toHaveLength(0);
    // The table stores the notice's server time and not the moment it was handled, so its age
    // counts from sending.
    expect(s.typingTable.get('10003')).toBe(NOW - 100);
    expect(s._updateTypingStatus()).toBe(true);
    expect(titles.at(-1)).toMatch(/^对方正在输入\.{0,3}$/);
    // Forgets the earlier calls, so the count below covers just the batch of two unread messages.
    im.clearConversationUnreadStatus.mockClear();
    const unread = { status: MessageStatus.Message_Status_Unread };
    // Both messages come from 10003, the sender in the typing table, so the entry goes and the
    // title falls back to the plain one.
    s._appendMessage([msg(5, unread), msg(6, unread)], true);
    expect(s.typingTable.size).toBe(0);
    expect(titles.at(-1)).toBe('消息');
    expect(im.clearConversationUnreadStatus).toHaveBeenCalledTimes(1);
    s.close();
  });

  it('shows a received batch only when it has no more coming', async () => {
    const { s } = screen();
    s.open();
    // Waits for the first history request, so the events are fired at a screen that has finished
    // subscribing and begun loading.
    await vi.waitFor(() => expect(im.getMessages).toHaveBeenCalled());
    bus.fire(new ReceiveMessagesEvent([msg(1)], true));
    await Promise.resolve();
    expect(s.rows).toHaveLength(0);
    // Only this batch's own message becomes a row: message 1, from the batch that announced more,
    // is not kept back and added now.
    bus.fire(new ReceiveMessagesEvent([msg(2)], false));
    await Promise.resolve();
    expect(s.rows.map((r) => r.message.messageId)).toEqual([2]);
    s.close();
  });
});

describe('typing title', () => {
  // A notice is fresh while its age is below 6000 ms, so 5999 still shows and 6000 does not. The
  // table is filled directly, which leaves message handling out of the case.
  it.each([
    [5999, true],
    [6000, false],
  ])('a single chat notice %i ms old shows: %s', (age, shows) => {
    const { s, titles } = screen();
    s.typingTable.set('10003', NOW - age);
    expect(s._updateTypingStatus()).toBe(shows);
    expect(titles.at(-1)?.startsWith('对方正在输入')).toBe(shows);
  });

  it('in a group: a count for two typers, the name for one; a chatroom notice changes nothing', async () => {
    const { s, titles } = screen(group);
    s.typingTable.set('a', NOW - 10);
    s.typingTable.set('b', NOW - 20);
    s._updateTypingStatus();
    expect(titles.at(-1)).toBe('2人正在输入'); // NOW is a whole number of seconds with (s & 3) = 0
    // An age of 7000 ms takes this typer past the limit although the entry is still in the table,
    // leaving one fresh typer.
    s.typingTable.set('a', NOW - 7000);
    im.getUserInfo.mockResolvedValue(Object.assign(new UserInfo(), { userId: 'b', displayName: '阿青' }));
    expect(s._updateTypingStatus()).toBe(true);
    // The name needs a user lookup, so the method has already returned true before the title with
    // the name is set.
    await vi.waitFor(() => expect(titles.at(-1)).toBe('阿青 正在输入'));
    expect(im.getUserInfo).toHaveBeenCalledWith('b', { groupId: 'g1' });

    const room = screen(new Conversation(ConversationType.Chatroom, 'r1', 0));
    // The notice carries the room's own conversation, so it is ignored for being in a chatroom and
    // not for belonging elsewhere.
    room.s._appendMessage([typing('x', NOW, room.s.conversation)], true);
    expect(room.s.typingTable.size).toBe(0);
    expect(room.s.typingTimerRunning).toBe(false);
  });

  it('sends notices at most once in 12 whole seconds, at once after a sent text', () => {
    const { s } = screen();
    // Sent texts may pass through the same mock, so the calls are counted by the type of their
    // second argument, the content.
    const typingSends = () =>
      im.sendMessage.mock.calls.filter((c) => (c as unknown[])[1] instanceof TypingMessageContent).length;
    s._onInputBarTextChanged('a');
    setClock(NOW + 12999);
    s._onInputBarTextChanged('ab');
    expect(typingSends()).toBe(1);
    setClock(NOW + 13000);
    s._onInputBarTextChanged('abc');
    expect(typingSends()).toBe(2);
    // Sending the text forgets the last notice. The emptied field then sends none, and "x" sends
    // one at the very same clock time, without waiting for the interval.
    s._onSendButtonTyped('abc');
    s._onInputBarTextChanged('');
    expect(typingSends()).toBe(2);
    s._onInputBarTextChanged('x');
    expect(typingSends()).toBe(3);
  });
});

describe('history', () => {
  it('goes from the local store to the server, and a failed server page ends it', async () => {
    const { s } = screen();
    // Only row 3 has a server id, 1003. Rows 2 and 1 lack one, so the server page cannot simply
    // start from the oldest row.
    s._appendMessage([msg(3), msg(2, { messageUid: undefined })]);
    // The first local page brings one older message and the second is empty; the empty one is what
    // marks the local store as exhausted.
    im.getMessages.mockResolvedValueOnce([msg(1, { messageUid: undefined })]).mockResolvedValueOnce([]);
    await s.loadHistoryMessage();
    expect(im.getMessages).toHaveBeenLastCalledWith(single, 2, 20);
    await s.loadHistoryMessage();
    expect(s.localExhausted).toBe(true);
    // the oldest rows have no server id: the page is asked before the oldest that has one
    im.getRemoteMessages.mockImplementationOnce((_c, _uid, _ok, failed) => failed(-1));
    // The mock calls the failure callback at once. A failed page counts as the end of the server's
    // history and also releases the loading flag, otherwise later loads would stay blocked.
    await s.loadHistoryMessage();
    expect(im.getRemoteMessages.mock.calls[0][1]).toBe(1003);
    expect(s.serverExhausted).toBe(true);
    expect(s.loadingHistory).toBe(false);
    // With both sources exhausted a further load returns without a request, so the remote call
    // count stays at one.
    await s.loadHistoryMessage();
    expect(im.getRemoteMessages).toHaveBeenCalledTimes(1);
    expect(s.rows).toHaveLength(3);
  });

  it('a reload keeps the exhausted flags', async () => {
    const { s } = screen();
    s.localExhausted = true;
    s.serverExhausted = true;
    await s._reloadMessages();
    expect([s.localExhausted, s.serverExhausted]).toEqual([true, true]);
  });
});

describe('actions', () => {
  it('opens a profile only for a decimal sender in a single chat', () => {
    const { s } = screen();
    // No rows were added, so `rows[0]` is undefined and the bare object is used; the handler needs
    // nothing but its message.
    s.onPortraitTaped(s.rows[0] ?? ({ message: msg(1, { fromUser: '10003' }) } as never));
    // "1e4" would convert to 10000, but a sender id has to consist of digits, so the count of
    // opened profiles stays at one.
    s.onPortraitTaped({ message: msg(1, { fromUser: '1e4' }) } as never);
    expect(s.nav.openProfile).toHaveBeenCalledTimes(1);
    expect(s.nav.openProfile).toHaveBeenCalledWith(10003);
    const g = screen(group);
    g.s.onPortraitTaped({ message: msg(1, { fromUser: '10003' }) } as never);
    const admin = screen(new Conversation(ConversationType.Single, 'admin', 0));
    admin.s.onPortraitTaped({ message: msg(1, { fromUser: 'admin' }) } as never);
    expect(g.s.nav.openProfile).not.toHaveBeenCalled();
    expect(admin.s.nav.openProfile).not.toHaveBeenCalled();
  });

  // Saving the empty text matters because it overwrites a draft stored earlier. The final count of
  // one covers both screens, so it shows that closing the admin chat saved nothing.
  it('saves the draft on leaving, an empty one too, but not for admin', () => {
    const { s } = screen();
    s.inputBar = { resetStatus: vi.fn(), setDrat: vi.fn(), getDraft: () => '' };
    s.close();
    expect(im.setConversationDraft).toHaveBeenCalledWith(single, '');
    const admin = screen(new Conversation(ConversationType.Single, 'admin', 0));
    admin.s.inputBar = { resetStatus: vi.fn(), setDrat: vi.fn(), getDraft: () => 'x' };
    admin.s.close();
    expect(im.setConversationDraft).toHaveBeenCalledTimes(1);
  });
});

describe('the gallery and the card', () => {
  const picture = (id: number) =>
    msg(id, { content: Object.assign(new ImageMessageContent(), { remoteUrl: `/p${id}` }) });

  it('opens on the tapped image between its newer and older ones; the loader adds at either end', async () => {
    const { s } = screen();
    const gallery = { onLoadMore: vi.fn() };
    const navigation = s.nav as unknown as { openGallery: ReturnType<typeof vi.fn> };
    navigation.openGallery.mockReturnValue(gallery);
    // The queued answers are taken in call order: the first serves the request for older pictures,
    // the second the one for newer.
    im.getMessages.mockResolvedValueOnce([picture(4), picture(3)]).mockResolvedValueOnce([picture(6)]);
    await s.onTapedCell(new MessageModel(picture(5)));
    // The newer answer goes before the tapped picture and the older one after it, so the opening
    // index equals the number of newer pictures, here 1.
    const [list, index, loader] = navigation.openGallery.mock.calls[0];
    expect(list.map((m: Message) => m.messageId)).toEqual([6, 5, 4, 3]);
    expect(index).toBe(1);
    // The sign of the count sets the direction: 10 reads older messages than id 5, -10 newer ones.
    expect(im.getMessages.mock.calls.map((c) => c.slice(1))).toEqual([
      [5, 10, { contentTypes: [3] }],
      [5, -10, { contentTypes: [3] }],
    ]);
    im.getMessages.mockResolvedValueOnce([picture(2)]).mockResolvedValueOnce([]);
    // The two flags run opposite ways: the loader's `true` asks for older pictures, and the
    // gallery gets them with `false`, meaning at the end.
    loader(3, true);
    await vi.waitFor(() => expect(gallery.onLoadMore).toHaveBeenCalledWith([expect.any(Message)], false));
    // The newer request is answered with an empty list, which is not passed on, so the gallery
    // still has just one answer.
    loader(6, false);
    await vi.waitFor(() =>
      expect(im.getMessages).toHaveBeenCalledWith(single, 6, -10, { contentTypes: [3] }),
    );
    expect(gallery.onLoadMore).toHaveBeenCalledTimes(1);
  });

  // In the last column undefined means that no card is expected, while an empty string means a
  // card is sent without a display name. The second and third rows differ only in whether the user
  // lookup finds a record.
  it.each([
    ['nobody chosen: nothing sent', [], undefined, undefined],
    [
      'a friend: the card carries the record',
      ['10002'],
      Object.assign(new UserInfo(), { name: 'u2', displayName: '模特小鹿', portrait: '/a.png' }),
      '模特小鹿',
    ],
    ['a friend without a record: the id only', ['10004'], undefined, ''],
  ])('%s, the picker closed in every case', async (_, ids, user, displayName) => {
    const { s } = screen();
    const done = vi.fn();
    (s.nav.pickContact as ReturnType<typeof vi.fn>).mockResolvedValue({ ids, done });
    im.getUserInfo.mockResolvedValue(user);
    await s._onPressCardBtn();
    expect(done).toHaveBeenCalledOnce();
    if (displayName === undefined) {
      expect(im.sendMediaMessage).not.toHaveBeenCalled();
      return;
    }
    const card = (im.sendMediaMessage.mock.calls[0] as unknown[])[1] as CardMessageContent;
    expect(card).toBeInstanceOf(CardMessageContent);
    expect([card.type, card.targetId, card.displayName ?? '']).toEqual([
      CardType.CardType_User,
      ids[0],
      displayName,
    ]);
  });
});

describe('voice playback', () => {
  // Row a is a voice that was read but not played, row b one already played. The events must come
  // as stop of the old before start of the new, so that two cells never show playback together.
  it('plays one at a time: false for the old message, then true; a Readed voice becomes Played', async () => {
    const { SoundMessageContent } = await import('@/imclient/message/media-message-contents');
    const { VoicePlayStatusChangedEvent } = await import('./message-model');
    const voice = (id: number, status: MessageStatus) =>
      msg(id, {
        status,
        content: Object.assign(new SoundMessageContent(), { duration: 3, remoteUrl: `/v${id}` }),
      });
    const updateMessageStatus = vi.fn(async () => undefined);
    // The shared mock has no such method; adding it to the object makes it reachable by the state,
    // which holds the same object.
    Object.assign(im, { updateMessageStatus });
    const { s } = screen();
    s._appendMessage([
      voice(2, MessageStatus.Message_Status_Readed),
      voice(1, MessageStatus.Message_Status_Played),
    ]);
    const events: string[] = [];
    const off = bus.on(VoicePlayStatusChangedEvent, (e) => events.push(`${e.messageId}:${e.playing}`));
    const [a, b] = s.rows;
    s.tapVoice(a);
    // The row's own status changes at the tap itself, while the client is told separately through
    // the mocked call.
    expect(a.message.status).toBe(MessageStatus.Message_Status_Played);
    expect(updateMessageStatus).toHaveBeenCalledWith(2);
    // Message 1 is already Played, so starting it writes no status and the count stays at one.
    s.tapVoice(b);
    expect(b.message.status).toBe(MessageStatus.Message_Status_Played);
    expect(updateMessageStatus).toHaveBeenCalledTimes(1);
    // A tap on the voice that is playing stops it. `playingVoiceId` returns to 0, a local id no
    // row can have.
    s.tapVoice(b);
    await Promise.resolve();
    expect(events).toEqual(['2:true', '2:false', '1:true', '1:false']);
    expect(s.playingVoiceId).toBe(0);
    expect(s.player.play).toHaveBeenCalledWith('/v2', expect.any(Function));
    off();
  });
});

describe('chatroom', () => {
  it('reads history from the server only; a failed join toasts and closes the screen', async () => {
    const { Toast } = await import('@/tool/toast');
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // The failure callback runs inside `joinChatroom`, so the toast and the closing can be checked
    // right after `open()` without waiting.
    im.joinChatroom.mockImplementation((_id: string, _ok: () => void, failed: (code: number) => void) =>
      failed(-1),
    );
    const room = screen(new Conversation(ConversationType.Chatroom, 'r1', 0));
    room.s.open();
    expect(room.s.localExhausted).toBe(true);
    expect(toast).toHaveBeenCalledWith('网络错误！加入聊天室失败!');
    expect(room.s.nav.close).toHaveBeenCalled();
    expect(room.s.isSingleUser).toBe(false);
    room.s.close();
    // The room is quit on closing even though joining it had failed.
    expect(im.quitChatroom).toHaveBeenCalledWith('r1', expect.any(Function), expect.any(Function));
    toast.mockRestore();
  });
});

describe('showMorePicker', () => {
  // The middle entry depends on the friendship lookup for the peer's id; the order of the three
  // labels is part of the expectation.
  it.each([
    [true, '取消关注'],
    [false, '关注'],
  ])('friend %s offers "%s" between the profile and the clearing', async (friend, follow) => {
    const { s } = screen();
    im.isMyFriend.mockResolvedValueOnce(friend);
    await s.showMorePicker();
    expect(im.isMyFriend).toHaveBeenCalledWith('10003');
    expect(vi.mocked(s.nav.pickMore).mock.calls[0][0].map((e) => e.label)).toEqual([
      '查看用户资料',
      follow,
      '清空聊天记录',
    ]);
  });

  it('a friendship that cannot be read offers "关注"', async () => {
    const { s } = screen();
    // A rejected lookup is treated like the answer false, so the menu still opens.
    im.isMyFriend.mockRejectedValueOnce(new Error('offline'));
    await s.showMorePicker();
    expect(vi.mocked(s.nav.pickMore).mock.calls[0][0][1].label).toBe('关注');
  });

  it('opens the profile and toggles the follow of the peer read as a number', async () => {
    const { s } = screen();
    // The two queued choices serve two openings of the menu: the first picks the profile, the
    // second the follow. Both pass the target "10003" on as the number 10003.
    vi.mocked(s.nav.pickMore).mockResolvedValueOnce('profile').mockResolvedValueOnce('follow');
    await s.showMorePicker();
    await s.showMorePicker();
    expect(s.nav.openProfile).toHaveBeenCalledWith(10003);
    expect(s.nav.follow).toHaveBeenCalledWith(10003);
  });

  // The twenty nines are digits but exceed what a number holds exactly, and "12a" must not be read
  // as 12. Neither choice may reach navigation.
  it.each(['abc', '99999999999999999999', '12a'])(
    'a target "%s" that is no number opens and follows nothing',
    async (target) => {
      const { s } = screen(new Conversation(ConversationType.Single, target, 0));
      vi.mocked(s.nav.pickMore).mockResolvedValueOnce('profile').mockResolvedValueOnce('follow');
      await s.showMorePicker();
      await s.showMorePicker();
      expect(s.nav.openProfile).not.toHaveBeenCalled();
      expect(s.nav.follow).not.toHaveBeenCalled();
    },
  );

  // A rejected clearing and an answer of false give the same failure toast, so the caller of the
  // menu never sees the rejection.
  it.each([
    ['answered true', async () => true, '清理成功'],
    ['answered false', async () => false, '清理失败'],
    ['failed', async () => Promise.reject(new Error('x')), '清理失败'],
  ])('clearing the history %s toasts accordingly', async (_, answer, text) => {
    const { Toast } = await import('@/tool/toast');
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { s } = screen();
    vi.mocked(s.nav.pickMore).mockResolvedValueOnce('clear');
    im.clearMessages.mockImplementationOnce(answer);
    await s.showMorePicker();
    expect(im.clearMessages).toHaveBeenCalledWith(single);
    expect(toast).toHaveBeenLastCalledWith(text);
  });

  it('dismissed: nothing happens', async () => {
    // The stub's `pickMore` resolves to undefined by default, which stands for a dismissed menu.
    const { s } = screen();
    await s.showMorePicker();
    expect(im.clearMessages).not.toHaveBeenCalled();
    expect(s.nav.openProfile).not.toHaveBeenCalled();
    expect(s.nav.follow).not.toHaveBeenCalled();
  });
});

describe('the call entry', () => {
  const record = (audioOnly: boolean, conversation = single) =>
    new MessageModel(
      msg(7, {
        conversation,
        content: Object.assign(new CallStartMessageContent(), { audioOnly, status: 0 }),
      }),
    );

  it.each([true, false])(
    'a single chat record (voice only %s) opens the call at once, without the busy test',
    (audioOnly) => {
      const { s } = screen();
      // Not awaited on purpose: the call has to be opened before the handler first waits for
      // something, as the next line checks it synchronously.
      void s.onTapedCell(record(audioOnly));
      expect(s.nav.openSingleCall).toHaveBeenCalledWith('10003', audioOnly);
      expect(rtc.currentCallSession).not.toHaveBeenCalled();
    },
  );

  // No session and state 0 both count as free; states 1 to 4 block the call with a toast.
  it.each([
    [undefined, true],
    [0, true],
    [1, false],
    [2, false],
    [3, false],
    [4, false],
  ])('current call state %s: the call kind is offered %s', async (state, offered) => {
    const { Toast } = await import('@/tool/toast');
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    rtc.currentCallSession.mockResolvedValueOnce(state === undefined ? undefined : { state });
    const { s } = screen();
    // False is a real choice, a call that is not voice only, and has to be told apart from
    // undefined, a dismissed menu. In the blocked cases it stays unused, and since each screen has
    // its own stub it cannot reach another case.
    vi.mocked(s.nav.pickCallKind).mockResolvedValueOnce(false);
    await s._onPressCallBtn();
    expect(s.nav.pickCallKind).toHaveBeenCalledTimes(offered ? 1 : 0);
    if (offered) expect(s.nav.openSingleCall).toHaveBeenCalledWith('10003', false);
    else expect(toast).toHaveBeenCalledWith('正在通话中，无法再次发起！');
    expect(s.nav.openSingleCall).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('a dismissed call kind menu opens nothing; voice opens a voice call', async () => {
    const { s } = screen();
    // The first press gets the stub's default of undefined and ends there; the second gets true,
    // which is passed on as the voice-only flag.
    await s._onPressCallBtn();
    expect(s.nav.openSingleCall).not.toHaveBeenCalled();
    vi.mocked(s.nav.pickCallKind).mockResolvedValueOnce(true);
    await s._onPressCallBtn();
    expect(s.nav.openSingleCall).toHaveBeenCalledWith('10003', true);
  });

  it('a chatroom does nothing, a group record goes through the busy test', async () => {
    const room = screen(new Conversation(ConversationType.Chatroom, 'r1', 0)).s;
    await room._onPressCallBtn();
    void room.onTapedCell(record(false, new Conversation(ConversationType.Chatroom, 'r1', 0)));
    expect(rtc.currentCallSession).not.toHaveBeenCalled();
    const g = screen(group).s;
    void g.onTapedCell(record(false, group));
    // The tap's promise was dropped, so the busy lookup is polled for. A group record thus takes
    // the route of the call button, and neither the single call nor the call kind menu is used.
    await vi.waitFor(() => expect(rtc.currentCallSession).toHaveBeenCalled());
    expect(g.nav.openSingleCall).not.toHaveBeenCalled();
    expect(g.nav.pickCallKind).not.toHaveBeenCalled();
  });

  it('a group offers its members with the own id locked, at most nine', async () => {
    const g = screen(group).s;
    await g._onPressCallBtn();
    expect(im.getGroupMembers).toHaveBeenCalledWith('g1');
    // Only the listed fields are compared, as the request also carries the `onSelected` callback.
    // The limit of nine comes from the call kit mock and the locked id from the client's current
    // user.
    expect(vi.mocked(g.nav.pickCallMembers).mock.calls[0][0]).toMatchObject({
      maxSelected: 9,
      candidates: ['10001', '10002', '10003'],
      lockedUsers: ['10001'],
    });
  });

  it('a busy group call opens no picker', async () => {
    // State 4 is a running call, and the refusal comes before the members are fetched.
    rtc.currentCallSession.mockResolvedValueOnce({ state: 4 });
    const g = screen(group).s;
    await g._onPressCallBtn();
    expect(im.getGroupMembers).not.toHaveBeenCalled();
    expect(g.nav.pickCallMembers).not.toHaveBeenCalled();
  });

  // An empty choice toasts and leaves the picker open. The own id alone closes it, since there is
  // nobody to call. With one more id the call opens and gets the whole list, the own id included.
  it.each([
    ['nobody', [], 'toast'],
    ['only the locked own id', ['10001'], 'close'],
    ['the own id and one more', ['10001', '10003'], 'call'],
  ] as const)('the picker hands back %s: %s', async (_, ids, outcome) => {
    const { Toast } = await import('@/tool/toast');
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const g = screen(group).s;
    await g._onPressCallBtn();
    const { onSelected } = vi.mocked(g.nav.pickCallMembers).mock.calls[0][0];
    // The picker's page is passed on to `openGroupCall`, so the call page can take its place; in
    // that case the state does not close it itself.
    const page = { close: vi.fn(), replace: vi.fn() };
    onSelected(page, [...ids]);
    expect(toast.mock.calls.some(([t]) => t === '请选择一位或者多位成员发起通话')).toBe(outcome === 'toast');
    expect(page.close).toHaveBeenCalledTimes(outcome === 'close' ? 1 : 0);
    if (outcome === 'call') expect(g.nav.openGroupCall).toHaveBeenCalledWith(page, 'g1', ids);
    else expect(g.nav.openGroupCall).not.toHaveBeenCalled();
  });
});
