import { LoginManager } from '@/manager/login-manager';
import { AppNavigator } from '@/router/navigator';

/** The one way to open a user from an avatar or a name. */
export class CheckUserInfo {
  /**
   * The own id opens the profile editor; "admin" (the service's system account) opens nothing; any other id
   * that user's profile page. Ids that arrive as decimal text (messaging ids) count as that number.
   */
  static userPush(uid: number | string): void {
    const id = typeof uid === 'number' ? uid : /^\d+$/.test(uid) ? Number(uid) : undefined;
    const nav = AppNavigator.shared;
    if (id !== undefined && id === LoginManager.shared.loginData?.id) {
      void nav.pushNamed('/mine/edit');
      return;
    }
    if (id === undefined || !Number.isSafeInteger(id)) return;
    void nav.pushNamed('/user/profile', { uid: id });
  }
}
