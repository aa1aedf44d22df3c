import { settings } from '@/config/app-config';
import { ConfigRequestTool } from '@/manager/config-request-tool';
import type { UserData } from '@/manager/model/user-data';
import { authPageFor } from '@/modules/mine/auth/auth-entry';
import { signedInOwner } from '@/modules/mine/dynamic/my-user-info-data';
import { IncomePages } from '@/modules/mine/income/income-pages';
import { MinePages } from '@/modules/mine/mine-pages';
import { roleAuthPageFor } from '@/modules/mine/role/role-entry';
import { ShareShowView } from '@/modules/mine/share/ShareShowView';
import { WalletPages } from '@/modules/mine/wallet/wallet-pages';

/** The drawer's rows, in their order. */
export const MENU_TITLES = [
  '我的钱包',
  '我的收益',
  '角色认证',
  '实名认证',
  '意见反馈',
  '关于我们',
  '分享',
  '设置',
] as const;

/** A row's subtitle and its text size; none for a row without one. */
export interface SubTitle {
  text: string;
  size: number;
}

const ROLE_AUTH_SUBTITLES: Record<number, string> = {
  1: '已认证',
  2: '认证失败',
  3: '认证中',
  4: '取消认证',
};

/** The subtitle of a row from its title and the own record as it is now. */
export function buildSubTitle(title: string, record: UserData | undefined): SubTitle | undefined {
  switch (title) {
    case '实名认证':
      return { text: record?.auth === 1 ? '已认证' : '去认证', size: 10 };
    case '角色认证': {
      const state = record?.roleAuth?.state;
      return { text: (state !== undefined && ROLE_AUTH_SUBTITLES[state]) || '立即申请', size: 10 };
    }
    case '喜欢我': {
      const count = record?.likeCount ?? 0;
      return { text: count >= 1 ? String(count) : '', size: 12 };
    }
    default:
      return undefined;
  }
}

/** What a row's tap opens once the drawer has closed. */
export type MenuTarget =
  | 'PayPage'
  | 'IncomePage'
  | 'checkVip'
  | 'AuthPage'
  | 'AuthSuccessPage'
  | 'FeedbackPage'
  | 'AboutPage'
  | 'share'
  | 'MineSetPage'
  | 'MyPhotosPage'
  | 'MyDynamicPage'
  | 'MineRolePage'
  | 'MineRoleAuthFailPage'
  | 'MineRoleAuthIngPage'
  | 'MineRoleAuthCancelPage';

const FIXED_TARGETS: Record<string, MenuTarget> = {
  我的钱包: 'PayPage',
  我的收益: 'IncomePage',
  喜欢我: 'checkVip',
  意见反馈: 'FeedbackPage',
  关于我们: 'AboutPage',
  分享: 'share',
  设置: 'MineSetPage',
  我的作品: 'MyPhotosPage',
  我的动态: 'MyDynamicPage',
};

/** The target of a row from its title and the own record at the tap; none for an unknown title. */
export function menuTarget(title: string, record: UserData | undefined): MenuTarget | undefined {
  if (title === '实名认证') return authPageFor(record);
  if (title === '角色认证') return roleAuthPageFor(record);
  return FIXED_TARGETS[title];
}

/** The share sheet with the application's download card; every share attempt is reported. */
export function showAppShare(): Promise<void> {
  return ShareShowView.show({
    title: 'OrvikAPP下载',
    text: settings.appShareText,
    thumbUrl: settings.appShareThumbUrl,
    url: settings.appDownloadUrl,
    onShared: () => ConfigRequestTool.shareApp(),
  });
}

/** Opens a row's target. The certification pages read the own record again as they open. */
export function openMenuTarget(target: MenuTarget): void {
  switch (target) {
    case 'PayPage':
      void WalletPages.pay();
      return;
    case 'IncomePage':
      void IncomePages.income();
      return;
    case 'checkVip':
      MinePages.likeMe();
      return;
    case 'AuthPage':
    case 'AuthSuccessPage':
      void MinePages.realNameAuth();
      return;
    case 'FeedbackPage':
      void MinePages.feedback();
      return;
    case 'AboutPage':
      void MinePages.about();
      return;
    case 'share':
      void showAppShare();
      return;
    case 'MineSetPage':
      void MinePages.settings();
      return;
    case 'MyPhotosPage':
      void MinePages.photos(signedInOwner());
      return;
    case 'MyDynamicPage':
      void MinePages.dynamic(signedInOwner());
      return;
    case 'MineRolePage':
    case 'MineRoleAuthFailPage':
    case 'MineRoleAuthIngPage':
    case 'MineRoleAuthCancelPage':
      void MinePages.roleAuth();
      return;
  }
}
