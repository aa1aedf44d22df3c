/*
 * Maps content type numbers to kinds and turns payloads into contents. The list names the built-in
 * metas, and the registry class holds whatever has been registered with it. Decoding looks up the
 * meta, creates an empty content and lets it fill itself from the payload, passing the registry
 * along for embedded messages. Since failures end in an unknown content, a caller can decode a
 * batch without one bad payload stopping the rest.
 */
import type { MessagePayload } from '../model/message';
import { CompositeMessageContentMeta } from './composite-message-content';
import {
  CallStartMessageContentMeta,
  CardMessageContentMeta,
  FileMessageContentMeta,
  ImageMessageContentMeta,
  LinkMessageContentMeta,
  PCLoginRequestMessageContentMeta,
  SoundMessageContentMeta,
  StickerMessageContentMeta,
  VideoMessageContentMeta,
} from './media-message-contents';
import {
  type ContentDecoder,
  type MessageContent,
  type MessageContentMeta,
  UnknownMessageContent,
} from './message-content';
import {
  AddGroupMemberNotificationContentMeta,
  ChangeGroupNameNotificationContentMeta,
  ChangeGroupPortraitNotificationContentMeta,
  CreateGroupNotificationContentMeta,
  DismissGroupNotificationContentMeta,
  GroupJoinTypeNotificationContentMeta,
  GroupMemberAllowNotificationContentMeta,
  GroupMemberMuteNotificationContentMeta,
  GroupMuteNotificationContentMeta,
  GroupPrivateChatNotificationContentMeta,
  GroupSetManagerNotificationContentMeta,
  KickoffGroupMemberNotificationContentMeta,
  ModifyGroupMemberAliasNotificationContentMeta,
  QuitGroupNotificationContentMeta,
  TransferGroupOwnerNotificationContentMeta,
} from './notification/group-notification-contents';
import {
  CallAddParticipantsNotificationContentMeta,
  DeleteMessageContentMeta,
  FriendAddedMessageContentMeta,
  FriendGreetingMessageContentMeta,
  RecallNotificationContentMeta,
  TipNotificationContentMeta,
} from './notification/notification-contents';
import { LocationMessageContentMeta, TypingMessageContentMeta } from './plain-message-contents';
import { PTextMessageContentMeta, TextMessageContentMeta } from './text-message-content';

/** The 35 built-in kinds, in the order the messaging client registers them at start. */
export const builtInContentMetas: readonly MessageContentMeta[] = [
  AddGroupMemberNotificationContentMeta,
  ChangeGroupNameNotificationContentMeta,
  ChangeGroupPortraitNotificationContentMeta,
  CreateGroupNotificationContentMeta,
  DismissGroupNotificationContentMeta,
  GroupJoinTypeNotificationContentMeta,
  GroupMemberAllowNotificationContentMeta,
  GroupMemberMuteNotificationContentMeta,
  GroupMuteNotificationContentMeta,
  GroupPrivateChatNotificationContentMeta,
  GroupSetManagerNotificationContentMeta,
  KickoffGroupMemberNotificationContentMeta,
  ModifyGroupMemberAliasNotificationContentMeta,
  QuitGroupNotificationContentMeta,
  TransferGroupOwnerNotificationContentMeta,
  RecallNotificationContentMeta,
  TipNotificationContentMeta,
  CallStartMessageContentMeta,
  CallAddParticipantsNotificationContentMeta,
  CardMessageContentMeta,
  CompositeMessageContentMeta,
  DeleteMessageContentMeta,
  FileMessageContentMeta,
  FriendAddedMessageContentMeta,
  FriendGreetingMessageContentMeta,
  ImageMessageContentMeta,
  LinkMessageContentMeta,
  LocationMessageContentMeta,
  PCLoginRequestMessageContentMeta,
  PTextMessageContentMeta,
  SoundMessageContentMeta,
  StickerMessageContentMeta,
  TextMessageContentMeta,
  TypingMessageContentMeta,
  VideoMessageContentMeta,
];

/** The table from content type number to kind; one entry per number, a later registration replaces. */
export class ContentRegistry implements ContentDecoder {
  /**
   * Starts empty: the class does not add `builtInContentMetas` itself, so until they are
   * registered those types decode as unknown too.
   */
  private readonly metas = new Map<number, MessageContentMeta>();

  register(meta: MessageContentMeta): void {
    this.metas.set(meta.type, meta);
  }

  get(type: number): MessageContentMeta | undefined {
    return this.metas.get(type);
  }

  /**
   * Never fails: an unregistered type, or a payload its kind cannot decode, gives an unknown content that
   * keeps the payload's base fields.
   */
  decodeMessageContent(payload: MessagePayload): MessageContent {
    // Compares with undefined and not by truthiness, so type number 0 is still looked up.
    const meta = payload.contentType === undefined ? undefined : this.metas.get(payload.contentType);
    if (meta) {
      try {
        // A new content for each payload, because `decode` fills the object in place; a shared one
        // would overwrite the message decoded before it.
        const content = meta.creator();
        // A throw here drops the half-filled content. For example, a type 3 payload whose bytes
        // are not a JPEG fails in `checkJpeg`, and the caller gets an unknown content with the
        // mention fields and `extra`.
        content.decode(payload, this);
        return content;
      } catch {
        // falls through to the unknown content
      }
    }
    const unknown = new UnknownMessageContent();
    // Runs the base `decode`, which copies three fields and parses nothing. The result has no
    // meta, so calling `encode` on it throws.
    unknown.decode(payload, this);
    return unknown;
  }
}
