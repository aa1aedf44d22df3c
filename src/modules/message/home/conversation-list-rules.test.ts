import { describe, expect, it } from 'vitest';
import {
  ConnectionStatusChangedEvent,
  DeleteFriendEvent,
  ReceiveMessagesEvent,
  SendMessageStartEvent,
} from '@/imclient/imclient-events';
import { Conversation } from '@/imclient/model/conversation';
import { ConversationType } from '@/imclient/model/enums';
import { ConversationInfo, Message, type UnreadCount } from '@/imclient/model/message';
import { ChannelInfo } from '@/imclient/model/other-records';
import { UserInfo } from '@/imclient/model/user-info';
import {
  conversationMenu,
  conversationUnread,
  eventLoads,
  RowKeys,
  rowTitle,
  secondLine,
  unreadTotal,
} from './conversation-list-rules';

function info(target: string, fields: Partial<ConversationInfo> = {}, unread: Partial<UnreadCount> = {}) {
  const i = new ConversationInfo();
  i.conversation = new Conversation(ConversationType.Single, target, 0);
  Object.assign(i, fields);
  Object.assign(i.unreadCount, unread);
  return i;
}

const message = (id: number) => {
  const m = new Message();
  m.messageId = id;
  return m;
};

describe('the unread total', () => {
  it.each([
    ['no conversations, no summary', [], undefined, 0],
    ['no summary counts 0', [info('a', {}, { unread: 3 })], undefined, 3],
    [
      'a silent conversation adds nothing',
      [info('a', { isSilent: true }, { unread: 9 }), info('b', {}, { unread: 2 })],
      0,
      2,
    ],
    ['mentions are not counted', [info('a', {}, { unread: 1, unreadMention: 4, unreadMentionAll: 5 })], 0, 1],
    ['the summary is added', [info('a', {}, { unread: 150 })], 7, 157],
  ])('%s', (_case, infos, interaction, total) => {
    expect(unreadTotal(conversationUnread(infos), interaction)).toBe(total);
  });
});

describe('what loads', () => {
  it.each([
    ['connected', new ConnectionStatusChangedEvent(1), true],
    ['connecting', new ConnectionStatusChangedEvent(0), false],
    ['a batch with more to come', new ReceiveMessagesEvent([message(5)], true), false],
    ['the final batch', new ReceiveMessagesEvent([message(5)], false), true],
    ['a final batch of unsaved messages only', new ReceiveMessagesEvent([message(0)], false), false],
    ['an empty final batch', new ReceiveMessagesEvent([], false), false],
    ['a send starting', new SendMessageStartEvent(message(0)), true],
    ['a friend deleted', new DeleteFriendEvent(), true],
  ])('%s', (_case, event, loads) => {
    expect(eventLoads(event)).toBe(loads);
  });
});

describe("a row's second line", () => {
  const peer = new UserInfo();
  peer.userId = '10002';
  peer.displayName = '晚风模特';
  peer.friendAlias = '小晚';
  it.each([
    ['the draft wins over the digest', '还没写完', peer, '你好', { draft: true, text: '还没写完' }],
    ['an empty draft is none', '', undefined, '你好', { draft: false, text: '你好' }],
    ['my own last message has no name', undefined, undefined, '[图片]', { draft: false, text: '[图片]' }],
    ["the peer's readable name", undefined, peer, '你好', { draft: false, text: '小晚: 你好' }],
  ])('%s', (_case, draft, sender, digest, line) => {
    expect(secondLine(draft, sender, digest)).toEqual(line);
  });
});

describe('the long-press menu', () => {
  const isAdmin = (t: string) => t === 'admin';
  it.each([
    ['plain, no unread', info('10002'), ['删除会话', '置顶']],
    ['admin cannot be deleted', info('admin', {}, { unread: 1 }), ['置顶', '清除未读']],
    ['pinned', info('10002', { isTop: 1 }), ['删除会话', '取消置顶']],
    [
      'unread mentions count for clearing',
      info('10002', {}, { unreadMentionAll: 1 }),
      ['删除会话', '置顶', '清除未读'],
    ],
  ])('%s', (_case, i, labels) => {
    expect(conversationMenu(i, isAdmin).map((e) => e.label)).toEqual(labels);
  });
});

describe('name and picture', () => {
  it('admin always shows the logo; a channel without a portrait is "频道"', () => {
    const user = new UserInfo();
    user.userId = 'admin';
    user.displayName = '系统';
    user.portrait = 'p.png';
    const admin = { isAdmin: true, avatar: 'logo.png' };
    expect(rowTitle(ConversationType.Single, { user }, admin)).toEqual({ name: '系统', picture: 'logo.png' });
    expect(rowTitle(ConversationType.Group, {}, admin)).toEqual({ name: '群聊', picture: undefined });
    const channel = new ChannelInfo();
    channel.channelId = 'c';
    channel.name = '摄影频道';
    const plain = { isAdmin: false, avatar: '' };
    expect(rowTitle(ConversationType.Channel, { channel }, plain).name).toBe('频道');
    channel.portrait = 'c.png';
    expect(rowTitle(ConversationType.Channel, { channel }, plain)).toEqual({
      name: '摄影频道',
      picture: 'c.png',
    });
  });
});

describe('row identity', () => {
  it('keeps the key of an equal summary and gives a changed one a new key', () => {
    const keys = new RowKeys();
    const [a, b] = keys.assign([info('a', { timestamp: 1 }), info('b', { timestamp: 2 })]);
    const again = keys.assign([info('b', { timestamp: 2 }), info('a', { timestamp: 3 })]);
    expect(again[0]).toBe(b);
    expect(again[1]).not.toBe(a);
    // two equal summaries never share one key
    const twins = keys.assign([info('b', { timestamp: 2 }), info('b', { timestamp: 2 })]);
    expect(new Set(twins).size).toBe(2);
  });
});
