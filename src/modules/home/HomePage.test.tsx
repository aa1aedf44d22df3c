/*
 * Checks the home page's two nested tab bars with mocked pages whose click counters reveal whether
 * a page was kept or rebuilt. The helpers look up tabs by bar, read the selected titles and list
 * the page buttons present in the document, and the single test walks through the tabs with them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordedCalls } from '@/platform/test-hook';
import { HomePage } from './HomePage';

// pages with state of their own, to see them kept across tab switches
// (each is made once, when its mocked module loads)
const counter = (name: string) =>
  // biome-ignore lint/correctness/noComponentHookFactories: one component per mocked page
  function Counter() {
    // A remount would start again at 0, so a number above 0 after a tab switch proves the same
    // instance survived.
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {`${name} ${n}`}
      </button>
    );
  };
// Vitest hoists these calls above the imports, but a factory runs only when its module is first
// loaded. HomePage imports its pages lazily, so counter is defined by then; a static import there
// would break this.
vi.mock('@/modules/card/RecommendAuthorPage', () => ({ RecommendAuthorPage: counter('cards') }));
vi.mock('@/modules/photos/RecommendPhotosPage', () => ({ RecommendPhotosPage: counter('hot') }));
vi.mock('@/modules/photos/PhotosPage', () => ({ PhotosPage: counter('works') }));
vi.mock('@/modules/dynamic/DynamicPage', () => ({ DynamicPage: counter('moments') }));
vi.mock('@/modules/photos/PhotosAttentionPage', () => ({ PhotosAttentionPage: counter('followed works') }));
vi.mock('@/modules/dynamic/DynamicAttentionPage', () => ({
  DynamicAttentionPage: counter('followed moments'),
}));

afterEach(cleanup);

const bar = (name: string) => screen.getByRole('navigation', { name });
/**
 * The lookup is limited to one bar because "作品" and "社区" occur in both.
 */
const tab = (barName: string, title: string) =>
  [...bar(barName).querySelectorAll('button')].find((b) => b.textContent === title)!;
const selected = (barName: string) =>
  [...bar(barName).querySelectorAll('button')]
    .filter((b) => b.getAttribute('aria-current'))
    .map((b) => b.textContent);
/**
 * Tab buttons are left out because the inner bar itself sits inside a home-tab-page section. The
 * result follows document order, not the order of visits.
 */
const built = () =>
  [...document.querySelectorAll('.home-tab-page button:not(.home-tab)')].map((b) => b.textContent);

describe('HomePage', () => {
  it('opens on "推荐" with light status bar icons; a page is built on first view and then kept', async () => {
    render(<HomePage />);
    expect([...bar('首页分类').querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '推荐',
      '热门',
      '作品',
      '社区',
      '关注',
    ]);
    expect(selected('首页分类')).toEqual(['推荐']);
    // Raises the counter to 1, the mark that later checks look for.
    fireEvent.click(await screen.findByRole('button', { name: 'cards 0' }));
    expect(recordedCalls('statusBar').at(-1)).toMatchObject({
      method: 'setStyle',
      args: { style: 'light-icons' },
    });

    act(() => fireEvent.click(tab('首页分类', '热门')));
    await screen.findByText('hot 0');
    expect(selected('首页分类')).toEqual(['热门']);
    act(() => fireEvent.click(tab('首页分类', '关注')));
    await screen.findByText('followed works 0');
    // the inner bar builds only its first page
    expect(selected('关注')).toEqual(['作品']);
    expect(built()).toEqual(['cards 1', 'hot 0', 'followed works 0']);
    act(() => fireEvent.click(tab('关注', '社区')));
    await screen.findByText('followed moments 0');
    act(() => fireEvent.click(tab('首页分类', '推荐')));
    // Still "cards 1" after three other views, so returning to the first tab did not rebuild it.
    expect(built()).toEqual(['cards 1', 'hot 0', 'followed works 0', 'followed moments 0']);
    expect(selected('首页分类')).toEqual(['推荐']);
  });
});
