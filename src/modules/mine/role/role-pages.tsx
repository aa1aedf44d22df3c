import { UserManager } from '@/manager/user-manager';
import { AppNavigator, lazyPage } from '@/router/navigator';
import { type RolePageName, roleAuthPageFor } from './role-entry';

const pages = () => import('./MineRolePages');

/** The role-certification pages, loaded when first opened. */
const RolePages: Record<RolePageName, ReturnType<typeof lazyPage>> = {
  MineRolePage: lazyPage(() => pages().then((m) => m.MineRolePage)),
  MineRoleAuthFailPage: lazyPage(() => pages().then((m) => m.MineRoleAuthFailPage)),
  MineRoleAuthIngPage: lazyPage(() => pages().then((m) => m.MineRoleAuthIngPage)),
  MineRoleAuthCancelPage: lazyPage(() => pages().then((m) => m.MineRoleAuthCancelPage)),
};

/** Pushes the role-certification page that the own record calls for at this moment. */
export function pushRoleAuthPage(): Promise<unknown> {
  const Page = RolePages[roleAuthPageFor(UserManager.shared.userData)];
  return AppNavigator.shared.push({ render: () => <Page /> });
}
