import { LoginEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import type { Conversation } from '@/imclient/model/conversation';
import type { GroupInfo } from '@/imclient/model/group-info';
import type { ChannelInfo } from '@/imclient/model/other-records';
import type { UserInfo } from '@/imclient/model/user-info';

/**
 * The chat's in-memory tables: conversation digests and the last known user, group and channel records, so
 * that rows and cells can show a name or a picture at once. A sign-out empties them, so one account's
 * digests and aliases never show in the next account's session.
 */
export class Cache {
  private static _convDigestCache = new Map<string, string>();
  private static _userInfoCache = new Map<string, UserInfo>();
  private static _groupInfoCache = new Map<string, GroupInfo>();
  private static _channelInfoCache = new Map<string, ChannelInfo>();

  static getConversationDigest(conversation: Conversation): string | undefined {
    return Cache._convDigestCache.get(conversation.key);
  }

  static putConversationDigest(conversation: Conversation, digest: string): void {
    Cache._convDigestCache.set(conversation.key, digest);
  }

  static getUserInfo(userId: string): UserInfo | undefined {
    return Cache._userInfoCache.get(userId);
  }

  static putUserInfo(user: UserInfo | null | undefined): void {
    if (user) Cache._userInfoCache.set(user.userId, user);
  }

  static getGroupInfo(groupId: string): GroupInfo | undefined {
    return Cache._groupInfoCache.get(groupId);
  }

  static putGroupInfo(group: GroupInfo | null | undefined): void {
    if (group) Cache._groupInfoCache.set(group.target, group);
  }

  static getChannelInfo(channelId: string): ChannelInfo | undefined {
    return Cache._channelInfoCache.get(channelId);
  }

  static putChannelInfo(channel: ChannelInfo | null | undefined): void {
    if (channel) Cache._channelInfoCache.set(channel.channelId, channel);
  }

  /** Empties every table. */
  static clear(): void {
    Cache._convDigestCache.clear();
    Cache._userInfoCache.clear();
    Cache._groupInfoCache.clear();
    Cache._channelInfoCache.clear();
  }
}

bus.on(LoginEvent, (e) => {
  if (!e.isLogin) Cache.clear();
});
