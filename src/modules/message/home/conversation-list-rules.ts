import {
  ClearConversationsUnreadEvent,
  ClearConversationUnreadEvent,
  ClearMessagesEvent,
  ConnectionStatusChangedEvent,
  DeleteFriendEvent,
  DeleteMessageEvent,
  RecallMessageEvent,
  ReceiveMessagesEvent,
  SendMessageStartEvent,
  UserSettingUpdatedEvent,
} from '@/imclient/imclient-events';
import { ConversationType } from '@/imclient/model/enums';
import type { GroupInfo } from '@/imclient/model/group-info';
import type { ConversationInfo } from '@/imclient/model/message';
import type { ChannelInfo } from '@/imclient/model/other-records';
import type { UserInfo } from '@/imclient/model/user-info';

/** The events on which the list loads its conversations again. */
export const LOADING_EVENTS = [
  ConnectionStatusChangedEvent,
  ReceiveMessagesEvent,
  UserSettingUpdatedEvent,
  RecallMessageEvent,
  DeleteMessageEvent,
  ClearConversationUnreadEvent,
  ClearConversationsUnreadEvent,
  SendMessageStartEvent,
  ClearMessagesEvent,
  DeleteFriendEvent,
] as const;

/** Whether one of `LOADING_EVENTS` asks for a load: a connection only once connected, messages at a batch's end. */
export function eventLoads(event: object): boolean {
  if (event instanceof ConnectionStatusChangedEvent) return event.status === 1;
  if (event instanceof ReceiveMessagesEvent) {
    return !event.hasMore && event.messages.some((m) => m.messageId > 0);
  }
  return true;
}

/** The unread sum of the conversations that are not silent; mentions are not counted. */
export function conversationUnread(infos: readonly ConversationInfo[]): number {
  let sum = 0;
  for (const info of infos) if (!info.isSilent) sum += info.unreadCount.unread;
  return sum;
}

/** The tab's total: the conversations' sum and the interaction summary's unread count (0 without one). */
export function unreadTotal(conversationSum: number, interactionUnread: number | undefined): number {
  return conversationSum + (interactionUnread ?? 0);
}

export type MenuValue = 'delete' | 'top' | 'untop' | 'clear_unread';

export interface MenuEntry {
  label: string;
  value: MenuValue;
}

/** The long-press menu of a conversation row, in order. */
export function conversationMenu(info: ConversationInfo, isAdmin: (target: string) => boolean): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (!isAdmin(info.conversation.target)) entries.push({ label: '删除会话', value: 'delete' });
  entries.push(info.isTop >= 1 ? { label: '取消置顶', value: 'untop' } : { label: '置顶', value: 'top' });
  const u = info.unreadCount;
  if (u.unread + u.unreadMention + u.unreadMentionAll > 0) {
    entries.push({ label: '清除未读', value: 'clear_unread' });
  }
  return entries;
}

/** A row's second line after its status icon: the draft marked as such, else the sender's name and the digest. */
export function secondLine(
  draft: string | undefined,
  sender: UserInfo | undefined,
  digest: string,
): { draft: boolean; text: string } {
  if (draft) return { draft: true, text: draft };
  if (sender) return { draft: false, text: `${sender.getReadableName()}: ${digest}` };
  return { draft: false, text: digest };
}

export interface RowRecords {
  user?: UserInfo;
  group?: GroupInfo;
  channel?: ChannelInfo;
}

/** The name and the picture address of a row (undefined: the default picture). */
export function rowTitle(
  type: ConversationType,
  records: RowRecords,
  admin: { isAdmin: boolean; avatar: string },
): { name: string; picture?: string } {
  switch (type) {
    case ConversationType.Single:
      return {
        name: records.user?.displayName ?? '',
        picture: admin.isAdmin ? admin.avatar : records.user?.portrait || undefined,
      };
    case ConversationType.Group:
      return { name: records.group?.name || '群聊', picture: records.group?.portrait || undefined };
    case ConversationType.Channel: {
      const portrait = records.channel?.portrait || undefined;
      return { name: portrait ? (records.channel?.name ?? '') : '频道', picture: portrait };
    }
    default:
      return { name: '' };
  }
}

/**
 * Row identity by value: each summary of a new load takes the key of an equal summary of the previous load
 * (each old key used once), or a new key. An equal summary thus keeps its row and what the row fetched.
 */
export class RowKeys {
  private previous: Array<{ info: ConversationInfo; key: string }> = [];
  private next = 0;

  assign(infos: readonly ConversationInfo[]): string[] {
    const left = [...this.previous];
    const assigned = infos.map((info) => {
      const i = left.findIndex((p) => p.info.equals(info));
      if (i >= 0) return { info, key: left.splice(i, 1)[0].key };
      this.next += 1;
      return { info, key: `c${this.next}` };
    });
    this.previous = assigned;
    return assigned.map((a) => a.key);
  }
}
