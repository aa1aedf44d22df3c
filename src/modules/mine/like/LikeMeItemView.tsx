/*
 * Draws one grid cell as a single button, so a tap anywhere on the picture or the text hands the
 * user's uid to CheckUserInfo, which picks the page to open.
 */
import { kMiniStyle } from '@/config/app-style';
import { CheckUserInfo } from '@/modules/check/check-user-info';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { type LikeMeListData, likeMeAgeLine } from './like-me-data';

/** One user who likes the signed-in user: the avatar filling the square, the name and age over it. */
export function LikeMeItemView({ user }: { user: LikeMeListData }) {
  // The infinite width and height let the picture take whatever room the cell gives it, and
  // "cover" crops it instead of distorting it. The default avatar is its placeholder.
  return (
    <button
      type="button"
      className="like-me-item"
      data-testid="like-me-item"
      onClick={() => CheckUserInfo.userPush(user.uid)}
    >
      <AppCacheImage
        url={user.avatar}
        width={Number.POSITIVE_INFINITY}
        height={Number.POSITIVE_INFINITY}
        fit="cover"
        radius={10}
        backgroundColor="rgba(0, 0, 0, 0.1)"
        placeholder={AppAssets.avatarDefault}
        className="like-me-avatar"
      />
      <span className="like-me-lines" style={kMiniStyle}>
        <span className="like-me-nickname">{user.nickname}</span>
        <span className="like-me-age">{likeMeAgeLine(user)}</span>
      </span>
    </button>
  );
}
