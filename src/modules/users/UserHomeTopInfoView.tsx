/*
 * Draws the cover of a user's home card and, over it, a header with avatar, name and badges above
 * a row of counts. The uid of the record drives each page that can be opened from here. The counts
 * are described as data first and then mapped to elements, so the presence of a tap action decides
 * what kind of element is drawn.
 */
import { AppAvatarView } from '@/modules/main/views/AppAvatarView';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { RealNameView, RoleView } from '@/modules/main/views/RoleView';
import { MinePages } from '@/modules/mine/mine-pages';
import { Utilities } from '@/tool/utilities';
import type { UserHomeInfoData } from './user-home-info-data';
import { UserPages } from './user-pages';
import './user-home.css';

/**
 * An item without onTap is drawn as plain text and not as a button. A missing count is shown as 0.
 */
interface CountItem {
  label: string;
  count?: number;
  onTap?: () => void;
}

/** The cover with the user's avatar, name, badges and counts over its lower edge. */
export function UserHomeTopInfoView({ info }: { info: UserHomeInfoData }) {
  const { uid } = info;
  const counts: CountItem[] = [
    { label: '关注', count: info.attentionCount, onTap: () => void MinePages.attentions(uid) },
    { label: '粉丝', count: info.fansCount, onTap: () => void MinePages.fans(uid) },
    { label: '礼物', count: info.giftCount },
  ];
  // The cover falls back from home cover to avatar only when the first is null or undefined. The
  // button's label also replaces an empty nickname, since a button needs a name. That button is an
  // empty sibling of the header row and does not wrap it, so the avatar's own tap target is not
  // nested inside another button.
  return (
    <div className="user-home-top" data-section="top">
      <AppCacheImage
        url={info.homeCover ?? info.avatar ?? ''}
        width={Number.POSITIVE_INFINITY}
        height={240}
        fit="cover"
        placeholder={AppAssets.imagePlaceholder}
        className="user-home-cover"
      />
      <div className="user-home-top-shade" />
      <div className="user-home-top-info">
        <div className="user-home-header">
          <button
            type="button"
            className="user-home-header-tap"
            aria-label={info.nickname || '个人主页'}
            onClick={() => void UserPages.profile(uid)}
          />
          <div className="user-home-header-row">
            <AppAvatarView userId={uid} avatar={info.avatar} diameter={80} />
            <div className="user-home-header-names">
              <span className="user-home-nickname">{info.nickname ?? ''}</span>
              <span className="user-home-badges">
                {info.role !== undefined && <RoleView role={info.role} />}
                {info.auth === 1 && <RealNameView />}
              </span>
            </div>
          </div>
        </div>
        <div className="user-home-counts">
          {counts.map(({ label, count, onTap }) => {
            // Built once and used by both branches, so tappable and plain counts have the same
            // content.
            const body = (
              <>
                <span className="user-home-count-value">{Utilities.showCount(count ?? 0)}</span>
                <span>{label}</span>
              </>
            );
            return onTap ? (
              <button key={label} type="button" className="user-home-count" onClick={onTap}>
                {body}
              </button>
            ) : (
              <div key={label} className="user-home-count">
                {body}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
