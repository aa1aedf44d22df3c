import { ConfigRequestTool } from '@/manager/config-request-tool';
import { LoginManager } from '@/manager/login-manager';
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

/** The login a running membership check was asked for; none when no check runs. */
let checkingFor: object | undefined;

/**
 * Seeing who likes one is a member's right: with "hidePay" 1 the page opens at once; otherwise the service's
 * membership state decides, stored into the own record, between the page and the wallet. One check runs at
 * a time; an answer that comes after the sign-in changed is dropped.
 */
export function openLikeMeForMember(): void {
  const own = UserManager.shared.userData;
  if (own?.hidePay === 1) {
    void pushLikeMePage();
    return;
  }
  const login = LoginManager.shared.loginData;
  if (!login) return;
  // a check of a sign-in that has ended (a token failure calls no callback) no longer counts
  if (checkingFor === login) return;
  checkingFor = login;
  const current = () => {
    if (checkingFor === login) checkingFor = undefined;
    return LoginManager.shared.loginData === login && LoginManager.shared.isLogin;
  };
  ConfigRequestTool.checkVipState(
    () => {
      if (current()) Toast.showFail();
    },
    (envelope) => {
      if (!current() || envelope.code !== 200) return;
      let vip: CheckVipData;
      try {
        vip = CheckVipData.fromJson(envelope.data);
      } catch {
        return;
      }
      const record = UserManager.shared.userData;
      if (record) record.vip = vip.isVip;
      void (vip.isVip ? pushLikeMePage() : WalletPages.pay());
    },
  );
}
