import { useEffect } from 'react';

export interface ConversationListWidgetProps {
  /** Receives the unread total each time the conversations are loaded. */
  onUnreadCount: (count: number) => void;
}

/** The messages tab; the chat area fills it in. With no conversations loaded the unread total is 0. */
export function ConversationListWidget({ onUnreadCount }: ConversationListWidgetProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: reported once, when the (empty) list loads
  useEffect(() => {
    onUnreadCount(0);
  }, []);
  return <div className="page placeholder">消息</div>;
}
