import { faClipboard, faMessage, faUser } from '@fortawesome/free-regular-svg-icons';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faHouse } from '@fortawesome/free-solid-svg-icons';
import { Badge } from 'antd-mobile';
import { type ReactNode, Suspense, useCallback, useEffect, useState } from 'react';
import { HomePage } from '@/modules/home/HomePage';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { listenForIncomingCalls } from '@/modules/message/call/call-pages';
import { exposeHook } from '@/platform/test-hook';
import { lazyPage } from '@/router/navigator';
import { Utilities } from '@/tool/utilities';
import './main.css';

// The home tab shows with the shell; every other tab's code loads when the tab is first shown.
const MeetShootPage = lazyPage(() =>
  import('@/modules/meet_shoot/MeetShootPage').then((m) => m.MeetShootPage),
);
const ConversationListWidget = lazyPage(() =>
  import('@/modules/message/home/ConversationListWidget').then((m) => m.ConversationListWidget),
);
const MineMainPage = lazyPage(() => import('@/modules/mine/main/MineMainPage').then((m) => m.MineMainPage));

interface TabItem {
  name: string;
  icon: IconDefinition;
}

const TABS: readonly TabItem[] = [
  { name: '首页', icon: faHouse },
  { name: '约拍', icon: faClipboard },
  { name: '消息', icon: faMessage },
  { name: '我的', icon: faUser },
];

/** The messages icon with the unread badge: shown from 1, the number up to 99, then "99+". */
export function UnreadBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <Badge
      className="unread-badge"
      wrapperClassName="unread-badge-wrapper"
      content={count >= 1 ? Utilities.showUnReadCount(count) : null}
    >
      {children}
    </Badge>
  );
}

/**
 * The four-tab shell. A tab page is created when its tab is first shown (the appointment board at once, so
 * its first page loads while hidden) and then stays alive while another
 * tab shows.
 */
export function MainScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [unreadCount, setUnreadCount] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0, 1]));

  const onUnreadCount = useCallback((count: number) => {
    console.log(`未读数量: ${count}`);
    setUnreadCount(count);
  }, []);

  // an incoming call opens its call screen over every page
  useEffect(() => listenForIncomingCalls(), []);

  // Development and test builds only: lets tests drive the unread callback.
  useEffect(() => {
    exposeHook('mainScreen', { onUnreadCount });
    return () => exposeHook('mainScreen', undefined);
  }, [onUnreadCount]);

  const pages = [
    <HomePage key="home" />,
    <MeetShootPage key="meet" />,
    <ConversationListWidget key="message" onUnreadCount={onUnreadCount} />,
    <MineMainPage key="mine" />,
  ];

  return (
    <div className="page main-screen">
      <div className="main-body">
        {pages.map((page, i) =>
          opened.has(i) ? (
            <div key={TABS[i].name} className="main-tab-page" hidden={i !== currentIndex} data-tab={i}>
              <Suspense fallback={<div className="page" />}>{page}</Suspense>
            </div>
          ) : null,
        )}
      </div>
      <div className="main-bar" role="tablist" aria-label="主导航">
        {TABS.map((tab, i) => {
          const icon = <FaIcon icon={tab.icon} className="main-bar-icon" />;
          return (
            <button
              key={tab.name}
              type="button"
              role="tab"
              aria-label={tab.name}
              aria-selected={i === currentIndex}
              className={i === currentIndex ? 'main-bar-item selected' : 'main-bar-item'}
              onClick={() => {
                setCurrentIndex(i);
                setOpened((o) => (o.has(i) ? o : new Set(o).add(i)));
              }}
            >
              {i === 2 ? <UnreadBadge count={unreadCount}>{icon}</UnreadBadge> : icon}
            </button>
          );
        })}
      </div>
    </div>
  );
}
