import { faBell } from '@fortawesome/free-solid-svg-icons';
import { MessageManager } from '@/manager/message-manager';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { AppNavigator, lazyPage } from '@/router/navigator';
import { TimeHelper } from '@/tool/time-helper';
import { Utilities } from '@/tool/utilities';
import { entryLine } from './interaction-rules';
import './interaction.css';

const InteractionMsgPage = lazyPage(() => import('./InteractionMsgPage').then((m) => m.InteractionMsgPage));

/** Pushes the interaction messages page. */
export function pushInteractionMsgPage(): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => <InteractionMsgPage /> });
}

/**
 * The conversation list's first entry: the unread interactions, the newest one in a line and its age. Shows
 * the summary held at each build (`revision` changes with each announcement); nothing without one.
 */
export function MessageInteractionCell({ revision }: { revision?: number }) {
  const summary = MessageManager.shared.interactionLastMsgData;
  const last = summary?.lastData;
  if (!summary || !last) return <div className="interaction-cell-empty" data-revision={revision} />;
  const unread = summary.unReadCount ?? 0;
  return (
    <button
      type="button"
      className="interaction-cell"
      data-testid="interaction-cell"
      onClick={() => void pushInteractionMsgPage()}
    >
      <span className="interaction-cell-icon">
        <FaIcon icon={faBell} />
        {unread >= 1 ? (
          <span className="interaction-cell-badge" data-testid="interaction-badge">
            {Utilities.showUnReadCount(unread)}
          </span>
        ) : null}
      </span>
      <span className="interaction-cell-main">
        <span className="interaction-cell-title">互动消息</span>
        <span className="interaction-cell-line">{entryLine(last)}</span>
      </span>
      <span className="interaction-cell-age">{TimeHelper.parseAndFormatTimeAgo(last.createTime)}</span>
    </button>
  );
}
