/*
 * Checks the order of the app's start-up by importing './main' with its collaborators mocked. The
 * mocks and a console spy append to one shared list, steps.order, which the tests compare with the
 * expected sequence. Two deferred promises hold the login cache and the SDK step open, showing
 * that nothing later runs before each settles. Fake timers then measure the delay before the view
 * tree. The fields of steps must be set before the import, because the import itself starts the
 * sequence.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A promise the test settles itself, to hold a start-up step open. */
function deferred() {
  // The promise executor runs synchronously, so this placeholder is already replaced when the
  // function returns.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Every step of the start-up records itself; the two awaited steps wait until the test lets them finish.
const steps = vi.hoisted(() => ({
  order: [] as string[],
  signedIn: false,
  statusBarFails: false,
  loginCache: undefined as Promise<void> | undefined,
  gate: undefined as Promise<void> | undefined,
}));

vi.mock('@/manager/login-manager', () => ({
  LoginManager: {
    shared: {
      getLoginCache: () => {
        steps.order.push('getLoginCache');
        return steps.loginCache;
      },
      // A getter, so each read sees the value the current test has set.
      get isLogin() {
        return steps.signedIn;
      },
    },
  },
}));
vi.mock('@/platform/status-bar', () => ({
  setTransparentLightStatusBar: async () => {
    steps.order.push('statusBar');
    // Recorded first, then thrown, so the step shows in the order even when it rejects.
    if (steps.statusBarFails) throw new Error('no status bar');
  },
}));
vi.mock('@/common/privacy-bootstrap', () => ({
  PrivacyBootstrap: {
    initSdksIfAgreed: () => {
      steps.order.push('initSdksIfAgreed');
      return steps.gate;
    },
  },
}));
vi.mock('@/helper/logging-util', () => ({
  LoggingUtil: { init: () => steps.order.push('LoggingUtil.init') },
}));
vi.mock('@/platform/gallery', () => ({
  registerChangeObserver: async () => {
    steps.order.push('galleryObserver');
  },
}));
vi.mock('@/platform/web-preload', () => ({ preloadStartupBridges: () => {} }));
vi.mock('@/platform/temp-dir', () => ({
  clearTemporaryFiles: async () => {
    steps.order.push('clearTemporaryFiles');
  },
}));
// the areas' test hooks load nothing here (still loading when a test ends, they fail its teardown)
vi.mock('./area-test-hooks', () => ({}));
vi.mock('./MyApp', () => ({
  registerRootPages: () => steps.order.push('registerRootPages'),
  preloadHomePage: () => {},
  buildMyApp: () => steps.order.push('buildMyApp'),
  MyApp: () => {
    steps.order.push('render MyApp');
    return <div>root view</div>;
  },
}));

/**
 * Runs pending promise callbacks over five turns without moving the fake clock, so a waiting timer
 * stays unfired.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// the view tree starts inside act(), which renders it at once
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  // Without this the second import would return the cached module and the start-up would not run
  // again.
  vi.resetModules();
  steps.order.length = 0;
  steps.statusBarFails = false;
  document.body.innerHTML = '<div id="root"></div>';
  // Only lines starting with "===>" join the order, which places the login result among the steps;
  // other logs are swallowed.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (typeof line === 'string' && line.startsWith('===>')) steps.order.push(line);
  });
  // Installed before the import, so the start-up's delay is set on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it.each([
    ['signed out', false, '===>登录未成功'],
    ['signed in', true, '===>登录成功'],
  ])('%s: runs its steps in order, each awaited one finishing first', async (_, signedIn, line) => {
    steps.signedIn = signedIn;
    const loginCache = deferred();
    const gate = deferred();
    steps.loginCache = loginCache.promise;
    steps.gate = gate.promise;

    await import('./main');
    await flush();
    // what a crashed run left in the temporary directory is cleared first, not awaited
    expect(steps.order).toEqual(['clearTemporaryFiles', 'registerRootPages', 'getLoginCache']);

    // Frees exactly two more steps: the second of them returns the gate promise and holds the
    // sequence again.
    loginCache.resolve();
    await flush();
    expect(steps.order).toEqual([
      'clearTemporaryFiles',
      'registerRootPages',
      'getLoginCache',
      'statusBar',
      'initSdksIfAgreed',
    ]);

    gate.resolve();
    await flush();
    const beforeView = [
      'clearTemporaryFiles',
      'registerRootPages',
      'getLoginCache',
      'statusBar',
      'initSdksIfAgreed',
      line,
      'LoggingUtil.init',
      'galleryObserver',
    ];
    expect(steps.order).toEqual(beforeView);

    // the view tree starts 250 ms after the gate, not earlier
    await vi.advanceTimersByTimeAsync(249);
    expect(steps.order).toEqual(beforeView);
    // 249 + 1 = 250 ms: this last millisecond fires the timer, inside act so that React renders
    // the tree.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    vi.useRealTimers();
    await vi.waitFor(() => expect(steps.order).toContain('render MyApp'));
    expect(steps.order).toEqual([...beforeView, 'buildMyApp', 'render MyApp']);
    expect(document.getElementById('root')?.textContent).toBe('root view');
  });

  it('goes on to the view tree when the status bar cannot be set', async () => {
    steps.signedIn = false;
    // Already resolved, so neither awaited step holds the start-up here.
    steps.loginCache = Promise.resolve();
    steps.gate = Promise.resolve();
    steps.statusBarFails = true;
    await import('./main');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    // Reached only if the status bar's rejection does not end the sequence.
    expect(steps.order).toContain('buildMyApp');
  });
});
