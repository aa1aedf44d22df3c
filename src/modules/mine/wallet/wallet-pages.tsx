import { AppNavigator, lazyPage } from '@/router/navigator';

// the wallet's pages load on first use
const PayPage = lazyPage(() => import('./PayPage').then((m) => m.PayPage));
const PayRecordPage = lazyPage(() => import('./PayRecordPage').then((m) => m.PayRecordPage));

/** Opens the wallet's pages from other areas (side menu, gift prompts). */
export class WalletPages {
  /** "我的钱包". */
  static pay(): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <PayPage /> });
  }

  /** "充值记录". */
  static payRecords(): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <PayRecordPage /> });
  }
}
