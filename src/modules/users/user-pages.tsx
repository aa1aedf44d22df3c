import { AppNavigator, lazyPage } from '@/router/navigator';

/** Another user's profile page; its code loads when first opened. */
export const UserProfilePage = lazyPage(() => import('./UserProfilePage').then((m) => m.UserProfilePage));

/** Opens the discovery area's user pages. */
export class UserPages {
  /** Pushes the profile page of the user `uid`. */
  static profile(uid: number): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <UserProfilePage uid={uid} /> });
  }
}
