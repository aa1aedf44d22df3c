import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainScreen } from './MainScreen';

// The own profile tab with state of its own, to see it survive tab switches.
vi.mock('@/modules/mine/main/MineMainPage', () => ({
  // The shell's lazy import picks this export by name, so the name has to match.
  MineMainPage: function MineMainPage() {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {`mine ${n}`}
      </button>
    );
  },
}));

// The home tab's own pages are not the shell's concern.
vi.mock('@/modules/home/HomePage', () => ({ HomePage: () => <div>首页</div> }));

afterEach(cleanup);

/**
 * The shell installs this hook in an effect and removes it on unmount, so call it after render.
 */
const unread = (count: number) =>
  act(() => (window.__platform!.mainScreen as { onUnreadCount(n: number): void }).onUnreadCount(count));
const badge = () => screen.getByRole('tab', { name: '消息' }).querySelector('.adm-badge');
const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected') === 'true');

describe('main shell', () => {
  it('has four icon tabs without labels, the first selected', () => {
    render(<MainScreen />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      '首页',
      '约拍',
      '消息',
      '我的',
    ]);
    // The names exist as aria-label alone, and with no unread messages the badge adds no text
    // either.
    expect(screen.getByRole('tablist').textContent).toBe('');
    expect(selected()).toEqual([true, false, false, false]);
    expect(screen.getAllByRole('tab').every((t) => t.querySelector('svg'))).toBe(true);
  });

  it('draws the solid house, then the regular clipboard, message and user glyphs', () => {
    render(<MainScreen />);
    const glyphs = screen.getAllByRole('tab').map((t) => {
      const svg = t.querySelector('svg');
      return `${svg?.getAttribute('data-prefix')} ${svg?.getAttribute('data-icon')}`;
    });
    // The icon library writes the style into data-prefix: fas is solid, far is regular.
    expect(glyphs).toEqual(['fas house', 'far clipboard', 'far message', 'far user']);
  });

  it('creates a tab page when its tab is first shown, then keeps it alive across switches', async () => {
    render(<MainScreen />);
    // the home tab and the appointment board (hidden, it loads its first page) exist at first
    const tabs = [...document.querySelectorAll('.main-tab-page')];
    // Tabs 2 and 3 have no wrapper at all yet, which is different from being hidden.
    expect(tabs.map((t) => [t.getAttribute('data-tab'), t.hasAttribute('hidden')])).toEqual([
      ['0', false],
      ['1', true],
    ]);
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的' })));
    expect(selected()).toEqual([false, false, false, true]);
    const mine = await screen.findByRole('button', { name: 'mine 0' });
    // Raises the counter to 1. A page mounted anew would start at 0 again, so the later "mine 1"
    // proves it was kept.
    act(() => fireEvent.click(mine));
    act(() => fireEvent.click(screen.getByRole('tab', { name: '首页' })));
    expect(screen.getByText('首页').closest('.main-tab-page')?.hasAttribute('hidden')).toBe(false);
    expect(screen.getByText('mine 1').closest('.main-tab-page')?.hasAttribute('hidden')).toBe(true);
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的' })));
    // Queries by role skip hidden elements, so this also shows that the page is visible again.
    expect(screen.getByRole('button', { name: 'mine 1' })).toBeTruthy();
    // tapping the current tab changes nothing
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的' })));
    expect(selected()).toEqual([false, false, false, true]);
  });

  // The rows sit on the limits: 0 and below draw no badge, 99 is the last count shown as a number,
  // 100 the first shown as "99+".
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [100000, '99+'],
  ])('an unread count of %s shows the badge %s', (count, text) => {
    render(<MainScreen />);
    unread(count);
    // A missing badge becomes null, which tells it apart from a badge with empty text.
    expect(badge()?.textContent ?? null).toBe(text);
  });

  it('prints each count it receives and shows the badge on the selected messages tab too', () => {
    const log = vi.spyOn(console, 'log');
    render(<MainScreen />);
    unread(5);
    expect(log).toHaveBeenCalledWith('未读数量: 5');
    act(() => fireEvent.click(screen.getByRole('tab', { name: '消息' })));
    // The count is state of the shell, not of a tab, so switching leaves it at 5.
    expect(badge()?.textContent).toBe('5');
    unread(0);
    expect(badge()).toBeNull();
  });
});
