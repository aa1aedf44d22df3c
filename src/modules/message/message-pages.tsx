import type { Conversation } from '@/imclient/model/conversation';
import { AppNavigator, lazyPage } from '@/router/navigator';

/** The chat screen; its code loads when first opened. */
export const MessagesScreen = lazyPage(() => import('./MessagesScreen').then((m) => m.MessagesScreen));

/** Opens the chat area's pages from other areas. */
export class MessagePages {
  /** Pushes the chat screen of the conversation as a full page. */
  static chat(conversation: Conversation): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <MessagesScreen conversation={conversation} /> });
  }
}
