import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotosChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { catchListController, SeenAtOnce } from '@/modules/common/paged-list/paged-list.test-util';
import type { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { ResponseBaseData } from '@/network/response-base-data';
import { overlayStore } from '@/tool/toast';
import { PhotosManager } from './manager/photos-manager';
import { PhotosListData } from './photos-list-data';

export type Answer = 'fail' | 'works' | 'empty' | 'refused';

/** One page of works under test: the page, the manager's loader, the notifier's list and its list's test id. */
export interface WorksListTab {
  Page: ComponentType;
  method: 'getList' | 'getAttentionList' | 'getRecommendList';
  mirror: (l: PhotosListData[]) => void;
  testId: string;
}

export const work = (id: number) =>
  new PhotosListData({ id, title: `作品${id}`, nickname: '林间摄影', images: [] });

/** The requests the page made, each with its answer, and the page's own list controller. */
export interface WorksListHarness {
  requests: Array<{ page: number; answer: (a: Answer) => void }>;
  controller(): PagedListController;
  footer(): string | null;
  header(): boolean;
  scrollList(): void;
  last(): { page: number; answer: (a: Answer) => void };
  toast(): ReturnType<typeof overlayStore.get>;
  pages(): number[];
  /** The page shown, its first refresh answered with works, then one load-more answered with works. */
  shownOnPageTwo(): ReturnType<typeof render>;
  /** Refreshes from outside the list: by a pull-down or by a work changed elsewhere. */
  refreshes: Record<'a pull-down' | 'a changed work elsewhere', () => Promise<void>>;
}

/**
 * Sets each test of the enclosing block up with the tab's page: the manager answers as the test says (its list
 * changes only on a 200 with works) and the list's box has the phone's height.
 */
export function useWorksListPage(tab: WorksListTab): WorksListHarness {
  let controller: () => PagedListController;
  const h: WorksListHarness = {
    requests: [],
    controller: () => controller(),
    footer: () => document.querySelector('.paged-list-footer')!.getAttribute('data-state'),
    header: () => document.querySelector('.paged-list-header') !== null,
    scrollList: () => void fireEvent.scroll(screen.getByTestId(tab.testId)),
    last: () => h.requests[h.requests.length - 1],
    toast: () => overlayStore.get(),
    pages: () => h.requests.map((r) => r.page),
    shownOnPageTwo() {
      const { Page } = tab;
      const view = render(<Page />);
      h.last().answer('works');
      h.scrollList();
      h.last().answer('works');
      return view;
    },
    refreshes: {
      'a pull-down': async () => {
        await act(async () => void controller().pulled());
      },
      'a changed work elsewhere': async () => {
        bus.fire(new PhotosChangedEvent(work(1)));
        await act(async () => {});
      },
    },
  };

  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', SeenAtOnce);
    // the list's box has the phone's height (the virtual list measures it)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('paged-list') ? 844 : 0;
    });
    h.requests = [];
    // the manager as the page sees it: the list changes only on a 200 with works
    const shown: PhotosListData[] = [];
    vi.spyOn(PhotosManager.shared, tab.method).mockImplementation((page, onFail, onDone) => {
      h.requests.push({
        page,
        answer: (a) =>
          act(() => {
            if (a === 'fail') return onFail?.();
            if (a === 'refused') return onDone(new ResponseBaseData(40002, '页码参数错误', 0, null));
            const list = a === 'works' ? [work(page * 100 + 1), work(page * 100 + 2)] : [];
            if (page === 1) shown.length = 0;
            shown.push(...list);
            tab.mirror(shown);
            onDone(new ResponseBaseData(200, '', 0, { list: list.map((w) => w.toJson()) }));
          }),
      });
    });
    controller = catchListController();
    overlayStore.resetForTest();
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  return h;
}

/**
 * The paging every works page shares: the first refresh, load more, refreshes after the end was reached,
 * late answers, and closing. `cards` names the cards' test id and the texts the first page's two cards show.
 */
export function worksListPagingCases(
  tab: WorksListTab,
  h: WorksListHarness,
  cards: { testId: string; texts: string[] },
): void {
  it('refreshes when first shown and draws the notified works as cards', () => {
    const { Page } = tab;
    render(<Page />);
    expect(h.pages()).toEqual([1]);
    expect(h.header()).toBe(true);
    h.last().answer('works');
    expect(h.header()).toBe(false);
    expect(screen.getAllByTestId(cards.testId).map((c) => c.textContent)).toEqual(cards.texts);
    h.scrollList();
    expect(h.pages()).toEqual([1, 2]);
  });

  it.each<[string, Answer, { toast: object; footer: string; next: number }]>([
    [
      'a failed transfer toasts the short text',
      'fail',
      { toast: { kind: 'toast', text: '网络加载失败' }, footer: 'idle', next: 3 },
    ],
    ['another code says nothing', 'refused', { toast: { kind: 'none' }, footer: 'idle', next: 3 }],
    ['a page of works moves on', 'works', { toast: { kind: 'none' }, footer: 'idle', next: 4 }],
    ['an empty page marks the end', 'empty', { toast: { kind: 'none' }, footer: 'no-more', next: -1 }],
  ])('load more: %s', (_, answer, want) => {
    h.shownOnPageTwo();
    h.scrollList();
    expect(h.last().page).toBe(3);
    h.last().answer(answer);
    expect(h.toast()).toEqual(want.toast);
    expect(h.footer()).toBe(want.footer);
    const before = h.requests.length;
    h.scrollList();
    if (want.next < 0) expect(h.requests).toHaveLength(before);
    else expect(h.last().page).toBe(want.next);
  });

  describe.each(Object.keys(h.refreshes) as Array<keyof WorksListHarness['refreshes']>)(
    'refresh by %s after the end was reached',
    (how) => {
      it.each<[string, Answer, { footer: string; next: number }]>([
        // the page number went back to 1 when the refresh began; only a 200 clears the end mark
        ['a failed transfer ends the indicator silently', 'fail', { footer: 'no-more', next: -1 }],
        ['another code changes nothing more', 'refused', { footer: 'no-more', next: -1 }],
        ['a 200 resets the footer and asks page 2 next', 'works', { footer: 'idle', next: 2 }],
      ])('%s', async (_, answer, want) => {
        h.shownOnPageTwo();
        h.scrollList();
        h.last().answer('empty');
        expect(h.footer()).toBe('no-more');
        await h.refreshes[how]();
        expect(h.last().page).toBe(1);
        expect(h.controller().refreshing).toBe(true);
        h.last().answer(answer);
        expect(h.controller().refreshing).toBe(false);
        expect(h.toast()).toEqual({ kind: 'none' });
        expect(h.footer()).toBe(want.footer);
        const before = h.requests.length;
        h.scrollList();
        if (want.next < 0) expect(h.requests).toHaveLength(before);
        else expect(h.last().page).toBe(want.next);
      });
    },
  );

  it('a load-more answered after a refresh only ends its indicator, and a late failure says nothing', async () => {
    h.shownOnPageTwo();
    h.scrollList();
    const late = h.last();
    await h.refreshes['a changed work elsewhere']();
    h.last().answer('works');
    expect(h.controller().loading).toBe(true);
    late.answer('empty');
    expect(h.controller().loading).toBe(false);
    expect(h.footer()).toBe('idle');
    h.scrollList();
    expect(h.last().page).toBe(2);
    const lateFail = h.last();
    await h.refreshes['a pull-down']();
    h.last().answer('works');
    lateFail.answer('fail');
    expect(h.toast()).toEqual({ kind: 'none' });
  });

  it('an older refresh answering after a newer one leaves the newer one running', async () => {
    const { Page } = tab;
    render(<Page />);
    const first = h.last();
    await h.refreshes['a changed work elsewhere']();
    first.answer('works');
    expect(h.controller().refreshing).toBe(true);
    h.last().answer('refused');
    expect(h.controller().refreshing).toBe(false);
    h.scrollList();
    // the newer refresh was refused: the page number stays 1
    expect(h.last().page).toBe(1);
  });

  it('stops listening for changed works once closed', async () => {
    const view = h.shownOnPageTwo();
    view.unmount();
    const before = h.requests.length;
    bus.fire(new PhotosChangedEvent(work(1)));
    await act(async () => {});
    expect(h.requests).toHaveLength(before);
  });
}
