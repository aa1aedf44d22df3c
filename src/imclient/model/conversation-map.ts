import { Conversation } from './conversation';
import { ConversationType } from './enums';
import { type ChannelMap, MapReader } from './map-read';

/** {"type", "target", "line"}: "line" absent or null gives 0. */
export function convertProtoConversation(value: unknown): Conversation {
  const r = new MapReader(value, 'Conversation');
  return new Conversation(
    r.enumRequired<ConversationType>('type', ConversationType),
    r.textRequired('target'),
    r.int('line') ?? 0,
  );
}

/** Always the three keys, in this order. */
export function convertConversation(conversation: Conversation): ChannelMap {
  return { type: conversation.conversationType, target: conversation.target, line: conversation.line };
}
