import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttentionEvent, PhotosChangedEvent, PhotosListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { DataChangeNotifier } from '@/manager/data-change-notifier';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { ResponseBaseData } from '@/network/response-base-data';
import { overlayStore } from '@/tool/toast';
import { PhotosManager } from './manager/photos-manager';
import { PhotosAttentionPage } from './PhotosAttentionPage';
import { PhotosPage } from './PhotosPage';
import { PhotosListData } from './photos-list-data';

/** Every footer counts as in view as soon as it is observed. */
class SeenAtOnce {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never);
  }
  disconnect() {}
  unobserve() {}
}

type Answer = 'fail' | 'works' | 'empty' | 'refused';
let requests: Array<{ page: number; answer: (a: Answer) => void }>;

/** The two tabs: their page, the manager's loader, the notifier's list and the events that refresh them. */
const TABS = [
  {
    name: 'the works square',
    Page: PhotosPage,
    method: 'getList' as const,
    mirror: (l: PhotosListData[]) => DataChangeNotifier.shared.updatePhotosList(l),
    testId: 'PhotosPage-list',
    events: [() => new PhotosChangedEvent(work(1)), () => new PhotosListChangedEvent()],
    ignored: [() => new AttentionEvent(1, 1)],
  },
  {
    name: 'the followed works',
    Page: PhotosAttentionPage,
    method: 'getAttentionList' as const,
    mirror: (l: PhotosListData[]) => DataChangeNotifier.shared.updatePhotosAttentionList(l),
    testId: 'PhotosAttentionPage-list',
    events: [
      () => new PhotosChangedEvent(work(1)),
      () => new AttentionEvent(1, 1),
      () => new PhotosListChangedEvent(),
    ],
    ignored: [],
  },
];
let tab: (typeof TABS)[number];
let controller: PagedListController;

const work = (id: number) => new PhotosListData({ id, title: `作品${id}`, nickname: '林间摄影', images: [] });

function setUp() {
  vi.stubGlobal('IntersectionObserver', SeenAtOnce);
  // the list's box has the phone's height (the virtual list measures it)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('paged-list') ? 844 : 0;
  });
  requests = [];
  // the manager as the page sees it: the list changes only on a 200 with works
  const shown: PhotosListData[] = [];
  vi.spyOn(PhotosManager.shared, tab.method).mockImplementation((page, onFail, onDone) => {
    requests.push({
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
  // the page's own list controller
  const attach = PagedListController.prototype.attach;
  vi.spyOn(PagedListController.prototype, 'attach').mockImplementation(function (
    this: PagedListController,
    h,
  ) {
    controller = this;
    return attach.call(this, h);
  });
  overlayStore.resetForTest();
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const footer = () => document.querySelector('.paged-list-footer')!.getAttribute('data-state');
const header = () => document.querySelector('.paged-list-header') !== null;
const scrollList = () => fireEvent.scroll(screen.getByTestId(tab.testId));
const last = () => requests[requests.length - 1];
const toast = () => overlayStore.get();
const pages = () => requests.map((r) => r.page);

/** The page shown, its first refresh answered with works, then one load-more answered with works. */
function shownOnPageTwo() {
  const view = render(<tab.Page />);
  last().answer('works');
  scrollList();
  last().answer('works');
  return view;
}

describe.each(TABS)('$name', (t) => {
  beforeEach(() => {
    tab = t;
    setUp();
  });

  it.each(t.events.map((e) => [e().constructor.name, e] as const))(
    'refreshes page 1 on %s',
    async (_, make) => {
      shownOnPageTwo();
      bus.fire(make());
      await act(async () => {});
      expect(pages()).toEqual([1, 2, 1]);
    },
  );

  it.each(t.ignored.map((e) => [e().constructor.name, e] as const))(
    'does not refresh on %s',
    async (_, make) => {
      shownOnPageTwo();
      bus.fire(make());
      await act(async () => {});
      expect(pages()).toEqual([1, 2]);
    },
  );

  it('a refresh answered 200 with an empty list empties the grid, without a placeholder', () => {
    render(<tab.Page />);
    last().answer('works');
    expect(screen.getAllByTestId('photos-tile')).toHaveLength(2);
    act(() => controller.requestRefresh());
    last().answer('empty');
    expect(screen.queryAllByTestId('photos-tile')).toHaveLength(0);
    expect(screen.queryByText('数据为空')).toBeNull();
  });
  it('refreshes when first shown and draws the notified works as cards', () => {
    render(<tab.Page />);
    expect(pages()).toEqual([1]);
    expect(header()).toBe(true);
    last().answer('works');
    expect(header()).toBe(false);
    expect(screen.getAllByTestId('photos-tile').map((c) => c.textContent)).toEqual([
      '作品101林间摄影0',
      '作品102林间摄影0',
    ]);
    scrollList();
    expect(pages()).toEqual([1, 2]);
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
    shownOnPageTwo();
    scrollList();
    expect(last().page).toBe(3);
    last().answer(answer);
    expect(toast()).toEqual(want.toast);
    expect(footer()).toBe(want.footer);
    const before = requests.length;
    scrollList();
    if (want.next < 0) expect(requests).toHaveLength(before);
    else expect(last().page).toBe(want.next);
  });

  const refreshes: Record<string, () => Promise<void>> = {
    'a pull-down': async () => {
      await act(async () => void controller.pulled());
    },
    'a changed work elsewhere': async () => {
      bus.fire(new PhotosChangedEvent(work(1)));
      await act(async () => {});
    },
  };

  describe.each(Object.keys(refreshes))('refresh by %s after the end was reached', (how) => {
    it.each<[string, Answer, { footer: string; next: number }]>([
      // the page number went back to 1 when the refresh began; only a 200 clears the end mark
      ['a failed transfer ends the indicator silently', 'fail', { footer: 'no-more', next: -1 }],
      ['another code changes nothing more', 'refused', { footer: 'no-more', next: -1 }],
      ['a 200 resets the footer and asks page 2 next', 'works', { footer: 'idle', next: 2 }],
    ])('%s', async (_, answer, want) => {
      shownOnPageTwo();
      scrollList();
      last().answer('empty');
      expect(footer()).toBe('no-more');
      await refreshes[how]();
      expect(last().page).toBe(1);
      expect(controller.refreshing).toBe(true);
      last().answer(answer);
      expect(controller.refreshing).toBe(false);
      expect(toast()).toEqual({ kind: 'none' });
      expect(footer()).toBe(want.footer);
      const before = requests.length;
      scrollList();
      if (want.next < 0) expect(requests).toHaveLength(before);
      else expect(last().page).toBe(want.next);
    });
  });

  it('a load-more answered after a refresh only ends its indicator, and a late failure says nothing', async () => {
    shownOnPageTwo();
    scrollList();
    const late = last();
    await refreshes['a changed work elsewhere']();
    last().answer('works');
    expect(controller.loading).toBe(true);
    late.answer('empty');
    expect(controller.loading).toBe(false);
    expect(footer()).toBe('idle');
    scrollList();
    expect(last().page).toBe(2);
    const lateFail = last();
    await refreshes['a pull-down']();
    last().answer('works');
    lateFail.answer('fail');
    expect(toast()).toEqual({ kind: 'none' });
  });

  it('an older refresh answering after a newer one leaves the newer one running', async () => {
    render(<tab.Page />);
    const first = last();
    await refreshes['a changed work elsewhere']();
    first.answer('works');
    expect(controller.refreshing).toBe(true);
    last().answer('refused');
    expect(controller.refreshing).toBe(false);
    scrollList();
    // the newer refresh was refused: the page number stays 1
    expect(last().page).toBe(1);
  });

  it('stops listening for changed works once closed', async () => {
    const view = shownOnPageTwo();
    view.unmount();
    const before = requests.length;
    bus.fire(new PhotosChangedEvent(work(1)));
    await act(async () => {});
    expect(requests).toHaveLength(before);
  });
});
