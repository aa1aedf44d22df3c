import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotosChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { DataChangeNotifier } from '@/manager/data-change-notifier';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { ResponseBaseData } from '@/network/response-base-data';
import { overlayStore } from '@/tool/toast';
import { PhotosManager } from './manager/photos-manager';
import { PhotosListData } from './photos-list-data';
import { RecommendPhotosPage } from './RecommendPhotosPage';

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
let controller: PagedListController;

const work = (id: number) => new PhotosListData({ id, title: `作品${id}`, nickname: '林间摄影', images: [] });

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', SeenAtOnce);
  // the list's box has the phone's height (the virtual list measures it)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('paged-list') ? 844 : 0;
  });
  requests = [];
  // the manager as the page sees it: the list changes only on a 200 with works
  const shown: PhotosListData[] = [];
  vi.spyOn(PhotosManager.shared, 'getRecommendList').mockImplementation((page, onFail, onDone) => {
    requests.push({
      page,
      answer: (a) =>
        act(() => {
          if (a === 'fail') return onFail?.();
          if (a === 'refused') return onDone(new ResponseBaseData(40002, '页码参数错误', 0, null));
          const list = a === 'works' ? [work(page * 100 + 1), work(page * 100 + 2)] : [];
          if (page === 1) shown.length = 0;
          shown.push(...list);
          DataChangeNotifier.shared.updateRecommendPhotosList(shown);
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
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const footer = () => document.querySelector('.paged-list-footer')!.getAttribute('data-state');
const header = () => document.querySelector('.paged-list-header') !== null;
const scrollList = () => fireEvent.scroll(screen.getByTestId('recommend-photos-list'));
const last = () => requests[requests.length - 1];
const toast = () => overlayStore.get();
const pages = () => requests.map((r) => r.page);

/** The page shown, its first refresh answered with works, then one load-more answered with works. */
function shownOnPageTwo() {
  const view = render(<RecommendPhotosPage />);
  last().answer('works');
  scrollList();
  last().answer('works');
  return view;
}

describe('the hot works page', () => {
  it('refreshes when first shown and draws the notified works as cards', () => {
    render(<RecommendPhotosPage />);
    expect(pages()).toEqual([1]);
    expect(header()).toBe(true);
    last().answer('works');
    expect(header()).toBe(false);
    expect(screen.getAllByTestId('photos-item').map((c) => c.textContent)).toEqual([
      '作品101林间摄影',
      '作品102林间摄影',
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
    render(<RecommendPhotosPage />);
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
