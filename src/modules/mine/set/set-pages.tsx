/*
 * Pushes the settings, account-deletion and block-list pages onto the shared navigator. The lazy
 * wrappers are made once at module level, so a page keeps its component identity across pushes,
 * and each method returns the push's promise for callers such as the settings rows' press guard.
 */
import { AppNavigator, lazyPage } from '@/router/navigator';

// the settings pages load on first use
const MineSetPage = lazyPage(() => import('./MineSetPage').then((m) => m.MineSetPage));
const MineSignOutPage = lazyPage(() => import('./MineSignOutPage').then((m) => m.MineSignOutPage));
const MineShieldListPage = lazyPage(() => import('./MineShieldListPage').then((m) => m.MineShieldListPage));

/** Opens the settings pages. */
export class SetPages {
  /** "设置". */
  static settings(): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <MineSetPage /> });
  }

  /** "注销账号". */
  static signOut(): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <MineSignOutPage /> });
  }

  /** "拉黑列表". */
  static shieldList(): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <MineShieldListPage /> });
  }
}
