import { AppNavigator, lazyPage } from '@/router/navigator';
import { pushAuthPage } from './auth/auth-pages';
import type { MyUserInfoData } from './dynamic/my-user-info-data';
import { openLikeMeForMember } from './like/like-pages';
import { pushRoleAuthPage } from './role/role-pages';
import { SetPages } from './set/set-pages';

// the account area's pages that other areas open load on first use
const MineAttentionsPage = lazyPage(() =>
  import('./attentions/MineAttentionsPage').then((m) => m.MineAttentionsPage),
);
const MineFansPage = lazyPage(() => import('./fans/MineFansPage').then((m) => m.MineFansPage));
const MyPhotosPage = lazyPage(() => import('./photos/MyPhotosPage').then((m) => m.MyPhotosPage));
const MyDynamicPage = lazyPage(() => import('./dynamic/MyDynamicPage').then((m) => m.MyDynamicPage));
const AboutPage = lazyPage(() => import('./about/AboutPage').then((m) => m.AboutPage));
const FeedbackPage = lazyPage(() => import('./feedback/FeedbackPage').then((m) => m.FeedbackPage));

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

  /** "喜欢我" for members; others go to the wallet. */
  static likeMe(): void {
    openLikeMeForMember();
  }

  /** "我的作品" of the owner (the publish action only when the owner is the signed-in user). */
  static photos(info: MyUserInfoData): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <MyPhotosPage info={info} /> });
  }

  /** "我的动态" of the owner (the publish action only when the owner is the signed-in user). */
  static dynamic(info: MyUserInfoData): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <MyDynamicPage info={info} /> });
  }

  /** Role certification: the application, or the state of the one sent, as the own record has it now. */
  static roleAuth(): Promise<unknown> {
    return pushRoleAuthPage();
  }

  /** Real-name verification: the form, or the verified record once verified. */
  static realNameAuth(): Promise<unknown> {
    return pushAuthPage();
  }

  /** The app's name, version, agreements and footer. */
  static about(): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <AboutPage /> });
  }

  /** A feedback with up to three pictures or videos. */
  static feedback(): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <FeedbackPage /> });
  }

  /** "设置": the block list, account deletion and log-out. */
  static settings(): Promise<unknown> {
    return SetPages.settings();
  }
}
