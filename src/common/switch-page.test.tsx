/*
 * Drives the two stack switches against the real navigator and the registered pages, before and
 * after the navigator is mounted. Switches made early are held in one pending slot and carried out
 * on mount, while later ones act at once. The navigator, the overlay store and the switch state
 * are shared by the whole process, so they are reset before each test. Pages are recognised by
 * role: the login page by its heading, the shell by its tab list. Finding them gets a long
 * timeout.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerRootPages } from '@/MyApp';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { HUD, overlayStore, Toast } from '@/tool/toast';
import { SwitchPage } from './switch-page';

const nav = AppNavigator.shared;

beforeEach(() => {
  nav.resetForTest();
  overlayStore.resetForTest();
  // This drops the page builders, so the pages are registered after it; without builders a switch
  // would only be kept.
  SwitchPage.resetForTest();
  registerRootPages();
});
afterEach(cleanup);

describe('stack switches', () => {
  it.each([
    ['switchToLogin', () => SwitchPage.switchToLogin(), 'login'],
    ['switchToRootPage', () => SwitchPage.switchToRootPage(), 'shell'],
  ])('%s before the root navigator exists takes effect when it comes up', async (_name, run, shown) => {
    nav.replaceAll({ render: () => <div>start</div> });
    run();
    // The switch is only kept so far: the start page is still the one entry.
    expect(nav.stack).toHaveLength(1);
    expect(nav.top?.render()).toEqual(<div>start</div>);
    // Mounting runs the kept switch, which replaces the start page, so the stack length stays 1.
    render(<NavigatorRoot />);
    expect(nav.stack).toHaveLength(1);
    if (shown === 'login')
      expect(await screen.findByRole('heading', { name: '登录' }, { timeout: 10_000 })).toBeTruthy();
    else expect(await screen.findByRole('tablist', {}, { timeout: 10_000 })).toBeTruthy();
    // the old root slides away below the new one
    await waitFor(() => expect(screen.queryByText('start')).toBeNull());
  });

  // One slot holds the pending target, so login overwrites root and a single replacement is made.
  it('the last switch asked for before the navigator exists is the one made', async () => {
    SwitchPage.switchToRootPage();
    SwitchPage.switchToLogin();
    render(<NavigatorRoot />);
    expect(await screen.findByRole('heading', { name: '登录' }, { timeout: 10_000 })).toBeTruthy();
    expect(nav.stack).toHaveLength(1);
  });

  it('switchToLogin replaces the whole stack with the login page; the replaced entries resolve empty', async () => {
    render(<NavigatorRoot />);
    act(() => nav.replaceAll({ render: () => <div>shell</div> }));
    let below: Promise<unknown> | undefined;
    act(() => {
      // The promise of a pushed entry settles when the entry leaves the stack; being replaced
      // gives it no result.
      below = nav.push({ render: () => <div>profile</div> });
    });
    act(() => SwitchPage.switchToLogin());
    expect(nav.stack).toHaveLength(1);
    // Login leaves the transition unset, which means the standard one; only the root switch passes
    // false.
    expect(nav.top?.transition).not.toBe(false);
    expect(await below).toBeUndefined();
    expect(await screen.findByRole('heading', { name: '登录' }, { timeout: 10_000 })).toBeTruthy();
  });

  // Only a spinner is dismissed by the switch. A toast must survive it, since it may carry the
  // reason for the sign-out.
  it.each([
    ['a spinner left by a replaced page is ended', () => HUD.show(), 'none'],
    ['a toast keeps showing', () => Toast.show('登录已失效'), 'toast'],
  ])('switchToLogin: %s', (_what, before, kind) => {
    render(<NavigatorRoot />);
    act(() => nav.replaceAll({ render: () => <div>shell</div> }));
    act(before);
    act(() => SwitchPage.switchToLogin());
    expect(overlayStore.get().kind).toBe(kind);
  });

  it('switchToRootPage shows the shell alone, at once; back then has nothing to go to', async () => {
    render(<NavigatorRoot />);
    act(() => nav.replaceAll({ render: () => <div>login</div> }));
    // The void keeps the push promise from being returned, which would turn this act into an
    // asynchronous one.
    act(() => void nav.push({ render: () => <div>code</div> }));
    act(() => SwitchPage.switchToRootPage());
    expect(nav.stack).toHaveLength(1);
    expect(nav.top?.transition).toBe(false);
    expect(await screen.findByRole('tablist', {}, { timeout: 10_000 })).toBeTruthy();
    expect(nav.back()).toBe(false);
  });
});
