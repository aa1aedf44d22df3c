/*
 * Tests the chat tables, which are static and so shared by all tests here; each test uses ids of
 * its own to stay clear of the others. Importing the cache also registers its `LoginEvent`
 * listener, which the last test drives through the bus.
 */
import { describe, expect, it } from 'vitest';
import { LoginEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { Conversation } from '@/imclient/model/conversation';
import { ConversationType } from '@/imclient/model/enums';
import { GroupInfo } from '@/imclient/model/group-info';
import { UserInfo } from '@/imclient/model/user-info';
import { Cache } from './cache';

const user = (id: string, name: string) => Object.assign(new UserInfo(), { userId: id, displayName: name });

describe('Cache', () => {
  // The same target '7' appears under two types and two lines, so a key that left out either part
  // would let one digest overwrite another. The channel lookup shows that an unwritten combination
  // gives undefined.
  it('keeps digests per conversation type, target and line', () => {
    Cache.putConversationDigest(new Conversation(ConversationType.Single, '7', 0), 'a');
    Cache.putConversationDigest(new Conversation(ConversationType.Group, '7', 0), 'b');
    Cache.putConversationDigest(new Conversation(ConversationType.Single, '7', 1), 'c');
    expect(Cache.getConversationDigest(new Conversation(ConversationType.Single, '7', 0))).toBe('a');
    expect(Cache.getConversationDigest(new Conversation(ConversationType.Group, '7', 0))).toBe('b');
    expect(Cache.getConversationDigest(new Conversation(ConversationType.Single, '7', 1))).toBe('c');
    expect(Cache.getConversationDigest(new Conversation(ConversationType.Channel, '7', 0))).toBeUndefined();
  });

  // `toBe` checks identity: the table hands back the very object that was put in, not a copy.
  it('replaces a record under the same key and ignores nothing', () => {
    Cache.putUserInfo(user('1', 'old'));
    const newer = user('1', 'new');
    Cache.putUserInfo(newer);
    Cache.putUserInfo(undefined);
    Cache.putGroupInfo(null);
    expect(Cache.getUserInfo('1')).toBe(newer);
    expect(Cache.getUserInfo('2')).toBeUndefined();
    const g = Object.assign(new GroupInfo(), { target: 'g1', name: '群' });
    Cache.putGroupInfo(g);
    expect(Cache.getGroupInfo('g1')).toBe(g);
  });

  // The sign-in event must leave the record in place, which is why it is checked before the
  // sign-out is fired.
  it('is emptied at sign-out, not at sign-in', async () => {
    Cache.putUserInfo(user('5', 'x'));
    bus.fire(new LoginEvent(true));
    await Promise.resolve();
    expect(Cache.getUserInfo('5')).toBeDefined();
    bus.fire(new LoginEvent(false));
    await Promise.resolve();
    expect(Cache.getUserInfo('5')).toBeUndefined();
  });
});
