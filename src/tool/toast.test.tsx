/*
 * Drives the single overlay slot through its public calls and checks both the store's state and
 * what the mounted host draws. Hiding has two stages: content leaves the slot at once, taking the
 * mask with it, and its box stays for the fade. The store is module state that outlives a test,
 * and its toast and fade delays are timers, so each test starts with fake timers and an emptied
 * slot.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './OverlayHost';
import { HUD, NETWORK_FAIL_TEXT, OVERLAY_FADE_MS, overlayStore, TOAST_DURATION_MS, Toast } from './toast';

/**
 * Reads the store, not the page, so a box that is still fading out does not count as shown.
 */
const shown = () => {
  const c = overlayStore.get().current;
  if (!c) return 'nothing';
  return c.kind === 'toast' ? `toast ${c.text}` : `spinner${c.status ? ` ${c.status}` : ''}`;
};
const mask = () => screen.queryByTestId('overlay-mask');
/**
 * Timers that fire here publish to the store and make the host render again; `act` lets that
 * finish before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Fake timers go in before anything is shown, so that the timeouts the store sets are the ones
  // `advance` controls.
  vi.useFakeTimers();
  overlayStore.resetForTest();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('one overlay slot', () => {
  // Each row gives a first call, a second call and what the slot holds afterwards. An empty text
  // behaves differently by content: it takes a spinner down but leaves a toast alone.
  it.each([
    ['a toast replaces the spinner', () => HUD.show(), () => Toast.show('发布成功'), 'toast 发布成功'],
    [
      'the failure toast replaces the spinner',
      () => HUD.show(),
      () => Toast.showFail(),
      `toast ${NETWORK_FAIL_TEXT}`,
    ],
    ['the spinner replaces a toast', () => Toast.show('已关注'), () => HUD.show(), 'spinner'],
    [
      'a status spinner replaces a toast',
      () => Toast.show('a'),
      () => HUD.showStatus('正在下载...'),
      'spinner 正在下载...',
    ],
    [
      'a second toast replaces the first',
      () => Toast.show('first'),
      () => Toast.show('second'),
      'toast second',
    ],
    ['dismiss hides a toast', () => Toast.show('a'), () => HUD.dismiss(), 'nothing'],
    ['dismiss hides the spinner', () => HUD.show(), () => HUD.dismiss(), 'nothing'],
    ['an empty toast only hides the spinner', () => HUD.show(), () => Toast.show(''), 'nothing'],
    [
      'an empty toast leaves a toast in place',
      () => Toast.show('kept'),
      () => Toast.show(undefined),
      'toast kept',
    ],
  ])('%s', (_what, first, second, after) => {
    render(<OverlayHost />);
    act(first);
    act(second);
    expect(shown()).toBe(after);
    // After the fade the replaced box is gone, so one box remains, or none. The 200 ms are well
    // short of a toast's own 2000 ms, so a toast under test is still up.
    advance(OVERLAY_FADE_MS);
    expect(document.querySelectorAll('.overlay-box')).toHaveLength(after === 'nothing' ? 0 : 1);
  });

  it('the spinner draws its status text under it; the old content fades out for 200 ms', () => {
    render(<OverlayHost />);
    act(() => HUD.showStatus('上传中，请稍等'));
    expect(screen.getByRole('status').textContent).toBe('上传中，请稍等');
    act(() => Toast.show('上传成功'));
    // `getByRole` throws on more than one match, so this also requires that the fading box is not
    // exposed as a second status.
    expect(screen.getByRole('status').textContent).toBe('上传成功');
    const fading = document.querySelector('.overlay-out');
    expect(fading?.textContent).toBe('上传中，请稍等');
    advance(OVERLAY_FADE_MS - 1);
    expect(document.querySelector('.overlay-out')).not.toBeNull();
    advance(1);
    expect(document.querySelector('.overlay-out')).toBeNull();
  });
});

describe('the store', () => {
  it('reads as plain data, with what shows and what fades for the host', () => {
    // `toEqual` looks at enumerable properties only, so `current` and `leaving` do not have to be
    // listed here.
    expect(overlayStore.get()).toEqual({ kind: 'none' });
    HUD.showStatus('正在下载...');
    expect(overlayStore.get()).toEqual({ kind: 'spinner', status: '正在下载...' });
    const spinner = overlayStore.get().current;
    Toast.show('保存成功');
    const state = overlayStore.get();
    expect(state).toEqual({ kind: 'toast', text: '保存成功' });
    expect(state.current).toMatchObject({ kind: 'toast', text: '保存成功' });
    expect(state.current?.id).not.toBe(spinner?.id);
    // The very object that was showing moves to `leaving`, id included, which lets the host follow
    // one box from shown to fading.
    expect(state.leaving).toEqual([spinner]);
  });
});

describe('a toast', () => {
  it('hides itself after 2 seconds, then fades out', () => {
    render(<OverlayHost />);
    act(() => Toast.show('举报成功'));
    advance(TOAST_DURATION_MS - 1);
    expect(shown()).toBe('toast 举报成功');
    advance(1);
    expect(shown()).toBe('nothing');
    // The mask depends on what shows now, so the pages are free again while the text is still
    // fading.
    expect(mask()).toBeNull();
    expect(screen.getByText('举报成功').className).toContain('overlay-out');
    advance(OVERLAY_FADE_MS);
    expect(screen.queryByText('举报成功')).toBeNull();
  });

  it('shown again restarts its 2 seconds; the spinner does not hide itself', () => {
    render(<OverlayHost />);
    act(() => Toast.show('a'));
    advance(1500);
    act(() => Toast.show('b'));
    // Now at 3000 ms, past the 2000 ms at which the first toast would have ended. The second began
    // at 1500 and ends at 3500, hence the further 500.
    advance(1500);
    expect(shown()).toBe('toast b');
    advance(500);
    expect(shown()).toBe('nothing');
    act(() => HUD.show());
    advance(TOAST_DURATION_MS * 5);
    expect(shown()).toBe('spinner');
  });

  it('a toast timer left over does not hide the spinner that replaced its toast', () => {
    act(() => Toast.show('a'));
    act(() => HUD.show());
    // Showing the spinner cancels the toast's timer; were it still running, it would empty the
    // slot at this point, whatever the slot held.
    advance(TOAST_DURATION_MS);
    expect(shown()).toBe('spinner');
  });
});

describe('the mask', () => {
  it.each([
    ['the spinner', () => HUD.show()],
    ['a toast', () => Toast.show('请输入手机号')],
  ])('covers the pages while %s shows, and is gone once it hides', (_what, open) => {
    render(<OverlayHost />);
    act(open);
    expect(mask()).not.toBeNull();
    act(() => HUD.dismiss());
    expect(mask()).toBeNull();
    expect(document.querySelector('.overlay-out')).not.toBeNull();
  });

  it('can be driven before the host is mounted, from code outside the view tree', () => {
    // Needs no `act`, as no component is mounted yet; the store keeps the spinner and the host
    // draws it on mounting.
    HUD.show();
    render(<OverlayHost />);
    expect(mask()).not.toBeNull();
    expect(document.querySelector('.progress-ring')).not.toBeNull();
  });
});
