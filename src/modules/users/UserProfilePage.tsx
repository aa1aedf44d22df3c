/*
 * Shows another user's profile and turns taps into calls on one controller. The page takes or
 * makes that controller once, starts it after mounting and closes it on unmount, and passes it to
 * the header, the follow buttons and the more sheet. The header and buttons read the user's record
 * from it rather than keeping copies, and as observers they redraw when observable values they
 * read change. The selected tab is local state of the page and picks the list shown in the shared
 * scrolling column.
 */
import { faEllipsis, faMars, faVenus } from '@fortawesome/free-solid-svg-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Conversation } from '@/imclient/model/conversation';
import { ConversationType } from '@/imclient/model/enums';
import { chooseReportPicker } from '@/modules/dynamic/report/report-flow';
import { DynamicInputView } from '@/modules/dynamic/views/DynamicInputView';
import { AppAvatarView } from '@/modules/main/views/AppAvatarView';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { showModalBottomSheet } from '@/modules/main/views/BottomSheet';
import { BottomSheetItemView } from '@/modules/main/views/BottomSheetItemView';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { RealNameView, RoleView } from '@/modules/main/views/RoleView';
import { MessagePages } from '@/modules/message/message-pages';
import { ProfileCounts } from '@/modules/users/profile/ProfileCounts';
import { BlurredAvatar } from './profile/BlurredAvatar';
import { PersistentTabBar, type ProfileTab } from './profile/PersistentTabBar';
import { UserDynamicView, UserMeetShootView, UserPhotoView } from './profile/UserListTabs';
import { UserRoleView } from './profile/UserRoleView';
import {
  MESSAGE_MAX_LENGTH,
  type SheetHandle,
  UserProfileController,
} from './profile/user-profile-controller';
import { userReportFlow } from './user-report-flow';
import './profile/profile.css';

export interface UserProfilePageProps {
  /** The shown user's id; absent when the route gave none. */
  uid?: number;
  /** For tests: a controller made beforehand. */
  controller?: UserProfileController;
}

/**
 * Both values feed the more sheet: the height goes into an inline style, where React reads a bare
 * number as pixels, and the duration is given in milliseconds.
 */
export const MORE_SHEET_HEIGHT = 220;
export const MORE_SHEET_MS = 200;

const FollowBox = ({ text, color, onTap }: { text: string; color: string; onTap: () => void }) => (
  <button type="button" className="user-profile-follow" style={{ backgroundColor: color }} onClick={onTap}>
    {text}
  </button>
);

const GREY = 'grey';
const ACCENT = '#e80c57';
const BLUE = 'rgba(33, 150, 243, 0.8)';

/** The follow buttons by the follow state: 1 followed, 2 each other, anything else not yet. */
const FollowButtons = observer(function FollowButtons({ controller }: { controller: UserProfileController }) {
  const { record } = controller;
  // A bare read inside an observer subscribes the component to an observable, so the buttons can
  // redraw after a change that leaves the record reference the same.
  void controller.revision;
  // Past this line the record is known to exist, which the chat button relies on when it reads the
  // uid.
  if (!record || !controller.showsFollow) return null;
  // The same handler serves all three states and carries no direction, so whether a tap follows or
  // unfollows is left to the controller.
  const follow = () => controller.follow();
  let boxes: React.ReactNode;
  if (record.attentionState === 1) {
    boxes = (
      <>
        <FollowBox text="已关注" color={GREY} onTap={follow} />
        <FollowBox
          text="留言"
          color={ACCENT}
          onTap={() =>
            DynamicInputView.show({
              hintText: `请输入留言(1-${MESSAGE_MAX_LENGTH})`,
              maxLength: MESSAGE_MAX_LENGTH,
              // The text goes on as the input view delivers it, and what sendMessage returns is
              // handed back to that view.
              onSend: (text) => controller.sendMessage(text),
            })
          }
        />
      </>
    );
  } else if (record.attentionState === 2) {
    // The conversation target is the uid as a string, so 10002 becomes "10002".
    boxes = (
      <>
        <FollowBox text="互相关注" color={GREY} onTap={follow} />
        <FollowBox
          text="聊天"
          color={ACCENT}
          onTap={() =>
            void MessagePages.chat(new Conversation(ConversationType.Single, String(record.uid), 0))
          }
        />
      </>
    );
  } else {
    // Also reached when attentionState is absent, so a record without that field offers to follow.
    boxes = <FollowBox text="关注" color={BLUE} onTap={follow} />;
  }
  return <div className="user-profile-follows">{boxes}</div>;
});

const Header = observer(function Header({ controller }: { controller: UserProfileController }) {
  // The record may still be undefined here. The header is drawn anyway, with an empty nickname and
  // no badges or sign, so the layout does not wait for it.
  const { record } = controller;
  const female = record?.sex === 0;
  // The role is compared with undefined, not tested for truth, so a role of 0 still gets its
  // badge; auth counts only when it is exactly 1.
  const badges = record?.role !== undefined || record?.auth === 1;
  const sign = record?.sign;
  return (
    <div className="user-profile-header" data-testid="user-profile-header">
      <BlurredAvatar url={record?.avatar} />
      <div className="user-profile-header-column">
        <div className="user-profile-status-gap" />
        <AppAvatarView avatar={record?.avatar} diameter={80} />
        <div style={{ height: 20 }} />
        <div className="user-profile-name-row">
          <span className="user-profile-nickname">{record?.nickname ?? ''}</span>
          <span
            className="user-profile-sex"
            data-sex={female ? 'female' : 'male'}
            style={{ color: female ? ACCENT : 'blue' }}
          >
            <FaIcon icon={female ? faVenus : faMars} />
          </span>
        </div>
        <div style={{ height: 6 }} />
        {badges && (
          <div className="user-profile-badges">
            {record?.role !== undefined && <RoleView role={record.role} />}
            {record?.auth === 1 && <RealNameView />}
          </div>
        )}
        <div style={{ height: 24 }} />
        <FollowButtons controller={controller} />
        <div style={{ height: 14 }} />
        <ProfileCounts uid={controller.uid ?? 0} counts={record} />
        {sign !== undefined && sign !== '' && <p className="user-profile-sign">{sign}</p>}
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
});

/**
 * Report and cancel close the sheet themselves, and the choice travels through close. Blocking
 * does not close it here: the tap goes to onBlock, and closing is left to whoever holds the
 * sheet's handle.
 */
function MoreSheet({ close, onBlock }: { close: (choice?: 'report') => void; onBlock: () => void }) {
  return (
    <div className="option-sheet" style={{ height: MORE_SHEET_HEIGHT }} data-testid="more-sheet">
      <BottomSheetItemView title="举报" value="report" onTap={() => close('report')} />
      <BottomSheetItemView title="拉黑用户" value="black" onTap={onBlock} />
      <div className="option-sheet-strip" />
      <BottomSheetItemView title="取消" value={undefined} onTap={() => close()} />
    </div>
  );
}

/** The more sheet: report (through the reason sheet once this one has closed), block, cancel. */
function chooseMorePicker(controller: UserProfileController): void {
  // Shared by the handle and the promise callback below: true until the sheet's promise resolves.
  let open = true;
  let closeSheet: (() => void) | undefined;
  // Lets the controller close this sheet and learn whether it did. The answer is false before the
  // sheet has been built and after it has gone, so a caller can tell that there was nothing to
  // close.
  const handle: SheetHandle = {
    closeIfOpen: () => {
      if (!open || !closeSheet) return false;
      closeSheet();
      return true;
    },
  };
  void showModalBottomSheet<'report'>(
    (close) => {
      // Captured while the sheet is built, since close exists only there. It is called without a
      // choice, so closing through the handle never leads on to the reason sheet.
      closeSheet = () => close();
      return <MoreSheet close={close} onBlock={() => controller.blackUser(handle)} />;
    },
    '#fff',
    { durationMs: MORE_SHEET_MS },
  ).then((choice) => {
    // Cleared before the choice is looked at, so a later closeIfOpen returns false instead of
    // closing a sheet that has already ended. The uid and the reasons are read only now, not when
    // the sheet opened.
    open = false;
    if (choice === 'report') chooseReportPicker(userReportFlow(controller.uid, controller.reasons));
  });
}

/**
 * The key type leaves out "info", which shows the record instead of a list. A tab added to
 * ProfileTab fails to compile until it has an entry here, and every entry must accept the same
 * props as UserPhotoView.
 */
const TABS: Record<Exclude<ProfileTab, 'info'>, typeof UserPhotoView> = {
  works: UserPhotoView,
  moments: UserDynamicView,
  appointments: UserMeetShootView,
};

/** Another user's profile: the header, the pinned tab bar and the four tabs in one scrolling column. */
export const UserProfilePage = observer(function UserProfilePage({
  uid,
  controller: given,
}: UserProfilePageProps) {
  // The initializer runs once per mount, so a changed uid prop does not produce a new controller;
  // showing a different user takes a fresh mount.
  const [controller] = useState(() => given ?? new UserProfileController(uid));
  const [tab, setTab] = useState<ProfileTab>('info');
  const scroller = useRef<HTMLDivElement>(null);
  // Starting waits until after the first render, so that render sees the controller before start.
  // A controller passed in through the props is closed on unmount as well.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);

  const { record } = controller;
  // the tabs ask with the route's uid; without one they wait for the record's
  const listUid = controller.uid ?? record?.uid;
  // Capitalized because JSX takes a lower-case name for a DOM element. Only the selected tab is
  // mounted, so leaving a tab and coming back builds its list anew.
  const List = tab === 'info' ? undefined : TABS[tab];
  // The gift button stands outside the scrolling element, and the lists receive that element as
  // their scroll root because they do not scroll on their own.
  return (
    <div className="page user-profile-page" data-testid="user-profile-page">
      <BaseAppBar
        title={record?.nickname ?? ''}
        actions={
          controller.showsMore
            ? [
                <button
                  key="more"
                  type="button"
                  className="app-bar-icon user-profile-more"
                  aria-label="更多"
                  onClick={() => chooseMorePicker(controller)}
                >
                  <FaIcon icon={faEllipsis} />
                </button>,
              ]
            : []
        }
      />
      <div className="user-profile-scroll" ref={scroller} data-testid="user-profile-scroll">
        <Header controller={controller} />
        <div className="user-profile-tabs">
          <PersistentTabBar current={tab} onChange={setTab} />
        </div>
        <div className="user-profile-tab-body" data-tab={tab}>
          {List ? <List key={tab} uid={listUid} scrollRoot={scroller} /> : <UserRoleView info={record} />}
        </div>
      </div>
      {record && controller.showsGift && (
        <button
          type="button"
          className="user-profile-gift"
          aria-label="送礼物"
          onClick={() => void controller.gift()}
        >
          <AppCacheImage
            url={record.giftData?.icon}
            width={30}
            height={30}
            radius={15}
            fit="cover"
            placeholder={AppAssets.imagePlaceholder}
          />
        </button>
      )}
    </div>
  );
});
