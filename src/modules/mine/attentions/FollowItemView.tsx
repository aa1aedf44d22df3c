/*
 * Draws one user's row and hands its two taps to `CheckUserInfo` and `UserManager`.
 * `followRowLook` picks the message and button from the list kind, the ownership flags and the
 * status, while the unread background is decided here. Tapping the button writes nothing to the
 * row: the new caption appears once the row's `status` is changed and the list redraws.
 */
import { UserManager } from '@/manager/user-manager';
import { CheckUserInfo } from '@/modules/check/check-user-info';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { FOLLOW_PINK, type FollowListKind, followRowLook } from './follow-list-model';
import type { MineAttentionsListData } from './mine-attentions-list-data';
import './follow.css';

export interface FollowItemProps {
  /**
   * The list model changes this object's `status` in place, so comparing references would not
   * reveal a change.
   */
  data: MineAttentionsListData;
  /** The list's owner is the signed-in user. */
  ownList: boolean;
  /** The row is the signed-in user. */
  ownRow: boolean;
}

/** One user of a follows or fans list: a tap opens the user, the button toggles following. */
export function FollowItemView({ kind, data, ownList, ownRow }: FollowItemProps & { kind: FollowListKind }) {
  const look = followRowLook(kind, ownList, ownRow, data.status);
  // Any value but 1 counts as unread, so a fan row whose `isRead` was filled in as 0 is pink.
  const unread = kind === 'fans' && data.isRead !== 1;
  return (
    <div
      className="follow-item"
      data-testid="follow-item"
      data-uid={data.uid}
      style={unread ? { backgroundColor: FOLLOW_PINK } : undefined}
    >
      <button type="button" className="follow-item-open" onClick={() => CheckUserInfo.userPush(data.uid)}>
        <AppCacheImage
          url={data.avatar}
          width={50}
          height={50}
          radius={25}
          placeholder={AppAssets.avatarDefault}
          className="follow-item-avatar"
        />
        <span className="follow-item-text">
          <span className="follow-item-nickname">{data.nickname}</span>
          {look.showMsg && data.msg !== '' && <span className="follow-item-msg">{data.msg}</span>}
        </span>
      </button>
      {look.button && (
        <button
          type="button"
          className="follow-item-button"
          style={{ backgroundColor: look.button.color }}
          onClick={() => UserManager.shared.attentionUser(data.uid)}
        >
          {look.button.caption}
        </button>
      )}
    </div>
  );
}

/** A row of a follows list. */
export function MineAttentionsItemView(props: FollowItemProps) {
  return <FollowItemView kind="attentions" {...props} />;
}
