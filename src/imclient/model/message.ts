import type { MessageContent } from '../message/message-content';
import { Conversation } from './conversation';
import { MediaType, MessageDirection, MessageStatus } from './enums';
import { enumText } from './map-read';

/**
 * One message as the native client stores it. Mutable: the send pipeline sets `messageUid`, `status` and
 * `serverTime` in place, and screens hold the same object.
 */
export class Message {
  /** The native client's local id; 0 in a new record. */
  messageId = 0;
  /** The server's id, once known. */
  messageUid?: number;
  conversation = new Conversation();
  /** The sender's user id. */
  fromUser = '';
  toUsers?: string[];
  content!: MessageContent;
  direction = MessageDirection.MessageDirection_Send;
  status = MessageStatus.Message_Status_Sending;
  /** Milliseconds. */
  serverTime = 0;

  /** Equal fields; `toUsers` must be the same list object, the content compares by its own equality. */
  equals(other: unknown): boolean {
    if (!(other instanceof Message)) return false;
    const sameContent =
      this.content === other.content ||
      (this.content !== undefined && other.content !== undefined && this.content.equals(other.content));
    return (
      other.messageId === this.messageId &&
      other.messageUid === this.messageUid &&
      other.conversation.equals(this.conversation) &&
      other.fromUser === this.fromUser &&
      other.toUsers === this.toUsers &&
      sameContent &&
      other.direction === this.direction &&
      other.status === this.status &&
      other.serverTime === this.serverTime
    );
  }

  toString(): string {
    const toUsers = this.toUsers === undefined ? 'null' : `[${this.toUsers.join(', ')}]`;
    return (
      `Message{messageId: ${this.messageId}, messageUid: ${this.messageUid ?? 'null'}, ` +
      `conversation: ${this.conversation}, fromUser: ${this.fromUser}, toUsers: ${toUsers}, ` +
      `content: ${this.content}, direction: ${enumText('MessageDirection', MessageDirection, this.direction)}, ` +
      `status: ${enumText('MessageStatus', MessageStatus, this.status)}, serverTime: ${this.serverTime}}`
    );
  }
}

/** The neutral carrier of one content between the content classes and the channel. */
export class MessagePayload {
  /** The content kind's type number; must be set before the payload is written. */
  contentType?: number;
  searchableContent?: string;
  pushContent?: string;
  pushData?: string;
  content?: string;
  binaryContent?: Uint8Array;
  localContent?: string;
  mentionedType = 0;
  mentionedTargets?: string[];
  mediaType = MediaType.Media_Type_GENERAL;
  remoteMediaUrl?: string;
  localMediaPath?: string;
  extra?: string;
}

export class UnreadCount {
  unread = 0;
  unreadMention = 0;
  unreadMentionAll = 0;

  equals(other: unknown): boolean {
    return (
      other instanceof UnreadCount &&
      other.unread === this.unread &&
      other.unreadMention === this.unreadMention &&
      other.unreadMentionAll === this.unreadMentionAll
    );
  }
}

/** One row of the conversation list. */
export class ConversationInfo {
  conversation = new Conversation();
  lastMessage?: Message;
  draft?: string;
  timestamp = 0;
  /** 1 or more means pinned. */
  isTop = 0;
  isSilent = false;
  unreadCount = new UnreadCount();

  equals(other: unknown): boolean {
    if (!(other instanceof ConversationInfo)) return false;
    const sameLast =
      this.lastMessage === undefined
        ? other.lastMessage === undefined
        : other.lastMessage !== undefined && this.lastMessage.equals(other.lastMessage);
    return (
      other.conversation.equals(this.conversation) &&
      sameLast &&
      other.draft === this.draft &&
      other.timestamp === this.timestamp &&
      other.isTop === this.isTop &&
      other.isSilent === this.isSilent &&
      other.unreadCount.equals(this.unreadCount)
    );
  }
}
