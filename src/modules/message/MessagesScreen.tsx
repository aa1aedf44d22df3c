import type { Conversation } from '@/imclient/model/conversation';
import { PlaceholderPage } from '@/modules/main/PlaceholderPage';

/** The chat screen of one conversation; until the chat area comes, the conversation it was opened for. */
export function MessagesScreen({ conversation }: { conversation: Conversation }) {
  return <PlaceholderPage title="消息">{conversation.toString()}</PlaceholderPage>;
}
