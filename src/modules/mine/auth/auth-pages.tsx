import { UserManager } from '@/manager/user-manager';
import { AppNavigator, lazyPage } from '@/router/navigator';
import { type AuthPageName, authPageFor } from './auth-entry';

const pages = () => import('./AuthPages');

/** The real-name pages, loaded when first opened. */
const AuthPages: Record<AuthPageName, ReturnType<typeof lazyPage>> = {
  AuthPage: lazyPage(() => pages().then((m) => m.AuthPage)),
  AuthSuccessPage: lazyPage(() => pages().then((m) => m.AuthSuccessPage)),
};

/** Pushes the real-name page that the own record calls for at this moment. */
export function pushAuthPage(): Promise<unknown> {
  const Page = AuthPages[authPageFor(UserManager.shared.userData)];
  return AppNavigator.shared.push({ render: () => <Page /> });
}
