import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Share, type ShareResult } from '@/platform/share';
import type { ShareWeb } from '@/platform/share/web';
import { recordedCalls } from '@/platform/test-hook';
import { Wechat } from '@/platform/wechat';
import type { WechatWeb } from '@/platform/wechat/web';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { overlayStore } from '@/tool/toast';
import { SHARE_SLIDE_MS, ShareShowView } from './ShareShowView';

const nav = AppNavigator.shared;
let wechat: WechatWeb;
let share: ShareWeb;

beforeAll(async () => {
  // the stand-ins are made on their first call
  await Wechat.registerApi({ appId: 'wx', universalLink: '' });
  await Share.uploadPrivacyPermissionStatus({ granted: true });
  // Both bridges are read after the calls above have created them. The same two objects serve the
  // whole run, so state set on them by one test has to be put back in beforeEach.
  wechat = window.__platform!.bridges.wechat as WechatWeb;
  share = window.__platform!.bridges.share as ShareWeb;
});

let onShared: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Empties the record between tests, so that a count does not include calls of the test before or
  // the two set-up calls above.
  for (const k of Object.keys(window.__platform!.calls)) delete window.__platform!.calls[k];
  wechat.setInstalled(true);
  overlayStore.resetForTest();
  nav.resetForTest();
  nav.replaceAll({ render: () => <div>root page</div>, transition: false });
  render(<NavigatorRoot />);
  onShared = vi.fn<() => void>();
  // The promise of show settles when the sheet has closed, so it is left unawaited; waiting for it
  // here would hang the set-up.
  act(() => {
    void ShareShowView.show({
      title: '春日',
      text: '花开',
      thumbUrl: 'https://x.test/t.png',
      url: 'https://x.test/p',
      onShared,
    });
  });
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers cleared on unmount are cleared on
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/** Lets the stand-ins answer (they answer after a task). */
const settle = () => act(() => vi.advanceTimersByTimeAsync(10));
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const shares = () => recordedCalls('share').filter((c) => c.method === 'share');
const sheetOpen = () => screen.queryByRole('dialog', { name: '分享' }) !== null;
const rootStillThere = () => {
  expect(nav.depth).toBe(1);
  expect(screen.getByText('root page')).toBeTruthy();
};

describe('the panel', () => {
  it('shows the title, the close icon and the three targets in order', () => {
    const panel = screen.getByRole('dialog', { name: '分享' });
    expect(panel.querySelector('.share-show-title')?.textContent).toBe('分享');
    expect(screen.getByRole('button', { name: '关闭分享' })).toBeTruthy();
    expect([...panel.querySelectorAll('.share-show-label')].map((l) => l.textContent)).toEqual([
      '聊天',
      '朋友圈',
      '收藏',
    ]);
  });

  it.each([
    ['the close icon', () => tap('关闭分享')],
    ['a tap above the panel', () => fireEvent.click(screen.getByTestId('share-show-above'))],
  ])('%s slides it out, then closes it', (_, close) => {
    // The tap only starts the slide. At 199 ms the dialog is still mounted, at 200 ms its entry
    // leaves the stack.
    close();
    expect(document.querySelector('.share-show-panel.panel-closing')).not.toBeNull();
    act(() => vi.advanceTimersByTime(SHARE_SLIDE_MS - 1));
    expect(sheetOpen()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(sheetOpen()).toBe(false);
    rootStillThere();
    expect(shares()).toEqual([]);
  });

  it('the back step closes it at once', () => {
    // Unlike the two closers above, the back step needs no advance of the clock: the entry is gone
    // within this act.
    act(() => void nav.back());
    expect(sheetOpen()).toBe(false);
    rootStillThere();
  });

  it.each([
    ['a target tap', () => tap('朋友圈')],
    ['the back step', () => act(() => void nav.back())],
  ])('%s during the slide-out closes it once and shares nothing', async (_, second) => {
    // This first tap marks the sheet as closed, so a target tapped next gets false from onChosen
    // and never asks whether WeChat is installed. With the back step second, the entry is already
    // gone when the slide timer ends, and that timer must not take the root page with it.
    fireEvent.click(screen.getByTestId('share-show-above'));
    second();
    // Twice the slide, 400 ms, gives a mistaken second close the time to show up.
    act(() => vi.advanceTimersByTime(SHARE_SLIDE_MS * 2));
    await settle();
    rootStillThere();
    expect(recordedCalls('wechat').filter((c) => c.method === 'isWXAppInstalled')).toEqual([]);
    expect(shares()).toEqual([]);
    expect(onShared).not.toHaveBeenCalled();
  });

  it('the end of the slide closes the sheet, not a page opened above it meanwhile', () => {
    fireEvent.click(screen.getByTestId('share-show-above'));
    // The page is pushed in the middle of the slide, so the stack is root, sheet, later page. When
    // the timer ends, the sheet has to be taken out from under the top entry: depth goes from 3 to
    // 2 and the later page stays.
    act(() => void nav.push({ render: () => <div>later page</div>, transition: false }));
    act(() => vi.advanceTimersByTime(SHARE_SLIDE_MS));
    expect(nav.depth).toBe(2);
    expect(screen.getByText('later page')).toBeTruthy();
    expect(sheetOpen()).toBe(false);
  });
});

describe('sharing', () => {
  it('a target closes the sheet at once; without WeChat it toasts and shares nothing', async () => {
    wechat.setInstalled(false);
    tap('聊天');
    // The sheet closes within the tap itself, before the question about WeChat is answered; the
    // toast follows after settle.
    expect(sheetOpen()).toBe(false);
    rootStillThere();
    await settle();
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '未安装微信' });
    expect(shares()).toEqual([]);
    expect(onShared).not.toHaveBeenCalled();
  });

  it.each<[string, ShareResult]>([
    ['success', { state: 'success' }],
    ['fail', { state: 'fail', errorCode: 208 }],
    ['cancel', { state: 'cancel' }],
  ])('a share answered %s runs the callback exactly once', async (state, result) => {
    const debug = vi.mocked(console.debug);
    // The answer is queued before the tap, because the share request follows without another
    // chance to set it.
    share.answerNext(result);
    tap('朋友圈');
    expect(onShared).not.toHaveBeenCalled();
    // Two rounds are needed: the first lets the installed check answer, the second the share
    // request that is sent after it.
    await settle();
    await settle();
    expect(onShared).toHaveBeenCalledTimes(1);
    expect(shares().map((c) => c.args)).toEqual([
      {
        platform: 'wechatTimeline',
        params: expect.objectContaining({ title: '《春日》 花开', text: '花开', url: 'https://x.test/p' }),
      },
    ]);
    // An absent error code is logged as null, so the success row expects "==> error = null" and
    // the fail row "==> error = 208".
    const logged = debug.mock.calls.map((c) => String(c[0])).join('\n');
    expect(logged).toContain(`==> state = ${state}`);
    expect(logged).toContain(`==> error = ${result.errorCode ?? null}`);
    rootStillThere();
    // Even a failed share shows no toast; the result goes to the log and the callback alone.
    expect(overlayStore.get()).toEqual({ kind: 'none' });
  });

  it.each([
    ['聊天', 'wechatSession'],
    ['收藏', 'wechatFavorites'],
  ])('%s shares to %s', async (label, platform) => {
    tap(label);
    await settle();
    await settle();
    expect(shares().map((c) => (c.args as { platform: string }).platform)).toEqual([platform]);
    expect(onShared).toHaveBeenCalledTimes(1);
  });
});
