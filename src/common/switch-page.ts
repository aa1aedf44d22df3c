import { createElement } from 'react';
import { LoginPhonePage } from '@/modules/login/LoginPhonePage';
import { MainScreen } from '@/modules/main/MainScreen';
import { AppNavigator } from '@/router/navigator';

/** The root navigator exists once the first build has given it its root page. */
const hasRootNavigator = (): boolean => AppNavigator.shared.stack.length > 0;

/** The two switches that replace the whole page stack. */
export class SwitchPage {
  /** The phone login page alone; nothing while the root navigator does not exist yet. */
  static switchToLogin(): void {
    if (!hasRootNavigator()) return;
    AppNavigator.shared.replaceAll({ render: () => createElement(LoginPhonePage) });
  }

  /** The main shell alone, without a transition; nothing while the root navigator does not exist yet. */
  static switchToRootPage(): void {
    if (!hasRootNavigator()) return;
    AppNavigator.shared.replaceAll({ render: () => createElement(MainScreen) });
  }
}
