import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createElement } from 'react';
import { PrivacyBootstrap } from '@/common/privacy-bootstrap';
import { SwitchPage } from '@/common/switch-page';
import { ControllerInitializer } from '@/controller/controller-initializer';
import { DataChangeProvider } from '@/manager/DataChangeProvider';
import { LoginManager } from '@/manager/login-manager';
import { MessageManager } from '@/manager/message-manager';
import { AppPages } from '@/router/app-pages';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import {
  LoginPhonePage,
  MainScreen,
  preloadRootPage,
  type RootPageKind,
  StartPage,
} from '@/router/root-pages';
import { FloatLayerHost } from '@/tool/FloatLayerHost';
import { OverlayHost } from '@/tool/OverlayHost';

/** Gives the stack switches their two pages; run once at start, before anything can sign out. */
export function registerRootPages(): void {
  SwitchPage.registerPages({
    login: () => createElement(LoginPhonePage),
    root: () => createElement(MainScreen),
  });
}

/**
 * Which page the stack starts with. The consent is the flag the privacy gate read from the store before the
 * view tree started, so a slow store never shows the consent dialog to a user who agreed.
 */
export function homePageKind(): RootPageKind {
  if (!PrivacyBootstrap.agreed) return 'start';
  return LoginManager.shared.isLogin ? 'shell' : 'login';
}

/** Starts loading the code of the page the stack will start with, so it is there when the view tree starts. */
export function preloadHomePage(): void {
  preloadRootPage(homePageKind());
}

/** The root page, chosen once at the first build. */
export function homeWidget() {
  switch (homePageKind()) {
    case 'start':
      return createElement(StartPage);
    case 'shell':
      return createElement(MainScreen);
    default:
      return createElement(LoginPhonePage);
  }
}

let built = false;

/** Runs the root view's build steps once and sets the root page. */
export function buildMyApp(): void {
  ControllerInitializer.init();
  if (PrivacyBootstrap.agreed) MessageManager.shared.initIM();
  if (!built) {
    built = true;
    AppPages.register();
    const home = homeWidget();
    // the page chosen now already reflects a sign-out that happened before it
    SwitchPage.clearPending();
    AppNavigator.shared.replaceAll({ render: () => home });
  }
}

export function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <DataChangeProvider>
        <div className="app-root">
          <NavigatorRoot />
          <FloatLayerHost />
          <OverlayHost />
        </div>
      </DataChangeProvider>
    </ConfigProvider>
  );
}
