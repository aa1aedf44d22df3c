import { AppNavigator, lazyPage } from '@/router/navigator';
import type { MyUserInfoData } from './posts/my-user-info-data';

// the account area's pages that other areas open load on first use
const MineAttentionsPage = lazyPage(() =>
  import('./follow/MineAttentionsPage').then((m) => m.MineAttentionsPage),
);
const MineFansPage = lazyPage(() => import('./follow/MineFansPage').then((m) => m.MineFansPage));
const MyPhotosPage = lazyPage(() => import('./posts/MyPhotosPage').then((m) => m.MyPhotosPage));
const MyDynamicPage = lazyPage(() => import('./posts/MyDynamicPage').then((m) => m.MyDynamicPage));

/** Opens the account area's pages from other areas. */
export class MinePages {
  /** The users whom the user `uid` follows. */
  static attentions(uid: number): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <MineAttentionsPage uid={uid} /> });
  }

  /** The users who follow the user `uid`. */
  static fans(uid: number): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <MineFansPage uid={uid} /> });
  }

  /** A user's works. */
  static photos(info: MyUserInfoData): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <MyPhotosPage info={info} /> });
  }

  /** A user's moments. */
  static dynamic(info: MyUserInfoData): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <MyDynamicPage info={info} /> });
  }
}
