/*
 * Tests the paging of the recharge records and then the wallet footer of the shared list by
 * itself. Requests are collected with their page number and an answer function, so a test can
 * answer them late, out of order or badly. Scrolling asks for the next page, and the list
 * controller caught at set-up stands for the pull to refresh. The checks follow three things
 * together: the rows shown, the page asked for next and the footer's text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRequestTool } from '@/manager/user-request-tool';
import { PagedList, WALLET_FOOTER_TEXTS } from '@/modules/common/paged-list/PagedList';
import { catchListController, SeenAtOnce } from '@/modules/common/paged-list/paged-list.test-util';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { ResponseBaseData } from '@/network/response-base-data';
import { overlayStore } from '@/tool/toast';
import { PayRecordPage } from './PayRecordPage';

type Answer = { fail: true } | { code: number; data?: unknown };
let requests: Array<{ page: number; answer: (a: Answer) => void }>;
let list: () => PagedListController;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // In place before a page is rendered and removed again in afterEach, so that it does not leak
  // into other tests.
  vi.stubGlobal('IntersectionObserver', SeenAtOnce);
  requests = [];
  vi.spyOn(UserRequestTool, 'getPayRecordList').mockImplementation((page, onFail, onSuccess) => {
    requests.push({
      page,
      // Wrapped in act, so the rows and footer are already redrawn when the next line of a test
      // reads them.
      answer: (a) =>
        act(() => {
          if ('fail' in a) onFail?.();
          else onSuccess?.(new ResponseBaseData(a.code, '', 0, a.data));
        }),
    });
  });
  // the page's own list controller
  list = catchListController();
  overlayStore.resetForTest();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const page = (...orderNumbers: string[]) => ({
  code: 200,
  data: {
    list: orderNumbers.map((orderNumber) => ({ orderType: 1, state: 1, money: 6, coin: 60, orderNumber })),
  },
});
/**
 * Cuts off the five characters of "订单号: ", so "订单号: A" gives "A".
 */
const rows = () => [...document.querySelectorAll('.pay-record-order')].map((r) => r.textContent?.slice(5));
const footer = () => document.querySelector('.paged-list-footer')!;
const scrollList = () => fireEvent.scroll(screen.getByTestId('pay-record-list'));

describe('the recharge record page', () => {
  it('asks for page 1 by itself, pages on at the end, and marks the end on an empty page', () => {
    render(<PayRecordPage />);
    expect(requests.map((r) => r.page)).toEqual([1]);
    // An answer without any list adds no rows but does not mark the end here: the footer still
    // invites loading, and the next scroll asks for page 2.
    requests[0].answer({ code: 200, data: {} });
    expect(rows()).toEqual([]);
    expect(footer().textContent).toBe('上拉加载');
    scrollList();
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    expect(footer().querySelector('.adm-spin-loading')).not.toBeNull();
    requests[1].answer(page('A', 'B'));
    expect(rows()).toEqual(['A', 'B']);
    scrollList();
    // The empty third page marks the end, after which scrolling sends nothing and the count stays
    // at 3.
    requests[2].answer(page());
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(footer().textContent).toBe('没有更多的数据');
    scrollList();
    expect(requests).toHaveLength(3);
    // a refresh clears the end mark and replaces the rows
    act(() => void list().pulled());
    requests[3].answer(page('C'));
    expect(requests[3].page).toBe(1);
    expect(rows()).toEqual(['C']);
    expect(footer().textContent).toBe('上拉加载');
    // After the refresh the count starts over: page 1 has been answered, so page 2 comes next and
    // not page 4.
    scrollList();
    expect(requests[4].page).toBe(2);
  });

  it('drops a page asked before a refresh that answers after it', () => {
    render(<PayRecordPage />);
    requests[0].answer(page('A'));
    scrollList();
    // The refresh starts while page 2 is still open, so request 1 is page 2 of the old rows and
    // request 2 is the new page 1.
    act(() => void list().pulled());
    requests[2].answer(page('B'));
    // Arrives after the refresh has answered. Taking it would add an old row below "B" and move
    // the page count on, so the next scroll would ask for 3 instead of 2.
    requests[1].answer(page('old'));
    expect(rows()).toEqual(['B']);
    expect(list().loading).toBe(false);
    scrollList();
    expect(requests[3].page).toBe(2);
  });

  it('keeps its rows on a failed, refused or unreadable answer; only a transfer failure toasts', () => {
    render(<PayRecordPage />);
    requests[0].answer(page('A'));
    scrollList();
    // A refused answer ends the load silently, leaving the list ready for the next scroll.
    requests[1].answer({ code: 500 });
    expect(overlayStore.get().kind).toBe('none');
    scrollList();
    // The state should be a number; one record that does not read discards the whole page.
    requests[2].answer({ code: 200, data: { list: [{ state: 'paid' }] } });
    scrollList();
    requests[3].answer({ fail: true });
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '网络加载失败, 请重试' });
    expect(rows()).toEqual(['A']);
    // Each of the three bad answers leaves the page number alone, so the same page 2 is asked for
    // again and no rows are skipped.
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2, 2]);
    expect(footer().textContent).toBe('上拉加载');
  });
});

describe('the wallet footer', () => {
  // Mounts the bare list with its own controller, so the tests can end or fail a load directly,
  // without a request behind it.
  const mount = () => {
    const c = new PagedListController();
    const onLoadMore = vi.fn();
    render(
      <PagedList
        controller={c}
        onRefresh={() => {}}
        onLoadMore={onLoadMore}
        footerTexts={WALLET_FOOTER_TEXTS}
        testId="l"
      >
        <div />
      </PagedList>,
    );
    return { c, onLoadMore };
  };

  it('after a failure offers a retry that only a tap starts', () => {
    const { c, onLoadMore } = mount();
    // The list asks for its first load on mounting, so the later counts start from 1.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    act(() => c.loadFailed());
    expect(footer().textContent).toBe('加载失败! 点击重试!');
    // Scrolling normally loads more, but after a failure it must not, or a broken connection would
    // be retried with each movement.
    fireEvent.scroll(screen.getByTestId('l'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '加载失败! 点击重试!' }));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('a finger pulling the footer into view shows "松开获取更多" and loads on release', async () => {
    const { c, onLoadMore } = mount();
    // Ends the load begun on mounting; the list has to be idle before a pull can start the next
    // one.
    act(() => c.endLoad());
    const root = screen.getByTestId('l');
    fireEvent.touchStart(root);
    fireEvent.touchMove(root);
    expect(footer().textContent).toBe('松开获取更多');
    // The pull alone changes the text but loads nothing; the load waits for the finger to lift.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.touchEnd(root);
    // An empty async act lets pending promise steps run, as the load may start just after the
    // touch event itself.
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});
