import { AppNavigator } from './navigator';

/** Reaches the root navigator from code outside the view tree (managers, stack switches). */
export class NavigatorProvider {
  private static instance?: NavigatorProvider;
  static get shared(): NavigatorProvider {
    NavigatorProvider.instance ??= new NavigatorProvider();
    return NavigatorProvider.instance;
  }

  /** The root navigator, or undefined while its view is not mounted. */
  get navigatorContext(): AppNavigator | undefined {
    const nav = AppNavigator.shared;
    return nav.isMounted ? nav : undefined;
  }

  /** The root navigator, or undefined while its view is not mounted. */
  static get navigatorContext(): AppNavigator | undefined {
    return NavigatorProvider.shared.navigatorContext;
  }
}
