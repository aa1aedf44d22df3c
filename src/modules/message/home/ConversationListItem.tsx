import { faBellSlash, faCircleExclamation, faClock } from '@fortawesome/free-solid-svg-icons';
import { type PointerEvent as ReactPointerEvent, useEffect, useReducer, useRef, useState } from 'react';
import { settings } from '@/config/app-config';
import { bus } from '@/event/event-bus';
import { Imclient } from '@/imclient/imclient';
import {
  ConversationDraftUpdatedEvent,
  ConversationTopUpdatedEvent,
  SendMessageFailureEvent,
  SendMessageSuccessEvent,
} from '@/imclient/imclient-events';
import { ConversationType, MessageStatus } from '@/imclient/model/enums';
import type { ConversationInfo } from '@/imclient/model/message';
import type { UserInfo } from '@/imclient/model/user-info';
import { MessageManager } from '@/manager/message-manager';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { Cache } from '@/tool/cache/cache';
import { Utilities } from '@/tool/utilities';
import { type RowRecords, rowTitle, secondLine } from './conversation-list-rules';

const LONG_PRESS_MS = 500;
const REFETCH_MS = 500;

export interface ConversationListItemProps {
  conversationInfo: ConversationInfo;
  index: number;
  /** Counts the list's loads: a change while the row is kept is a rebuild. */
  rebuild: number;
  onTap: (info: ConversationInfo) => void;
  onLongPress: (info: ConversationInfo, index: number, point: { x: number; y: number }) => void;
}

/** The cached record of the row's target, for a first paint. */
function cachedRecords(info: ConversationInfo): RowRecords {
  const target = info.conversation.target;
  switch (info.conversation.conversationType) {
    case ConversationType.Single:
      return { user: Cache.getUserInfo(target) };
    case ConversationType.Group:
      return { group: Cache.getGroupInfo(target) };
    case ConversationType.Channel:
      return { channel: Cache.getChannelInfo(target) };
    default:
      return {};
  }
}

/** Asks the messaging client for the row's record; an answer for another id, or none, is ignored. */
async function fetchRecords(info: ConversationInfo): Promise<RowRecords | undefined> {
  const target = info.conversation.target;
  switch (info.conversation.conversationType) {
    case ConversationType.Single: {
      const user = await Imclient.getUserInfo(target);
      if (!user || user.userId !== target) return undefined;
      Cache.putUserInfo(user);
      return { user };
    }
    case ConversationType.Group: {
      const group = await Imclient.getGroupInfo(target);
      if (!group || group.target !== target) return undefined;
      Cache.putGroupInfo(group);
      return { group };
    }
    case ConversationType.Channel: {
      const channel = await Imclient.getChannelInfo(target);
      if (!channel || channel.channelId !== target) return undefined;
      Cache.putChannelInfo(channel);
      return { channel };
    }
    default:
      return undefined;
  }
}

function statusIcon(status: MessageStatus | undefined) {
  if (status === MessageStatus.Message_Status_Sending) {
    return (
      <span className="conversation-status" role="img" aria-label="发送中">
        <FaIcon icon={faClock} />
      </span>
    );
  }
  if (status === MessageStatus.Message_Status_Send_Failure) {
    return (
      <span className="conversation-status failed" role="img" aria-label="发送失败">
        <FaIcon icon={faCircleExclamation} />
      </span>
    );
  }
  return null;
}

/**
 * One conversation of the messages tab: picture with the unread badge, name, the draft or the last message's
 * digest, the time and the mute mark. Draft and pin changes and the end of a send still running when the row
 * started change the summary in place.
 */
export function ConversationListItem({
  conversationInfo: info,
  index,
  rebuild,
  onTap,
  onLongPress,
}: ConversationListItemProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [records, setRecords] = useState<RowRecords>(() => cachedRecords(info));
  const [sender, setSender] = useState<UserInfo | undefined>();
  const [digest, setDigest] = useState(() => Cache.getConversationDigest(info.conversation) ?? '');
  const alive = useRef(true);
  const recordsRef = useRef(records);
  recordsRef.current = records;

  const refetch = () => {
    void fetchRecords(info).then(
      (r) => {
        if (r && alive.current) setRecords(r);
      },
      () => {},
    );
  };

  // the row starts: its record, digest and sender, and the events that change it in place
  // biome-ignore lint/correctness/useExhaustiveDependencies: a row lives for one summary (its key)
  useEffect(() => {
    alive.current = true;
    refetch();
    const last = info.lastMessage;
    if (last) {
      void last.content.digest(last).then(
        (text) => {
          if (text === Cache.getConversationDigest(info.conversation) && text === digest) return;
          Cache.putConversationDigest(info.conversation, text);
          if (alive.current) setDigest(text);
        },
        () => {},
      );
      if (last.fromUser !== Imclient.currentUserId) {
        const groupId =
          info.conversation.conversationType === ConversationType.Group
            ? info.conversation.target
            : undefined;
        void Imclient.getUserInfo(last.fromUser, { groupId }).then(
          (user) => {
            if (user && alive.current) setSender(user);
          },
          () => {},
        );
      }
    }
    const stops = [
      bus.on(ConversationDraftUpdatedEvent, (e) => {
        if (!e.conversation.equals(info.conversation)) return;
        info.draft = e.draft;
        redraw();
      }),
      bus.on(ConversationTopUpdatedEvent, (e) => {
        if (!e.conversation.equals(info.conversation)) return;
        info.isTop = e.isTop;
        redraw();
      }),
    ];
    if (last && last.status === MessageStatus.Message_Status_Sending) {
      const endSend: Array<() => void> = [];
      const finish = () => {
        for (const stop of endSend.splice(0)) stop();
        redraw();
      };
      endSend.push(
        bus.on(SendMessageSuccessEvent, (e) => {
          if (e.messageId !== last.messageId) return;
          last.messageUid = e.messageUid;
          last.serverTime = e.timestamp;
          last.status = MessageStatus.Message_Status_Sent;
          finish();
        }),
        bus.on(SendMessageFailureEvent, (e) => {
          if (e.messageId !== last.messageId) return;
          last.status = MessageStatus.Message_Status_Send_Failure;
          finish();
        }),
      );
      stops.push(() => {
        for (const stop of endSend.splice(0)) stop();
      });
    }
    return () => {
      alive.current = false;
      for (const stop of stops) stop();
    };
  }, []);

  // a rebuild of a kept row asks again for a record still without a named user
  const firstRebuild = useRef(rebuild);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each rebuild only
  useEffect(() => {
    if (rebuild === firstRebuild.current) return;
    if (recordsRef.current.user?.displayName) return;
    const timer = setTimeout(refetch, REFETCH_MS);
    return () => clearTimeout(timer);
  }, [rebuild]);

  const isAdmin = MessageManager.shared.isAdmin(info.conversation.target);
  const { name, picture } = rowTitle(info.conversation.conversationType, records, {
    isAdmin,
    avatar: settings.adminAvatar,
  });
  const line = secondLine(info.draft, sender, digest);
  const unread = info.unreadCount.unread;

  // a held press opens the menu at its point; a press let go before is a tap
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean }>();
  const cancelPress = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    cancelPress();
    const p = {
      x: e.clientX,
      y: e.clientY,
      fired: false,
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
    };
    p.timer = setTimeout(() => {
      p.fired = true;
      p.timer = undefined;
      onLongPress(info, index, { x: p.x, y: p.y });
    }, LONG_PRESS_MS);
    press.current = p;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 10) cancelPress();
  };
  const onPointerUp = () => {
    const p = press.current;
    cancelPress();
    if (p && !p.fired) onTap(info);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a press held on the row opens its menu
    <div
      className="conversation-item"
      role="button"
      tabIndex={0}
      data-testid="conversation-item"
      data-target={info.conversation.target}
      style={{ backgroundColor: info.isTop >= 1 ? '#FF8397' : 'transparent' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap(info);
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        cancelPress();
        onLongPress(info, index, { x: e.clientX, y: e.clientY });
      }}
    >
      <div className="conversation-picture">
        <AppCacheImage
          url={picture}
          width={48}
          height={48}
          fit="cover"
          radius={6}
          placeholder={AppAssets.avatarDefault}
        />
        {unread >= 1 ? (
          <span className="conversation-badge" data-testid="conversation-badge">
            {info.isSilent ? '' : String(unread)}
          </span>
        ) : null}
      </div>
      <div className="conversation-main">
        <div className="conversation-name">{name}</div>
        <div className="conversation-line">
          {statusIcon(info.lastMessage?.status)}
          {line.draft ? <span className="conversation-draft">[草稿]</span> : null}
          <span data-testid="conversation-line">{line.text}</span>
        </div>
      </div>
      <div className="conversation-side">
        <span className="conversation-time">{Utilities.formatTime(info.timestamp)}</span>
        {info.isSilent ? (
          <span className="conversation-mute" role="img" aria-label="免打扰" data-testid="conversation-mute">
            <FaIcon icon={faBellSlash} />
          </span>
        ) : null}
      </div>
    </div>
  );
}
