import { base64ToBytes, tryParseDecimal } from '../message/content-codec';
import type { ContentDecoder, MessageContent } from '../message/message-content';
import { UnknownMessageContent } from '../message/message-content';
import { convertProtoConversation } from './conversation-map';
import { MediaType, MessageDirection, MessageStatus } from './enums';
import { type ChannelMap, isChannelMap, isInt, MapReader, textList } from './map-read';
import { ConversationInfo, Message, MessagePayload, UnreadCount } from './message';

/** A payload map, strictly: a bad key throws. */
export function convertProtoMessageContent(value: unknown): MessagePayload {
  const r = new MapReader(value, 'MessagePayload');
  const payload = new MessagePayload();
  payload.contentType = r.intRequired('type');
  payload.searchableContent = r.text('searchableContent');
  payload.pushContent = r.text('pushContent');
  payload.pushData = r.text('pushData');
  payload.content = r.text('content');
  const binary = r.text('binaryContent');
  if (binary !== undefined) payload.binaryContent = base64ToBytes(binary);
  payload.localContent = r.text('localContent');
  payload.mentionedType = r.int('mentionedType') ?? 0;
  payload.mentionedTargets = r.textList('mentionedTargets');
  payload.mediaType = r.enum<MediaType>('mediaType', MediaType) ?? MediaType.Media_Type_GENERAL;
  payload.remoteMediaUrl = r.text('remoteMediaUrl');
  payload.localMediaPath = r.text('localMediaPath');
  payload.extra = r.text('extra');
  return payload;
}

/** The content's payload as the channel map: only the keys that are set, plus the three always written. */
export function convertMessageContent(content: MessageContent): ChannelMap {
  const p = content.encode();
  if (p.contentType === undefined) throw new Error('a payload without a content type cannot be written');
  const map: ChannelMap = { type: p.contentType };
  const put = (key: string, v: unknown) => {
    if (v !== undefined && v !== null) map[key] = v;
  };
  put('searchableContent', p.searchableContent);
  put('pushContent', p.pushContent);
  put('pushData', p.pushData);
  put('content', p.content);
  put('binaryContent', p.binaryContent);
  put('localContent', p.localContent);
  map.mentionedType = p.mentionedType;
  put('mentionedTargets', p.mentionedTargets);
  map.mediaType = p.mediaType;
  put('remoteMediaUrl', p.remoteMediaUrl);
  put('localMediaPath', p.localMediaPath);
  put('extra', p.extra);
  return map;
}

/**
 * The content of a message map. The payload is written by the sending peer: one that cannot be read gives an
 * unknown content with the base fields that could be read, and the message is still delivered.
 */
function readContent(map: ChannelMap, decoder: ContentDecoder): MessageContent {
  let payload: MessagePayload;
  try {
    payload = convertProtoMessageContent(map);
  } catch {
    const unknown = new UnknownMessageContent();
    const r = new MapReader(map, 'MessagePayload');
    const tryRead = <T>(read: () => T): T | undefined => {
      try {
        return read();
      } catch {
        return undefined;
      }
    };
    unknown.mentionedType = tryRead(() => r.int('mentionedType')) ?? 0;
    unknown.mentionedTargets = tryRead(() => r.textList('mentionedTargets'));
    unknown.extra = tryRead(() => r.text('extra'));
    return unknown;
  }
  return decoder.decodeMessageContent(payload);
}

/** An integer, or a text with every "L" removed read as a decimal integer; none when it is not one. */
function readMessageUid(r: MapReader): number | undefined {
  const v = r.raw('messageUid');
  if (v === undefined) return undefined;
  if (typeof v === 'string') return tryParseDecimal(v.replaceAll('L', ''));
  if (typeof v === 'number' && Number.isInteger(v)) return isInt(v) ? v : undefined; // never rounded
  return r.fail('messageUid', 'an integer or a text');
}

/** A message map; null gives none. The message's own keys are strict. */
export function convertProtoMessage(value: unknown, decoder: ContentDecoder): Message | undefined {
  if (value === null || value === undefined) return undefined;
  const r = new MapReader(value, 'Message');
  const message = new Message();
  message.messageId = r.intRequired('messageId');
  message.messageUid = readMessageUid(r);
  message.conversation = convertProtoConversation(r.objectRequired('conversation'));
  message.fromUser = r.textRequired('sender');
  if (r.has('toUsers')) message.toUsers = convertDynamicList(r.raw('toUsers'));
  message.content = readContent(r.objectRequired('content'), decoder);
  message.direction = r.enumRequired<MessageDirection>('direction', MessageDirection);
  message.status = r.enumRequired<MessageStatus>('status', MessageStatus);
  message.serverTime = r.intRequired('serverTime');
  r.text('localExtra');
  return message;
}

/** The list must be present; null elements are skipped. */
export function convertProtoMessages(value: unknown, decoder: ContentDecoder): Message[] {
  if (!Array.isArray(value)) throw new TypeError('Message list: not a list');
  const out: Message[] = [];
  for (const element of value) {
    if (element === null) continue;
    if (!isChannelMap(element)) throw new TypeError('Message list: an element is not a map');
    out.push(convertProtoMessage(element, decoder)!);
  }
  return out;
}

export function convertProtoUnreadCount(value: unknown): UnreadCount {
  const r = new MapReader(value, 'UnreadCount');
  const count = new UnreadCount();
  count.unread = r.int('unread') ?? 0;
  count.unreadMention = r.int('unreadMention') ?? 0;
  count.unreadMentionAll = r.int('unreadMentionAll') ?? 0;
  return count;
}

export function convertProtoConversationInfo(value: unknown, decoder: ContentDecoder): ConversationInfo {
  const r = new MapReader(value, 'ConversationInfo');
  const info = new ConversationInfo();
  info.conversation = convertProtoConversation(r.objectRequired('conversation'));
  const last = r.object('lastMessage');
  if (last) info.lastMessage = convertProtoMessage(last, decoder);
  info.draft = r.text('draft');
  info.timestamp = r.int('timestamp') ?? 0;
  info.isTop = r.int('isTop') ?? 0;
  info.isSilent = r.bool('isSilent') ?? false;
  const unread = r.object('unreadCount');
  if (unread) info.unreadCount = convertProtoUnreadCount(unread);
  return info;
}

/** Null or empty gives an empty list; otherwise every element must be a map. */
export function convertProtoConversationInfos(value: unknown, decoder: ContentDecoder): ConversationInfo[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('ConversationInfo list: not a list');
  return value.map((element) => {
    if (!isChannelMap(element)) throw new TypeError('ConversationInfo list: an element is not a map');
    return convertProtoConversationInfo(element, decoder);
  });
}

/** Null or empty gives an empty list; otherwise every element must be a text. */
export function convertDynamicList(value: unknown): string[] {
  return textList(value, 'list of texts') ?? [];
}

export const Tools = { convertDynamicList };
