import { AppNavigator, lazyPage } from '@/router/navigator';

/** Another user's profile page; its code loads when first opened. */
export const UserProfilePage = lazyPage(() => import('./UserProfilePage').then((m) => m.UserProfilePage));
const UserReportPage = lazyPage(() => import('./UserReportPage').then((m) => m.UserReportPage));

/** Opens the discovery area's user pages. */
export class UserPages {
  /** Pushes the profile page of the user `uid`. */
  static profile(uid: number | undefined): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <UserProfilePage uid={uid} /> });
  }

  /** Pushes the free-text report page for the user `uid`. */
  static report(uid: number | undefined): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <UserReportPage uid={uid} /> });
  }
}
