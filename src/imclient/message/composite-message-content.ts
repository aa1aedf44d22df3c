/*
 * Decodes a forwarded bundle: the title comes from the payload's text, the messages from a JSON
 * object in its bytes. Each list element is rebuilt as a `Message` with its own payload, which
 * goes back through the decoder that called this kind, so a bundle inside a bundle decodes by the
 * same path. A failure in an element's own fields throws out of `decode` and costs the whole
 * bundle, while an embedded content the registry cannot decode only becomes unknown within it.
 */
import { Conversation } from '../model/conversation';
import { ConversationType, MediaType, MessageDirection, MessageFlag, MessageStatus } from '../model/enums';
import { isInt, MapReader } from '../model/map-read';
import { Message, MessagePayload } from '../model/message';
import { base64ToBytes, jsonObjectFromBytes } from './content-codec';
import {
  type ContentDecoder,
  MediaMessageContent,
  type MessageContent,
  type MessageContentMeta,
} from './message-content';

/** Type 11: a forwarded bundle of messages (never sent here); each embedded content decodes by its kind. */
export class CompositeMessageContent extends MediaMessageContent {
  title!: string;
  messages!: Message[];

  get meta(): MessageContentMeta {
    return CompositeMessageContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    super.decode(payload, decoder);
    this.title = payload.content ?? '';
    // Set before the early return, so a payload without bytes gives an empty bundle and not an
    // undefined list.
    this.messages = [];
    if (payload.binaryContent === undefined) return;
    const bundle = new MapReader(jsonObjectFromBytes(payload.binaryContent, 'composite'), 'composite');
    const list = bundle.listRequired('ms');
    // An empty list needs no decoder; this check is what makes `decoder!` below hold.
    if (list.length > 0 && !decoder) throw new Error('composite: no registry to decode the messages');
    for (const element of list) this.messages.push(readEmbedded(element, decoder!));
  }

  override async digest(_message: Message): Promise<string> {
    return this.title ? `[聊天]:${this.title}` : '[聊天]';
  }
}

function readEmbedded(element: unknown, decoder: ContentDecoder): Message {
  const r = new MapReader(element, 'composite message');
  const message = new Message();
  message.messageId = 0;
  const uid = r.raw('uid');
  // a uid beyond the safe integers would be rounded: the message then has none
  message.messageUid =
    typeof uid === 'number' && Number.isInteger(uid) && !isInt(uid) ? undefined : r.int('uid');
  message.conversation = new Conversation(
    r.enumRequired<ConversationType>('type', ConversationType),
    r.textRequired('target'),
    r.int('line') ?? 0,
  );
  message.fromUser = r.textRequired('from');
  // `toUsers` is assigned only when `tos` is an array; otherwise the new message keeps its initial
  // value.
  const tos = r.raw('tos');
  if (Array.isArray(tos)) message.toUsers = r.textList('tos');
  message.direction =
    r.enum<MessageDirection>('direction', MessageDirection) ?? MessageDirection.MessageDirection_Send;
  const status = r.enum<MessageStatus>('status', MessageStatus);
  if (status !== undefined) message.status = status;
  message.serverTime = r.intRequired('serverTime');

  const payload = new MessagePayload();
  payload.contentType = r.intRequired('ctype');
  payload.searchableContent = r.text('csc');
  payload.pushContent = r.text('cpc');
  payload.pushData = r.text('cpd');
  payload.content = r.text('cc');
  const cbc = r.text('cbc');
  // JSON has no byte type, so the bytes travel as Base64: "AQI=" becomes the bytes 1 and 2. Text
  // that is not strict Base64 throws here, outside the registry's catch for this element, and so
  // fails the bundle.
  if (cbc !== undefined) payload.binaryContent = base64ToBytes(cbc);
  payload.mentionedType = r.int('cmt') ?? 0;
  payload.mentionedTargets = r.textList('cmts');
  payload.extra = r.text('ce');
  payload.mediaType = r.enum<MediaType>('mt', MediaType) ?? MediaType.Media_Type_GENERAL;
  payload.remoteMediaUrl = r.text('mru');
  message.content = decoder.decodeMessageContent(payload);
  return message;
}

export function CompositeMessageContentCreator(): MessageContent {
  return new CompositeMessageContent();
}

export const CompositeMessageContentMeta: MessageContentMeta = {
  type: 11,
  flag: MessageFlag.PERSIST_AND_COUNT,
  creator: CompositeMessageContentCreator,
};
