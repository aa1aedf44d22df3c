import { lazyPage } from './navigator';

// The pages a stack can start with. Each loads on first use, so the first page carries no code of the others.
const loaders = {
  start: () => import('@/modules/launch/StartPage').then((m) => m.StartPage),
  login: () => import('@/modules/login/LoginPhonePage').then((m) => m.LoginPhonePage),
  shell: () => import('@/modules/main/MainScreen').then((m) => m.MainScreen),
};

export type RootPageKind = keyof typeof loaders;

export const StartPage = lazyPage(loaders.start);
export const LoginPhonePage = lazyPage(loaders.login);
export const MainScreen = lazyPage(loaders.shell);

const pages = { start: StartPage, login: LoginPhonePage, shell: MainScreen };

/** Starts loading a root page's code ahead of its first build; a failed load shows when the page builds. */
export function preloadRootPage(kind: RootPageKind): void {
  pages[kind].preload().catch(() => undefined);
}
