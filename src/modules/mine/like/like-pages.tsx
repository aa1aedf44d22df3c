import { ConfigRequestTool } from '@/manager/config-request-tool';
import { CheckVipData } from '@/manager/model/types-data';
import { UserManager } from '@/manager/user-manager';
import { WalletPages } from '@/modules/mine/wallet/wallet-pages';
import { AppNavigator, lazyPage } from '@/router/navigator';
import { Toast } from '@/tool/toast';

const LikeMePage = lazyPage(() => import('./LikeMePage').then((m) => m.LikeMePage));

/** Opens "喜欢我" at once. */
export function pushLikeMePage(): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => <LikeMePage /> });
}

/**
 * Seeing who likes one is a member's right: with "hidePay" 1 the page opens at once; otherwise the service's
 * membership state decides, stored into the own record, between the page and the wallet.
 */
export function openLikeMeForMember(): void {
  const own = UserManager.shared.userData;
  if (own?.hidePay === 1) {
    void pushLikeMePage();
    return;
  }
  ConfigRequestTool.checkVipState(
    () => Toast.showFail(),
    (envelope) => {
      if (envelope.code !== 200) return;
      let vip: CheckVipData;
      try {
        vip = CheckVipData.fromJson(envelope.data);
      } catch {
        return;
      }
      const current = UserManager.shared.userData;
      if (current) current.vip = vip.isVip;
      void (vip.isVip ? pushLikeMePage() : WalletPages.pay());
    },
  );
}
