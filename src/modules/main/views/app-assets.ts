import editComplete from '@/assets/images/app/ic_edit_complete_btn.svg';
import praiseNor from '@/assets/images/app/ic_praise_nor.svg';
import praiseSel from '@/assets/images/app/ic_praise_sel.svg';
import roleAuth from '@/assets/images/app/ic_role_auth.svg';
import shareWxFavorites from '@/assets/images/app/ic_share_wx_favorites.svg';
import shareWxSession from '@/assets/images/app/ic_share_wx_session.svg';
import shareWxTimeline from '@/assets/images/app/ic_share_wx_timeline.svg';
import avatarDefault from '@/assets/images/common/ic_avatar_default.svg';
import imagePlaceholder from '@/assets/images/common/ic_image_placeholder.svg';

/** The asset names the views are given, and the pictures drawn for them. */
export const AppAssets = {
  avatarDefault: 'assets/images/common/ic_avatar_default.png',
  imagePlaceholder: 'assets/images/common/ic_image_placeholder.png',
  roleAuth: 'assets/images/app/ic_role_auth.png',
  shareWxSession: 'assets/images/app/ic_share_wx_session.png',
  shareWxTimeline: 'assets/images/app/ic_share_wx_timeline.png',
  shareWxFavorites: 'assets/images/app/ic_share_wx_favorites.png',
  editComplete: 'assets/images/app/ic_edit_complete_btn.png',
  praiseSel: 'assets/images/app/ic_praise_sel.png',
  praiseNor: 'assets/images/app/ic_praise_nor.png',
} as const;

const drawn: Record<string, string> = {
  [AppAssets.avatarDefault]: avatarDefault,
  [AppAssets.imagePlaceholder]: imagePlaceholder,
  [AppAssets.roleAuth]: roleAuth,
  [AppAssets.shareWxSession]: shareWxSession,
  [AppAssets.shareWxTimeline]: shareWxTimeline,
  [AppAssets.shareWxFavorites]: shareWxFavorites,
  [AppAssets.editComplete]: editComplete,
  [AppAssets.praiseSel]: praiseSel,
  [AppAssets.praiseNor]: praiseNor,
};

/** Gives an asset name a drawing (an area's own pictures, registered when its code loads). */
export function drawAsset(name: string, url: string): void {
  drawn[name] = url;
}

/** The address of an asset picture by its name; names without a drawing here are files under public/. */
export function assetUrl(name: string): string {
  return drawn[name] ?? `${import.meta.env.BASE_URL}${name.replace(/^\/+/, '')}`;
}
