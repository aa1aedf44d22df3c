import { createElement } from 'react';
import { LoginPhonePage } from '@/modules/login/LoginPhonePage';
import { MainScreen } from '@/modules/main/MainScreen';
import { NavigatorProvider } from '@/router/navigator-provider';
import { HUD, overlayStore } from '@/tool/toast';

/** The two switches that replace the whole page stack of the root navigator. */
export class SwitchPage {
  /** The phone login page alone, with the standard transition; nothing while the root navigator does not exist. */
  static switchToLogin(): void {
    const nav = NavigatorProvider.navigatorContext;
    if (!nav) return;
    // a spinner of a replaced page (a request that ended in a token failure calls none of its callbacks)
    // would stay over the login page and swallow every touch
    if (overlayStore.get().kind === 'spinner') HUD.dismiss();
    nav.replaceAll({ render: () => createElement(LoginPhonePage) });
  }

  /** The main shell alone, without a transition; nothing while the root navigator does not exist. */
  static switchToRootPage(): void {
    NavigatorProvider.navigatorContext?.replaceAll({
      transition: false,
      render: () => createElement(MainScreen),
    });
  }
}
