/*
 * Draws a user's picture inside a ring-wide padding and wraps it in a button when there is a user
 * to open, or in a plain div otherwise.
 */
import { CheckUserInfo } from '@/modules/check/check-user-info';
import { AppCacheImage } from './AppCacheImage';
import { AppAssets } from './app-assets';
import './views.css';

export interface AppAvatarViewProps {
  /** Without an id the avatar takes no taps. */
  userId?: number | null;
  avatar?: string | null;
  diameter: number;
  ringWidth?: number;
}

/** A user's round avatar in a gradient ring; a tap opens that user. */
export function AppAvatarView({ userId, avatar, diameter, ringWidth = 2 }: AppAvatarViewProps) {
  // The ring takes its width on both sides: a diameter of 48 with the default ring leaves a 44
  // pixel picture, rounded with radius 22.
  const inner = diameter - 2 * ringWidth;
  const style = { width: diameter, height: diameter, padding: ringWidth };
  const picture = (
    <AppCacheImage
      url={avatar}
      width={inner}
      height={inner}
      fit="cover"
      radius={inner / 2}
      placeholder={AppAssets.avatarDefault}
    />
  );
  // Compares with undefined and null instead of testing truthiness, so an id of 0 still gets the
  // button.
  if (userId === undefined || userId === null) {
    return (
      <div className="app-avatar" style={style}>
        {picture}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="app-avatar app-avatar-tappable"
      style={style}
      aria-label="头像"
      onClick={() => CheckUserInfo.userPush(userId)}
    >
      {picture}
    </button>
  );
}
