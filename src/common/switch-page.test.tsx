import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { HUD, overlayStore, Toast } from '@/tool/toast';
import { SwitchPage } from './switch-page';

const nav = AppNavigator.shared;

beforeEach(() => {
  nav.resetForTest();
  overlayStore.resetForTest();
});
afterEach(cleanup);

describe('stack switches', () => {
  it.each([
    ['switchToLogin', () => SwitchPage.switchToLogin()],
    ['switchToRootPage', () => SwitchPage.switchToRootPage()],
  ])('%s does nothing while the root navigator does not exist', (_name, run) => {
    nav.replaceAll({ render: () => <div>start</div> });
    run();
    expect(nav.stack).toHaveLength(1);
    expect(nav.top?.render()).toEqual(<div>start</div>);
  });

  it('switchToLogin replaces the whole stack with the login page; the replaced entries resolve empty', async () => {
    render(<NavigatorRoot />);
    act(() => nav.replaceAll({ render: () => <div>shell</div> }));
    let below: Promise<unknown> | undefined;
    act(() => {
      below = nav.push({ render: () => <div>profile</div> });
    });
    act(() => SwitchPage.switchToLogin());
    expect(nav.stack).toHaveLength(1);
    expect(nav.top?.transition).not.toBe(false);
    expect(await below).toBeUndefined();
    expect(await screen.findByRole('heading', { name: '登录' })).toBeTruthy();
  });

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

  it('switchToRootPage shows the shell alone, at once; back then has nothing to go to', () => {
    render(<NavigatorRoot />);
    act(() => nav.replaceAll({ render: () => <div>login</div> }));
    act(() => void nav.push({ render: () => <div>code</div> }));
    act(() => SwitchPage.switchToRootPage());
    expect(nav.stack).toHaveLength(1);
    expect(nav.top?.transition).toBe(false);
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(nav.back()).toBe(false);
  });
});
