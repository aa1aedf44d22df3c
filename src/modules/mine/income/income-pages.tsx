import { AppNavigator, lazyPage } from '@/router/navigator';

// the income pages load on first use
const IncomePage = lazyPage(() => import('./IncomePage').then((m) => m.IncomePage));
const IncomeListPage = lazyPage(() => import('./IncomeListPage').then((m) => m.IncomeListPage));

/** Opens the income pages (the side menu's "我的收益"). */
export class IncomePages {
  /** "我的收益". */
  static income(): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <IncomePage /> });
  }

  /** "收益记录". */
  static incomeRecords(): Promise<unknown> {
    return AppNavigator.shared.push({ render: () => <IncomeListPage /> });
  }
}
