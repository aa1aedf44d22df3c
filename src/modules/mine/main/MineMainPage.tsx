/*
 * Draws the signed-in user's own profile: an app bar with the menu button, a header, a tab bar and
 * the chosen tab's body. The record is read from `UserManager` at each build and goes straight to
 * the header, while the information tab gets a converted copy of it. Since the record is changed
 * in place, its identity does not show a change; `UserInfoEvent` raises a revision that both
 * rebuilds the page and outdates the copy. The three list tabs take just the uid and the shared
 * scroll element.
 */
import { faBars, faMars, faVenus } from '@fortawesome/free-solid-svg-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { UserInfoEvent } from '@/event/app-events';
import type { UserData } from '@/manager/model/user-data';
import { UserManager } from '@/manager/user-manager';
import { AppAvatarView } from '@/modules/main/views/AppAvatarView';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { RealNameView, RoleView } from '@/modules/main/views/RoleView';
import { BlurredAvatar } from '@/modules/users/profile/BlurredAvatar';
import { PersistentTabBar, type ProfileTab } from '@/modules/users/profile/PersistentTabBar';
import { ProfileCounts } from '@/modules/users/profile/ProfileCounts';
import { UserDynamicView, UserMeetShootView, UserPhotoView } from '@/modules/users/profile/UserListTabs';
import { UserRoleView } from '@/modules/users/profile/UserRoleView';
import { UserHomeInfoData } from '@/modules/users/user-home-info-data';
import { AppNavigator } from '@/router/navigator';
import { openMineDrawer } from './MineMenuPage';
import '@/modules/users/profile/profile.css';
import './mine.css';

const ACCENT = '#e80c57';
const BLUE = '#2196f3';

/** The information tab's record: the own record read through its JSON form; none when it cannot be read. */
export function homeInfoOf(record: UserData): UserHomeInfoData | undefined {
  // A failure in either direction of the JSON round trip ends here, so a malformed record costs
  // the information tab its data but does not break the whole page.
  try {
    return UserHomeInfoData.fromJson(record.toJson());
  } catch (e) {
    console.warn('own record unreadable as a home record', e);
    return undefined;
  }
}

/** The own profile header: blurred avatar backdrop, avatar, name and sex, badges, edit button, counts, sign. */
export function MineHeader({ record }: { record: UserData }) {
  // Only 0 counts as female; an undefined sex therefore gets the male glyph and the blue colour.
  const female = record.sex === 0;
  // Role 0 is a defined role and still opens the row, so the test is against undefined, not for
  // truth. A record with no role and auth 0 gets no row.
  const badges = record.role !== undefined || record.auth === 1;
  const sign = record.sign;
  return (
    <div className="user-profile-header mine-header" data-testid="mine-header">
      <BlurredAvatar url={record.avatar} testId="mine-backdrop" />
      <div className="user-profile-header-column">
        <div style={{ height: 20 }} />
        <AppAvatarView avatar={record.avatar} diameter={80} />
        <div style={{ height: 20 }} />
        <div className="user-profile-name-row">
          <span className="user-profile-nickname">{record.nickname ?? ''}</span>
          <span
            className="user-profile-sex"
            data-testid="mine-sex"
            data-sex={female ? 'female' : 'male'}
            style={{ color: female ? ACCENT : BLUE }}
          >
            <FaIcon icon={female ? faVenus : faMars} />
          </span>
        </div>
        <div style={{ height: 6 }} />
        {badges && (
          <div className="user-profile-badges" data-testid="mine-badges">
            {record.role !== undefined && <RoleView role={record.role} />}
            {record.auth === 1 && <RealNameView />}
          </div>
        )}
        <div style={{ height: 24 }} />
        <button
          type="button"
          className="mine-edit-button"
          onClick={() => void AppNavigator.shared.pushNamed('/mine/edit')}
        >
          编辑资料
        </button>
        <div style={{ height: 14 }} />
        <ProfileCounts uid={record.uid} counts={record} testId="mine-counts" />
        {sign !== undefined && sign !== '' && (
          <p className="user-profile-sign" data-testid="mine-sign">
            {sign}
          </p>
        )}
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}

/**
 * "info" is excluded because it shows a converted record instead of a list by uid. The key type
 * makes the compiler demand a component for each other tab.
 */
const TABS: Record<Exclude<ProfileTab, 'info'>, typeof UserPhotoView> = {
  works: UserPhotoView,
  moments: UserDynamicView,
  appointments: UserMeetShootView,
};

/**
 * The mine tab: the own record as it is at each build. Others change the record in place and fire
 * `UserInfoEvent`, which rebuilds the tab; without a record it is an empty box.
 */
export const MineMainPage = observer(function MineMainPage() {
  const [revision, setRevision] = useState(0);
  const [tab, setTab] = useState<ProfileTab>('info');
  const scroller = useRef<HTMLDivElement>(null);
  // the information tab's record is made once per change of the own record, not at every build
  const converted = useRef<{ record?: UserData; revision: number; info?: UserHomeInfoData }>({
    revision: -1,
  });

  // `on` returns the cancel function, which the effect hands back as its cleanup, so closing the
  // page ends the subscription. The updater form is needed because the handler is made once and
  // would otherwise keep seeing revision 0.
  useEffect(() => UserManager.shared.eventBus.on(UserInfoEvent, () => setRevision((r) => r + 1)), []);

  const record = UserManager.shared.userData;
  // This return must stay below the hooks above: React needs the same hooks in the same order at
  // each build, with or without a record.
  if (!record) return <div className="page mine-main-empty" data-testid="mine-main-empty" />;

  const cache = converted.current;
  // Identity catches a replaced record, the revision one changed in place. The first build
  // converts because the ref starts at -1 and the state at 0; switching tabs changes neither and
  // reuses the copy.
  if (cache.record !== record || cache.revision !== revision) {
    // A failed conversion is stored too, as an undefined `info`, and is not tried again until the
    // record or the revision changes.
    converted.current = { record, revision, info: homeInfoOf(record) };
  }
  // Read from the ref again, since `cache` still points at the old entry when a new one was just
  // stored.
  const info = converted.current.info;
  const List = tab === 'info' ? undefined : TABS[tab];
  return (
    <div className="page user-profile-page mine-main-page" data-testid="mine-main-page">
      <BaseAppBar
        title={record.nickname ?? ''}
        leading={
          <button
            type="button"
            className="app-bar-icon mine-menu-button"
            aria-label="菜单"
            style={{ color: ACCENT }}
            onClick={() => openMineDrawer()}
          >
            <FaIcon icon={faBars} />
          </button>
        }
      />
      <div className="user-profile-scroll" ref={scroller} data-testid="mine-scroll">
        <MineHeader record={record} />
        <div className="user-profile-tabs">
          <PersistentTabBar current={tab} onChange={setTab} />
        </div>
        <div className="user-profile-tab-body" data-tab={tab}>
          {List ? <List key={tab} uid={record.uid} scrollRoot={scroller} /> : <UserRoleView info={info} />}
        </div>
      </div>
    </div>
  );
});
