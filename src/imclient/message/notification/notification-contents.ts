/*
 * Builds the sentences shown for notices in a chat, and reads the payload of a deletion. Decode
 * takes from the payload what a class keeps, and digest later turns that into the sentence. The
 * recall and call notices await the shared name lookup in digest, so a lookup must be bound before
 * they are summarised, while the other notices answer from stored or fixed text. Each class
 * returns through meta a constant that ties its type number and flag to the function creating it.
 */
import { ConversationType, MessageFlag } from '../../model/enums';
import { MapReader } from '../../model/map-read';
import type { Message, MessagePayload } from '../../model/message';
import { jsonObject, jsonObjectFromBytes, parseDecimal, utf8Decode } from '../content-codec';
import { mustBeSet } from '../content-fields';
import {
  type ContentDecoder,
  MessageContent,
  type MessageContentMeta,
  NotificationMessageContent,
} from '../message-content';
import { nameLookup, readableNameOf } from './name-lookup';

/** Type 80: a message was recalled. */
export class RecallNotificationContent extends NotificationMessageContent {
  /** Who recalled it. */
  operatorId!: string;

  get meta(): MessageContentMeta {
    // The constant is declared further down, which works because this body runs only when meta is
    // read, after the module has loaded.
    return RecallNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    // A payload without content leaves an empty id, so digest still has a string to look up and to
    // fall back on.
    this.operatorId = payload.content ?? '';
    // The parsed uid is dropped: the call only checks the bytes, and nothing of it reaches the
    // object.
    if (payload.binaryContent !== undefined) parseDecimal(utf8Decode(payload.binaryContent), 'recalled uid');
    if (payload.extra !== undefined) {
      const r = new MapReader(jsonObject(payload.extra, 'recall extra'), 'recall extra');
      // These keys are read for their type alone; none of the values is kept.
      for (const key of ['s', 'sc', 'c', 'e']) r.text(key);
      r.int('t');
      r.int('ts');
    }
  }

  /** The operator by readable name (the current user too), looked up in the group of a group chat. */
  override async digest(message: Message): Promise<string> {
    const conversation = message.conversation;
    // Outside a group the id stays undefined, so the user is looked up without any group context.
    const groupId =
      conversation.conversationType === ConversationType.Group ? conversation.target : undefined;
    const name = await readableNameOf(this.operatorId, groupId);
    // Only an undefined name falls back to the id: an unknown u9 gives "u9 撤回了一条消息", while an
    // empty readable name would stay empty.
    return `${name ?? this.operatorId} 撤回了一条消息`;
  }
}

export function RecallNotificationContentCreator(): MessageContent {
  // A new object per call keeps the fields filled by one decode out of other contents.
  return new RecallNotificationContent();
}

export const RecallNotificationContentMeta: MessageContentMeta = {
  type: 80,
  flag: MessageFlag.PERSIST,
  creator: RecallNotificationContentCreator,
};

/** Type 81: a message was deleted. Plain, not a notice. */
export class DeleteMessageContent extends MessageContent {
  get meta(): MessageContentMeta {
    return DeleteMessageContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    // As with a recall, the uid is parsed as a check and then dropped.
    if (payload.binaryContent !== undefined) parseDecimal(utf8Decode(payload.binaryContent), 'deleted uid');
  }
}

export function DeleteMessageContentCreator(): MessageContent {
  return new DeleteMessageContent();
}

export const DeleteMessageContentMeta: MessageContentMeta = {
  type: 81,
  flag: MessageFlag.NOT_PERSIST,
  creator: DeleteMessageContentCreator,
};

/** Type 90: a free line of text. */
export class TipNotificationContent extends NotificationMessageContent {
  /**
   * Undefined until a caller assigns it or decode runs, which is why encode passes it through
   * mustBeSet.
   */
  tip!: string;

  get meta(): MessageContentMeta {
    return TipNotificationContentMeta;
  }

  override encode(): MessagePayload {
    // The base payload comes first, and the tip is then added to it as content.
    const payload = super.encode();
    payload.content = mustBeSet(this.tip, 'tip');
    return payload;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    this.tip = payload.content ?? '';
  }

  override async digest(_message: Message): Promise<string> {
    return this.tip;
  }
}

export function TipNotificationContentCreator(): MessageContent {
  return new TipNotificationContent();
}

export const TipNotificationContentMeta: MessageContentMeta = {
  type: 90,
  flag: MessageFlag.PERSIST,
  creator: TipNotificationContentCreator,
};

/**
 * Joined with newlines, so the summary of this notice spans four lines.
 */
export const FRIEND_GREETING_TEXT = [
  '聊天提醒:',
  '1:请谨慎对待交换联系方式和真实地址。',
  '2:如果涉及金钱，色情，赌博，都是诈骗。',
  '3:如果对方有发送不良信息，请及时举报。',
].join('\n');

/** Type 92: the chat safety reminder. */
export class FriendGreetingMessageContent extends NotificationMessageContent {
  get meta(): MessageContentMeta {
    return FriendGreetingMessageContentMeta;
  }

  override async digest(_message: Message): Promise<string> {
    return FRIEND_GREETING_TEXT;
  }
}

export function FriendGreetingMessageContentCreator(): MessageContent {
  return new FriendGreetingMessageContent();
}

export const FriendGreetingMessageContentMeta: MessageContentMeta = {
  type: 92,
  flag: MessageFlag.PERSIST,
  creator: FriendGreetingMessageContentCreator,
};

/** Type 93: a mutual follow. */
export class FriendAddedMessageContent extends NotificationMessageContent {
  get meta(): MessageContentMeta {
    return FriendAddedMessageContentMeta;
  }

  override async digest(_message: Message): Promise<string> {
    return '互相关注成功，可以开始聊天了。';
  }
}

export function FriendAddedMessageContentCreator(): MessageContent {
  return new FriendAddedMessageContent();
}

export const FriendAddedMessageContentMeta: MessageContentMeta = {
  type: 93,
  flag: MessageFlag.PERSIST,
  creator: FriendAddedMessageContentCreator,
};

/** Type 406: people were added to a running call. */
export class CallAddParticipantsNotificationContent extends NotificationMessageContent {
  participants: string[] = [];

  get meta(): MessageContentMeta {
    return CallAddParticipantsNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    // The content must be present although its value is not kept; an empty string passes, since
    // only undefined is refused.
    if (payload.content === undefined) throw new TypeError('call participants: "content" is required');
    // Clears the list first, so decoding a payload without bytes into a used object does not leave
    // the earlier participants behind.
    this.participants = [];
    if (payload.binaryContent !== undefined) {
      const r = new MapReader(jsonObjectFromBytes(payload.binaryContent, 'participants'), 'participants');
      this.participants = r.textList('participants') ?? [];
      // The remaining keys are read for their types and dropped.
      r.text('initiator');
      r.text('pin');
      r.text('clientId');
      r.list('existParticipants');
      r.bool('autoAnswer');
    }
  }

  /** Sender phrase, " 邀请 ", each participant, " 加入通话"; lookups in the conversation's target. */
  override async digest(message: Message): Promise<string> {
    const lookup = nameLookup();
    const groupId = message.conversation.target;
    // An unknown sender becomes an empty string, not an id, so the sentence then starts with the
    // space of " 邀请 ".
    let text =
      message.fromUser === lookup.currentUserId
        ? '你'
        : ((await readableNameOf(message.fromUser, groupId)) ?? '');
    text += ' 邀请 ';
    // Names are awaited one by one, which keeps the lookups in list order; a rejected one ends the
    // digest without a sentence.
    for (const id of this.participants) {
      if (id === lookup.currentUserId) {
        text += ' 你';
      } else {
        const name = await readableNameOf(id, groupId);
        // Every entry brings its own leading space, so two spaces follow the verb: me adding me,
        // u1 and an unknown u9 gives "你 邀请  你 小王 <u9> 加入通话".
        text += name === undefined ? ` <${id}>` : ` ${name}`;
      }
    }
    return `${text} 加入通话`;
  }
}

export function CallAddParticipantsNotificationContentCreator(): MessageContent {
  return new CallAddParticipantsNotificationContent();
}

export const CallAddParticipantsNotificationContentMeta: MessageContentMeta = {
  type: 406,
  flag: MessageFlag.PERSIST,
  creator: CallAddParticipantsNotificationContentCreator,
};
