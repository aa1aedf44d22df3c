import { createRoot } from 'react-dom/client';
import { PrivacyBootstrap } from '@/common/privacy-bootstrap';
import { logD } from '@/helper/log';
import { LoggingUtil } from '@/helper/logging-util';
import { LoginManager } from '@/manager/login-manager';
import { registerChangeObserver } from '@/platform/gallery';
import { setTransparentLightStatusBar } from '@/platform/status-bar';
import { clearTemporaryFiles } from '@/platform/temp-dir';
import { preloadStartupBridges } from '@/platform/web-preload';
import { buildMyApp, MyApp, preloadHomePage, registerRootPages } from './MyApp';
import './theme.css';

/** The process entry: each step in its order; the view tree starts 250 ms after the privacy gate. */
export async function main(): Promise<void> {
  preloadStartupBridges();
  // what a run that crashed left in the temporary directory; every file step of this run waits for it
  clearTemporaryFiles().catch((e: unknown) => console.warn('clearing the temporary directory failed', e));
  registerRootPages();
  await LoginManager.shared.getLoginCache();
  try {
    await setTransparentLightStatusBar();
  } catch {
    // not available on this host
  }
  await PrivacyBootstrap.initSdksIfAgreed();
  preloadHomePage();
  console.log(LoginManager.shared.isLogin ? '===>登录成功' : '===>登录未成功');
  LoggingUtil.init();
  registerChangeObserver((reason) => logD(`==>gallery changed: ${reason}`)).catch((e: unknown) =>
    console.warn('gallery observer failed', e),
  );
  setTimeout(startViewTree, 250);
}

function startViewTree(): void {
  buildMyApp();
  const container = document.getElementById('root')!;
  createRoot(container).render(<MyApp />);
}

// Test hooks of the app's areas, in development and test builds only.
if (import.meta.env.MODE !== 'production') void import('./area-test-hooks');

void main();
