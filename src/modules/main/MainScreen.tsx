import { faClipboard, faMessage, faUser } from '@fortawesome/free-regular-svg-icons';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faHouse } from '@fortawesome/free-solid-svg-icons';
import { Badge } from 'antd-mobile';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { HomePage } from '@/modules/home/HomePage';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { MeetShootPage } from '@/modules/meet_shoot/MeetShootPage';
import { ConversationListWidget } from '@/modules/message/ConversationListWidget';
import { MineMainPage } from '@/modules/mine/main/MineMainPage';
import { exposeHook } from '@/platform/test-hook';
import { Utilities } from '@/tool/utilities';
import './main.css';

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

/** The four-tab shell; every tab page is created with it and stays alive while another tab shows. */
export function MainScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [unreadCount, setUnreadCount] = useState(0);

  const onUnreadCount = useCallback((count: number) => {
    console.log(`未读数量: ${count}`);
    setUnreadCount(count);
  }, []);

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
        {pages.map((page, i) => (
          <div key={TABS[i].name} className="main-tab-page" hidden={i !== currentIndex} data-tab={i}>
            {page}
          </div>
        ))}
      </div>
      <div className="main-bar" role="tablist">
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
              onClick={() => setCurrentIndex(i)}
            >
              {i === 2 ? <UnreadBadge count={unreadCount}>{icon}</UnreadBadge> : icon}
            </button>
          );
        })}
      </div>
    </div>
  );
}
