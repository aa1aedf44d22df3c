/*
 * Tests how the app picks its first page and what it starts on the way there, from consent and
 * sign-in state to the page handed to the navigator. The first group stubs the navigator and
 * inspects the element it is given; the last one renders the real tree after a sign-out. Modules
 * are reset before each test, so app modules are imported inside the tests, and state must be set
 * on those instances before the build.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The first load transforms the whole module graph, seconds on a loaded machine: once, outside the tests.
beforeAll(async () => {
  await import('./MyApp');
  await import('@testing-library/react');
});

// Each test is a fresh process: the root page is chosen once per run, and the registry is per run.
beforeEach(() => {
  // Drops the cached modules, so module state such as the `built` flag in MyApp starts over with
  // the next import.
  vi.resetModules();
  // a fresh module graph registers the bridges again on the one plugin registry, which says so
  const warn = console.warn.bind(console);
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('already registered')) warn(...args);
  });
});

/**
 * Loads MyApp and the singletons it uses from the same fresh module graph, sets consent and login,
 * and installs the spies. The caller then runs `buildMyApp()` itself, so nothing has been built
 * when this returns.
 */
async function load(agreed: boolean, token?: string) {
  const app = await import('./MyApp');
  const { PrivacyBootstrap } = await import('@/common/privacy-bootstrap');
  const { LoginManager } = await import('@/manager/login-manager');
  const { MessageManager } = await import('@/manager/message-manager');
  const { AppNavigator } = await import('@/router/navigator');
  const { Controller, Get } = await import('@/controller/registry');
  PrivacyBootstrap.agreed = agreed;
  LoginManager.shared.loginData =
    token === undefined ? undefined : ({ token } as unknown as typeof LoginManager.shared.loginData);
  // counted only: the messaging start itself has its own tests
  const initIM = vi.spyOn(MessageManager.shared, 'initIM').mockImplementation(() => {});
  const replaceAll = vi.spyOn(AppNavigator.shared, 'replaceAll').mockImplementation(() => {});
  // The real `onInit` still runs. The spy records each `this`, which gives the class names in the
  // order the controllers were initialised.
  const created = vi.spyOn(Controller.prototype, 'onInit');
  const createdNames = () => created.mock.contexts.map((c) => (c as object).constructor.name);
  return { ...app, Get, initIM, replaceAll, createdNames };
}

describe('root view build', () => {
  it('registers the wallet and form controllers for first use and creates the appointment service at once', async () => {
    const { buildMyApp, Get, createdNames } = await load(false);
    const { PayController } = await import('@/modules/mine/wallet/pay-controller');
    const { MeetShootPublicController } = await import('@/modules/meet_shoot/meet-shoot-public-controller');
    const { MeetShootService } = await import('@/modules/meet_shoot/meet-shoot-service');
    buildMyApp();
    expect(Get.isRegistered(PayController)).toBe(true);
    expect(Get.isRegistered(MeetShootPublicController)).toBe(true);
    // The other two are registered but not yet created; the `find` further down is what creates
    // PayController.
    expect(createdNames()).toEqual(['MeetShootService']);
    // permanent: it stays for the whole run
    const service = Get.find(MeetShootService);
    // `delete` reports false and leaves the same instance in place.
    expect(Get.delete(MeetShootService)).toBe(false);
    expect(Get.find(MeetShootService)).toBe(service);
    Get.find(PayController);
    expect(createdNames()).toEqual(['MeetShootService', 'PayController']);
  });

  // Columns: case name, consent, token, expected root page, expected `initIM` calls. Consent is
  // tested before login, so a token without consent still gives StartPage. The messaging start
  // depends on consent alone, hence one call even when signed out. An empty token counts as signed
  // out.
  it.each([
    ['no consent', false, undefined, 'StartPage', 0],
    ['no consent, a signed-in record', false, 'tok', 'StartPage', 0],
    ['consent, signed out', true, undefined, 'LoginPhonePage', 1],
    ['consent, a record with an empty token', true, '', 'LoginPhonePage', 1],
    ['consent, signed in', true, 'tok', 'MainScreen', 1],
  ])(
    '%s: the root page is %s and the messaging client starts again %i time(s)',
    async (_, agreed, token, page, initIMs) => {
      const { buildMyApp, initIM, replaceAll } = await load(agreed, token);
      buildMyApp();
      expect(initIM).toHaveBeenCalledTimes(initIMs);
      expect(replaceAll).toHaveBeenCalledTimes(1);
      // `replaceAll` is stubbed, so nothing mounts: the render callback is called by hand and the
      // type of the element it returns is compared.
      const root = replaceAll.mock.calls[0][0].render() as { type: unknown };
      const pages = await import('@/router/root-pages');
      expect(root.type).toBe(pages[page as 'StartPage' | 'LoginPhonePage' | 'MainScreen']);
    },
  );

  it('runs the controller registration and the messaging start at every build, but chooses the root page once', async () => {
    const { buildMyApp, initIM, replaceAll } = await load(true, 'tok');
    const { ControllerInitializer } = await import('@/controller/controller-initializer');
    // Spied after `load`, on the class from the current module graph, the one `buildMyApp` calls.
    const init = vi.spyOn(ControllerInitializer, 'init');
    buildMyApp();
    buildMyApp();
    expect(init).toHaveBeenCalledTimes(2);
    expect(initIM).toHaveBeenCalledTimes(2);
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });
});

describe('a sign-out before the navigator mounts', () => {
  it('a token failure between the root build and the navigator coming up ends on the login page', async () => {
    const { render, screen, waitFor } = await import('@testing-library/react');
    const app = await import('./MyApp');
    const { PrivacyBootstrap } = await import('@/common/privacy-bootstrap');
    const { LoginManager } = await import('@/manager/login-manager');
    const { LoginData } = await import('@/manager/login-data');
    const { MessageManager } = await import('@/manager/message-manager');
    const { NetworkManger } = await import('@/network/network-manager');
    // Messaging and the login-state broadcast are stubbed, leaving the real login manager, page
    // switch and navigator to work together.
    vi.spyOn(MessageManager.shared, 'initIM').mockImplementation(() => {});
    vi.spyOn(MessageManager.shared, 'disconnect').mockResolvedValue();
    const { BaseManager } = await import('@/manager/base-manager');
    vi.spyOn(BaseManager.shared, 'loginStateChanged').mockResolvedValue();
    PrivacyBootstrap.agreed = true;
    LoginManager.shared.loginData = LoginData.fromJson({
      id: 10001,
      account: 'vemu10001',
      token: 'tok',
      imToken: 'im',
      loginTime: '2026-01-01T08:00:00.000',
      createTime: '2026-01-01T08:00:00.000',
      loginType: 1,
      state: 1,
      newUser: false,
      giveVipTime: 0,
    });
    // Must come before the sign-out, because it gives SwitchPage the login page to switch to. The
    // build that follows sees consent and a token, so it picks MainScreen.
    app.registerRootPages();
    app.buildMyApp();
    const logout = vi.spyOn(LoginManager.shared, 'logout');
    // Response code 10004 is what sets off the logout here, while no navigator is mounted yet.
    NetworkManger.shared.dealResponseData({ code: 10004, msg: '登录已失效', currentTimeMillis: 1 });
    await vi.waitFor(() => expect(logout).toHaveBeenCalled());
    // Waits for the promise the logout returned, so the login state is settled before the tree is
    // rendered.
    await logout.mock.results[0].value;
    expect(LoginManager.shared.isLogin).toBe(false);
    render(<app.MyApp />);
    // The long timeout leaves room for the page's code to load, as this test does not preload it.
    expect(await screen.findByRole('heading', { name: '登录' }, { timeout: 10_000 })).toBeTruthy();
    // Finding the login heading is not enough: the signed-in root must not be showing beside it.
    await waitFor(() => expect(screen.queryByRole('tablist')).toBeNull());
  });
});
