import roleAuth from '@/assets/images/app/ic_role_auth.svg';
import avatarDefault from '@/assets/images/common/ic_avatar_default.svg';
import imagePlaceholder from '@/assets/images/common/ic_image_placeholder.svg';

/** The asset names the views are given, and the pictures drawn for them. */
export const AppAssets = {
  avatarDefault: 'assets/images/common/ic_avatar_default.png',
  imagePlaceholder: 'assets/images/common/ic_image_placeholder.png',
  roleAuth: 'assets/images/app/ic_role_auth.png',
} as const;

const drawn: Record<string, string> = {
  [AppAssets.avatarDefault]: avatarDefault,
  [AppAssets.imagePlaceholder]: imagePlaceholder,
  [AppAssets.roleAuth]: roleAuth,
};

/** The address of an asset picture by its name; names without a drawing here are files under public/. */
export function assetUrl(name: string): string {
  return drawn[name] ?? `${import.meta.env.BASE_URL}${name.replace(/^\/+/, '')}`;
}
