/*
 * Runs the welcome page inside a real navigator, with app exit, the web page and the start-up work
 * after consent replaced by mocks. Before each test the page is shown and its consent dialog
 * awaited, so every case starts from an unanswered dialog. The cases then refuse, agree, open a
 * link or replace the page, and check the stored consent, the gate calls, the exit calls or the
 * navigator's stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrivacyBootstrap } from '@/common/privacy-bootstrap';
import { registerRootPages } from '@/MyApp';
import { ConfigRequestTool } from '@/manager/config-request-tool';
import { AppExit } from '@/platform/app-exit';
import { AppNavigator, NavigatorRoot, useRoute } from '@/router/navigator';
import { StartPage } from './StartPage';

// no picture load in the test DOM
vi.mock('@/assets/images/common/ic_launch.svg', () => ({
  default: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
}));
vi.mock('@/platform/app-exit', () => ({ AppExit: { exitApp: vi.fn(async () => {}) } }));
vi.mock('@/modules/web/WebPage', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's own imports.
  const { AppNavigator, useRoute } = await import('@/router/navigator');
  function WebPage({ url }: { url: string }) {
    const { pop } = useRoute();
    return (
      <button type="button" onClick={() => pop()}>
        {`web ${url}`}
      </button>
    );
  }
  // Pushes onto the same shared navigator as the page under test, so the web page lands above the
  // dialog and its pop uncovers the dialog again.
  WebPage.open = (url: string) => AppNavigator.shared.push({ render: () => <WebPage url={url} /> });
  return { WebPage };
});

const nav = AppNavigator.shared;
/**
 * Reads the stored value straight from local storage, past the app's own code; null means that no
 * consent was written.
 */
const stored = () => localStorage.getItem('CapacitorStorage.ConfigWelcomeKey');
/**
 * A zero timer fires after the promise callbacks already queued, so the steps that follow a tap
 * can finish; act applies the state updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
let gate: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(async () => {
  registerRootPages();
  nav.resetForTest();
  // This static flag outlives a test, and agreeing sets it to true.
  PrivacyBootstrap.agreed = false;
  gate = vi.fn(async () => {});
  // the configuration manager loads its dictionaries when first created: no service here
  vi.spyOn(ConfigRequestTool, 'getAllTypesList').mockImplementation(() => {});
  // The gate stands in for the work that must wait for consent, so its call count shows whether
  // and how often that work was started.
  vi.spyOn(PrivacyBootstrap, 'initAfterPrivacyAgreed').mockImplementation(gate);
  render(<NavigatorRoot />);
  act(() => nav.replaceAll({ render: () => <StartPage /> }));
  // The dialog appears only after the page's first frame, hence the wait.
  await screen.findByText('欢迎使用');
});
afterEach(cleanup);

describe('welcome page', () => {
  it('shows the consent text with both links after the first frame', () => {
    const text = document.querySelector('.consent-text')?.textContent ?? '';
    expect(text.startsWith('请阅读并同意《用户协议》和《隐私政策》来帮助您了解')).toBe(true);
    expect(text).toContain('但不影响您使用我们的其它服务或功能。\n1. 我们可能会申请');
    expect(text.endsWith('2. 上述权限均不会默认或强制开启。\n2. 实名认证后可获取角色权限和标识。')).toBe(
      true,
    );
  });

  it('"不同意" ends the app and stores nothing', async () => {
    act(() => fireEvent.click(screen.getByRole('button', { name: '不同意' })));
    await settle();
    expect(AppExit.exitApp).toHaveBeenCalledTimes(1);
    expect(stored()).toBeNull();
    expect(PrivacyBootstrap.agreed).toBe(false);
    expect(gate).not.toHaveBeenCalled();
  });

  it('"同意" stores the consent, runs the gate once and leaves only the login page', async () => {
    act(() => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    await settle();
    expect(stored()).toBe('true');
    expect(PrivacyBootstrap.agreed).toBe(true);
    expect(gate).toHaveBeenCalledTimes(1);
    // A single entry means that neither the welcome page nor its dialog is left to go back to.
    expect(nav.stack).toHaveLength(1);
    expect(await screen.findByRole('heading', { name: '登录' }, { timeout: 10_000 })).toBeTruthy();
    expect(AppExit.exitApp).not.toHaveBeenCalled();
  });

  it('"同意" leads to the login page even when the gate fails', async () => {
    // Rejects one call only. The consent must stay stored and the login page still open, with the
    // failure going to console.error.
    gate.mockRejectedValueOnce(new Error('messaging client failed to start'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    await settle();
    expect(stored()).toBe('true');
    expect(await screen.findByRole('heading', { name: '登录' }, { timeout: 10_000 })).toBeTruthy();
    expect(nav.stack).toHaveLength(1);
    expect(error).toHaveBeenCalled();
  });

  it.each([
    ['《用户协议》', '/vemu/web/1720941808304.html'],
    ['《隐私政策》', '/vemu/web/1732772376185.html'],
  ])('%s opens above the dialog and closes back to it, unanswered', async (link, path) => {
    act(() => fireEvent.click(screen.getByRole('button', { name: link })));
    const page = await screen.findByRole('button', { name: /^web / });
    expect(page.textContent?.endsWith(path)).toBe(true);
    // The dialog keeps its place between the two pages, so reading a text does not count as an
    // answer.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
    act(() => fireEvent.click(page));
    await settle();
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(screen.getByText('欢迎使用')).toBeTruthy();
    expect(AppExit.exitApp).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
  });

  // Replacing the whole stack closes the dialog without a button press. That must not be taken for
  // "不同意", which would exit the app, nor for "同意", which would run the gate.
  it('a page replaced while its dialog shows ignores the dialog closing: no exit', async () => {
    act(() => nav.replaceAll({ render: () => <Other /> }));
    await settle();
    expect(AppExit.exitApp).not.toHaveBeenCalled();
    expect(gate).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
  });
});

function Other() {
  useRoute();
  return <div>other</div>;
}
