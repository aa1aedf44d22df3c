import { createElement } from 'react';
import { LoginPhonePage } from '@/modules/login/LoginPhonePage';
import { MainScreen } from '@/modules/main/MainScreen';
import { NavigatorProvider } from '@/router/navigator-provider';

/** The two switches that replace the whole page stack of the root navigator. */
export class SwitchPage {
  /** The phone login page alone, with the standard transition; nothing while the root navigator does not exist. */
  static switchToLogin(): void {
    NavigatorProvider.navigatorContext?.replaceAll({ render: () => createElement(LoginPhonePage) });
  }

  /** The main shell alone, without a transition; nothing while the root navigator does not exist. */
  static switchToRootPage(): void {
    NavigatorProvider.navigatorContext?.replaceAll({
      transition: false,
      render: () => createElement(MainScreen),
    });
  }
}
