import type { ReactNode } from 'react';
import { AppNavigator } from '@/router/navigator';
import { NavigatorProvider } from '@/router/navigator-provider';
import { HUD, overlayStore } from '@/tool/toast';

/** The two root pages the switches show; the app registers them at start, so no caller imports a page. */
export interface SwitchPageBuilders {
  login: () => ReactNode;
  root: () => ReactNode;
}

type Target = keyof SwitchPageBuilders;

/** The two switches that replace the whole page stack of the root navigator. */
export class SwitchPage {
  private static builders?: SwitchPageBuilders;
  /** The last switch asked for while the root navigator did not exist yet. */
  private static pending?: Target;
  private static waiting = false;

  static registerPages(builders: SwitchPageBuilders): void {
    SwitchPage.builders = builders;
    const target = SwitchPage.pending;
    if (target && NavigatorProvider.navigatorContext) SwitchPage.go(target);
  }

  /**
   * Forgets a switch asked for before the root page was chosen: that choice already reflects the sign-in
   * of the moment.
   */
  static clearPending(): void {
    SwitchPage.pending = undefined;
  }

  /**
   * The phone login page alone, with the standard transition. Before the root navigator exists the switch
   * is kept and made as soon as it comes up (a token failure during start-up must not leave the shell up).
   */
  static switchToLogin(): void {
    SwitchPage.go('login');
  }

  /** The main shell alone, without a transition; kept like `switchToLogin` until the navigator exists. */
  static switchToRootPage(): void {
    SwitchPage.go('root');
  }

  private static go(target: Target): void {
    const nav = NavigatorProvider.navigatorContext;
    const builders = SwitchPage.builders;
    if (!nav || !builders) {
      SwitchPage.pending = target;
      if (!nav) SwitchPage.waitForNavigator();
      return;
    }
    SwitchPage.pending = undefined;
    if (target === 'login') {
      // a spinner of a replaced page (a request that ended in a token failure calls none of its callbacks)
      // would stay over the login page and swallow every touch
      if (overlayStore.get().kind === 'spinner') HUD.dismiss();
      nav.replaceAll({ render: builders.login });
    } else {
      nav.replaceAll({ transition: false, render: builders.root });
    }
  }

  private static waitForNavigator(): void {
    if (SwitchPage.waiting) return;
    SwitchPage.waiting = true;
    AppNavigator.shared.whenMounted(() => {
      SwitchPage.waiting = false;
      const target = SwitchPage.pending;
      SwitchPage.pending = undefined;
      if (target) SwitchPage.go(target);
    });
  }

  /** Forgets the registered pages and any kept switch; for tests. */
  static resetForTest(): void {
    SwitchPage.builders = undefined;
    SwitchPage.pending = undefined;
    SwitchPage.waiting = false;
  }
}
