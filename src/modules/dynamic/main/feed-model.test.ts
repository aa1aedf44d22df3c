/*
 * Drives a feed page's paging with a hand-operated loader instead of the network. The harness
 * records each load the model sends, and a test then settles it by index through its success or
 * failure callback, in whatever order the case needs. Assertions read the model's page number, the
 * list controller's indicator flags, the rebuild spy and the shared toast store. The recorded
 * calls keep send order, so an index such as `calls[2]` depends on each earlier refresh and
 * load-more in that test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OnFail, ResponseBaseData } from '@/network/network-manager';
import { ResponseBaseData as Envelope } from '@/network/response-base-data';
import { overlayStore } from '@/tool/toast';
import { FeedModel } from './feed-model';

type Call = { page: number; onFail: OnFail; onDone: (e: ResponseBaseData) => void };

const rows = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ id: i })) });
/**
 * The default of 20 rows also applies to refused codes, so those cases show that the code is
 * checked before the rows are looked at.
 */
const answer = (code: number, data: unknown = rows(20)) =>
  new Envelope(code, code === 200 ? '' : '出错了', 0, data);
const toast = () => {
  const s = overlayStore.get();
  return s.kind === 'toast' ? s.text : undefined;
};

/**
 * Attaching starts the initial refresh, so `calls[0]` is a pending page 1 in each test before it
 * does anything itself.
 */
function feed(toastRefreshFailure = false) {
  const calls: Call[] = [];
  const rebuild = vi.fn();
  let alive = true;
  const model = new FeedModel({
    load: (page, onFail, onDone) => calls.push({ page, onFail: onFail ?? (() => {}), onDone }),
    toastRefreshFailure,
    // Read anew on each call, so `close()` also affects answers to loads sent before it.
    alive: () => alive,
    rebuild,
  });
  model.list.attach({ onRefresh: model.refresh, onLoadMore: model.loadMore });
  const state = () => ({
    page: model.page,
    refreshing: model.list.refreshing,
    loading: model.list.loading,
    noMore: model.list.noMore,
  });
  return { model, calls, rebuild, state, close: () => (alive = false) };
}

// The toast store is shared by the whole module; without the reset a toast from one case would
// show up in the next.
beforeEach(() => overlayStore.resetForTest());

describe('a feed page', () => {
  it('refreshes once attached, and a success sets the next page to 2', () => {
    const f = feed();
    expect(f.calls.map((c) => c.page)).toEqual([1]);
    expect(f.state()).toMatchObject({ page: 1, refreshing: true });
    f.calls[0].onDone(answer(200));
    expect(f.state()).toEqual({ page: 2, refreshing: false, loading: false, noMore: false });
    expect(f.rebuild).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'a full page moves on',
      end: (c: Call) => c.onDone(answer(200)),
      after: { page: 3, loading: false, noMore: false },
      shown: undefined,
    },
    {
      name: 'an empty page ends the list, the page stays',
      end: (c: Call) => c.onDone(answer(200, rows(0))),
      after: { page: 2, loading: false, noMore: true },
      shown: undefined,
    },
    {
      name: 'an answer without a list ends it too',
      end: (c: Call) => c.onDone(answer(200, {})),
      after: { page: 2, loading: false, noMore: true },
      shown: undefined,
    },
    {
      name: 'another code only ends the load',
      // The envelope carries 20 rows, yet the page stays 2 because a code other than 200 returns
      // before the rows are counted.
      end: (c: Call) => c.onDone(answer(40002)),
      after: { page: 2, loading: false, noMore: false },
      shown: undefined,
    },
    {
      name: 'a failed transfer toasts',
      end: (c: Call) => c.onFail(),
      after: { page: 2, loading: false, noMore: false },
      shown: '网络加载失败',
    },
  ])('load more: $name', ({ end, after, shown }) => {
    const f = feed();
    // Settling page 1 first moves the model to page 2, the starting point for every row of the
    // table.
    f.calls[0].onDone(answer(200));
    f.model.list.triggerLoad();
    expect(f.calls.map((c) => c.page)).toEqual([1, 2]);
    expect(f.state().loading).toBe(true);
    end(f.calls[1]);
    expect(f.state()).toMatchObject(after);
    expect(toast()).toBe(shown);
  });

  it.each([
    { name: 'square: a failed refresh says nothing', followed: false, shown: undefined },
    { name: 'followed: a failed refresh toasts the failure', followed: true, shown: '网络加载失败, 请重试' },
  ])('$name and keeps the page', ({ followed, shown }) => {
    const f = feed(followed);
    f.calls[0].onDone(answer(200));
    f.model.list.requestRefresh();
    f.calls[1].onFail();
    expect(toast()).toBe(shown);
    // The refresh sets the page from 2 back to 1 before it sends, and a failure does not restore
    // it, so 1 is what remains.
    expect(f.state()).toMatchObject({ page: 1, refreshing: false });
  });

  it('a successful refresh makes an ended list load again; a refused one does not', () => {
    const f = feed();
    f.calls[0].onDone(answer(200));
    f.model.list.triggerLoad();
    f.calls[1].onDone(answer(200, rows(0)));
    expect(f.state().noMore).toBe(true);
    f.model.list.requestRefresh();
    // The refused answer ends the refresh but returns before `resetNoData`, so the footer stays
    // ended.
    f.calls[2].onDone(answer(500));
    expect(f.state().noMore).toBe(true);
    f.model.list.requestRefresh();
    f.calls[3].onDone(answer(200));
    expect(f.state()).toMatchObject({ page: 2, noMore: false });
    f.model.list.triggerLoad();
    expect(f.calls.at(-1)?.page).toBe(2);
  });

  // Send order here is page 1, page 2, page 3, then the refresh, so the late page 3 is `calls[2]`
  // and the refresh `calls[3]`. They are answered in reverse.
  it('a load-more answer older than a refresh only ends its indicator', () => {
    const f = feed();
    f.calls[0].onDone(answer(200));
    f.model.list.triggerLoad();
    f.calls[1].onDone(answer(200));
    f.model.list.triggerLoad(); // page 3 on its way
    f.model.reload('===>刷新');
    f.calls[3].onDone(answer(200)); // the refresh
    expect(f.state().page).toBe(2);
    // Its generation was captured before the refresh took a new one. Without that check the empty
    // answer would mark the refreshed list as ended.
    f.calls[2].onDone(answer(200, rows(0))); // page 3, late and empty
    expect(f.state()).toMatchObject({ page: 2, loading: false, noMore: false });
  });

  it('an answer after the page closed rebuilds nothing and toasts nothing of the refresh', () => {
    // Built with refresh toasts on, so silence after the failure comes from the closed page and
    // not from the option.
    const f = feed(true);
    f.close();
    f.calls[0].onFail();
    expect(toast()).toBeUndefined();
    f.model.list.requestRefresh();
    f.calls[1].onDone(answer(200));
    expect(f.rebuild).not.toHaveBeenCalled();
  });
});
