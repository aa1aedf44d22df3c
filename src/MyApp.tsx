import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { PrivacyBootstrap } from '@/common/privacy-bootstrap';
import { ControllerInitializer } from '@/controller/controller-initializer';
import { DataChangeProvider } from '@/manager/DataChangeProvider';
import { LoginManager } from '@/manager/login-manager';
import { MessageManager } from '@/manager/message-manager';
import { StartPage } from '@/modules/launch/StartPage';
import { LoginPhonePage } from '@/modules/login/LoginPhonePage';
import { MainScreen } from '@/modules/main/MainScreen';
import { AppPages } from '@/router/app-pages';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { OverlayHost } from '@/tool/OverlayHost';

/**
 * The root page, chosen once at the first build. The consent is the flag the privacy gate read from the store
 * before the view tree started, so a slow store never shows the consent dialog to a user who agreed.
 */
export function homeWidget() {
  if (!PrivacyBootstrap.agreed) return <StartPage />;
  return LoginManager.shared.isLogin ? <MainScreen /> : <LoginPhonePage />;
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
    AppNavigator.shared.replaceAll({ render: () => home });
  }
}

export function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <DataChangeProvider>
        <div className="app-root">
          <NavigatorRoot />
          <OverlayHost />
        </div>
      </DataChangeProvider>
    </ConfigProvider>
  );
}
