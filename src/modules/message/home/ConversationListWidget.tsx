import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ConversationInfo } from '@/imclient/model/message';
import { MessageManager } from '@/manager/message-manager';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { showPointMenu } from '@/modules/main/views/PointMenu';
import { MessageInteractionCell } from '../interaction/MessageInteractionCell';
import { MessagePages } from '../message-pages';
import { ConversationListItem } from './ConversationListItem';
import { conversationMenu } from './conversation-list-rules';
import { ConversationListState } from './conversation-list-state';
import './conversation-list.css';

export interface ConversationListWidgetProps {
  /** Receives the unread total after each load and each interaction summary. */
  onUnreadCount: (count: number) => void;
}

/**
 * The messages tab: the interaction entry row, then one row per conversation in the messaging client's order,
 * built as they scroll into view. A tap opens the chat (a load when it closes); a long press offers delete,
 * pin or unpin and clear-unread.
 */
export const ConversationListWidget = observer(function ConversationListWidget({
  onUnreadCount,
}: ConversationListWidgetProps) {
  const [state] = useState(() => new ConversationListState(onUnreadCount));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);

  const onTap = useCallback(
    (info: ConversationInfo) => {
      void MessagePages.chat(info.conversation).then(() => state.load());
    },
    [state],
  );

  const onLongPress = useCallback(
    (info: ConversationInfo, _index: number, point: { x: number; y: number }) => {
      const entries = conversationMenu(info, (t) => MessageManager.shared.isAdmin(t));
      void showPointMenu(point, entries).then((value) => state.choose(info, value));
    },
    [state],
  );

  const { infos, keys, loads, summaryRevision } = state;

  return (
    <div className="page conversation-list-page">
      <BaseAppBar title="消息" backgroundColor="#000" />
      <div className="conversation-list-body" ref={setScroller} data-testid="conversation-list">
        <PullToRefresh
          onRefresh={async () => {
            state.pulled();
          }}
        >
          {scroller ? (
            <Virtuoso
              customScrollParent={scroller}
              totalCount={infos.length + 1}
              computeItemKey={(i) => (i === 0 ? 'interaction' : (keys[i - 1] ?? `i${i}`))}
              itemContent={(i) =>
                i === 0 ? (
                  <MessageInteractionCell revision={summaryRevision} />
                ) : (
                  <ConversationListItem
                    conversationInfo={infos[i - 1]}
                    index={i - 1}
                    rebuild={loads}
                    onTap={onTap}
                    onLongPress={onLongPress}
                  />
                )
              }
            />
          ) : null}
        </PullToRefresh>
      </div>
    </div>
  );
});
