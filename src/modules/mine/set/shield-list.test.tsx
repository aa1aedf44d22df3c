/*
 * Tests the block list in three layers: reading and writing its data, removing lifted rows, and
 * the rendered page with its unblock buttons. Both `UserRequestTool` calls are mocked to file
 * their requests in `pages` and `lifts` without answering, so a test settles them by index, in the
 * order its case needs. The small helpers then read the outcome from the DOM, the recorded page
 * numbers and the overlay store. The request arrays and that store start afresh before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { UserRequestTool } from '@/manager/user-request-tool';
import { SeenAtOnce } from '@/modules/common/paged-list/paged-list.test-util';
import { ResponseBaseData } from '@/network/response-base-data';
import { overlayStore } from '@/tool/toast';
import { BlackData, BlackListData, withoutLifted } from './black-data';
import { MineShieldListPage } from './MineShieldListPage';

describe('BlackData', () => {
  it('reads the seven keys, dates as ISO-8601 texts written back as such', () => {
    const data = BlackData.fromJson({
      currentPage: 1,
      pageSize: 20,
      total: 2,
      totalPage: 1,
      list: [
        {
          id: 7,
          toUid: 20001,
          nickname: '北岸胶片',
          avatar: '/a.png',
          sex: 0,
          createTime: '2025-07-01T10:01:00.000+08:00',
          updateTime: '2025-07-01 10:02:00',
        },
        {},
      ],
    });
    const [row, empty] = data.list;
    // 10:01 at +08:00 is 02:01 in UTC, and month 6 is July because `Date.UTC` counts months from
    // zero.
    expect(row.createTime?.toDate().getTime()).toBe(Date.UTC(2025, 6, 1, 2, 1));
    expect(data.toJson()).toEqual({
      currentPage: 1,
      pageSize: 20,
      total: 2,
      totalPage: 1,
      list: [
        {
          id: 7,
          toUid: 20001,
          nickname: '北岸胶片',
          avatar: '/a.png',
          sex: 0,
          createTime: '2025-07-01T02:01:00.000Z',
          // a time without a zone is a local time and stays one
          updateTime: '2025-07-01T10:02:00.000',
        },
        {
          id: null,
          toUid: null,
          nickname: null,
          avatar: null,
          sex: null,
          createTime: null,
          updateTime: null,
        },
      ],
    });
    // `toEqual` treats an undefined field like a missing one, so the row read from `{}` equals one
    // built without arguments.
    expect(empty).toEqual(new BlackListData());
  });

  // The page relies on this: an answer without a list counts as an empty page, so `onLoadMore`
  // still moves on to the next number.
  it.each([
    ['absent', {}],
    ['null', { list: null }],
  ])('an %s "list" is an empty one', (_, json) => {
    expect(BlackData.fromJson(json).list).toEqual([]);
  });

  // The throw is what `readRows` catches on the page, turning an unreadable answer into "keep the
  // rows" instead of an empty list.
  it.each([
    ['a date that is not a date', { list: [{ createTime: '昨天' }] }],
    ['an id that is a text', { list: [{ id: '7' }] }],
    ['a list that is not a list', { list: {} }],
  ])('refuses %s', (_, json) => {
    expect(() => BlackData.fromJson(json)).toThrow();
  });
});

describe('removing a lifted row', () => {
  const row = (id?: number, nickname = '') => new BlackListData({ id, nickname });
  const a = row(1, 'a');
  const a2 = row(1, 'a2');
  const b = row(2, 'b');
  const x = row(undefined, 'x');
  const y = row(undefined, 'y');
  // Lifting `a2` (id 1) drops `a2` by identity and `a` by its equal id, leaving `b`. Lifting `y`,
  // which has no id, compares by identity alone, so `x` stays although its id is undefined too.
  it.each([
    ['two rows with one id both go', [a, b, a2], a2, [b]],
    ['a row with an id leaves rows without one', [x, a, y], a, [x, y]],
    ['a tapped row without an id goes alone', [x, a, y], y, [x, a]],
  ])('%s', (_, rows, lifted, left) => {
    expect(withoutLifted(rows, lifted).map((r) => r.nickname)).toEqual(left.map((r) => r.nickname));
  });
});

/**
 * `fail` stands for a transfer that never produced an envelope; a `code` is an answer from the
 * service, whether it accepts or refuses.
 */
type Answer = { fail: true } | { code: number; msg?: string; data?: unknown };
type Request<T> = { arg: T; answer: (a: Answer) => void };
let pages: Request<number>[];
let lifts: Request<number>[];
/**
 * Wrapped in `act` so that the state updates made by the callbacks are rendered before the next
 * expectation reads the DOM.
 */
const answerer = (onFail?: () => void, onSuccess?: (r: ResponseBaseData) => void) => (a: Answer) =>
  act(() => {
    if ('fail' in a) onFail?.();
    else onSuccess?.(new ResponseBaseData(a.code, a.msg ?? '', 0, a.data));
  });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.stubGlobal('IntersectionObserver', SeenAtOnce);
  pages = [];
  lifts = [];
  vi.spyOn(UserRequestTool, 'blackList').mockImplementation((page, onFail, onSuccess) => {
    pages.push({ arg: page, answer: answerer(onFail, onSuccess) });
  });
  vi.spyOn(UserRequestTool, 'cancelBlack').mockImplementation((toUid, onFail, onSuccess) => {
    lifts.push({ arg: toUid, answer: answerer(onFail, onSuccess) });
  });
  overlayStore.resetForTest();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Ids combine the name's first letter with the position, so 'A', 'B' get 6500 and 6601 and a later
 * page's 'C' gets 6700. Without names the page is empty but still answers 200.
 */
const blocked = (...names: string[]) => ({
  code: 200,
  data: { list: names.map((n, i) => ({ id: n.charCodeAt(0) * 100 + i, toUid: 20000 + i, nickname: n })) },
});
const rows = () => [...document.querySelectorAll('.black-item-nickname')].map((r) => r.textContent);
const footer = () => document.querySelector('.paged-list-footer')!;
const pull = () => fireEvent.scroll(screen.getByTestId('black-list'));
const asked = () => pages.map((p) => p.arg);
const toast = () => overlayStore.get();
const FAIL_TOAST = { kind: 'toast', text: '网络加载失败, 请重试' };

describe('the block list page', () => {
  it('refreshes by itself, appends pages and keeps asking past an empty page without ending', () => {
    render(<MineShieldListPage />);
    expect(screen.getByRole('heading', { name: '拉黑列表' })).toBeTruthy();
    expect(asked()).toEqual([1]);
    pages[0].answer(blocked('A', 'B'));
    expect(rows()).toEqual(['A', 'B']);
    pull();
    pages[1].answer(blocked('C'));
    expect(rows()).toEqual(['A', 'B', 'C']);
    pull();
    pages[2].answer(blocked());
    pull();
    // Data without a "list" acts like the empty page before it: page 4 is taken as read and the
    // next pull asks for 5.
    pages[3].answer({ code: 200, data: {} });
    pull();
    expect(asked()).toEqual([1, 2, 3, 4, 5]);
    expect(rows()).toEqual(['A', 'B', 'C']);
    expect(footer().querySelector('.adm-spin-loading')).not.toBeNull();
    pages[4].answer(blocked());
    // Even after three empty pages the footer returns to the pull hint, since the page never tells
    // the controller that the list has ended.
    expect(footer().textContent).toBe('上拉加载');
  });

  it('keeps its rows on another code, and toasts a failed transfer of either kind', () => {
    render(<MineShieldListPage />);
    pages[0].answer(blocked('A'));
    pull();
    pages[1].answer({ code: 500, msg: '服务繁忙' });
    expect(toast().kind).toBe('none');
    pull();
    pages[2].answer({ fail: true });
    expect(toast()).toEqual(FAIL_TOAST);
    // Page 2 is asked twice because the number only advances after a readable answer with code
    // 200; the refusal left it where it was.
    expect(asked()).toEqual([1, 2, 2]);
    expect(rows()).toEqual(['A']);
  });

  it('a failed or refused refresh keeps the rows; a page asked before a refresh is dropped', async () => {
    const { PagedListController } = await import('@/modules/common/paged-list/paged-list-controller');
    let controller!: InstanceType<typeof PagedListController>;
    // Taken before the spy is installed, so the mock can call the real method without calling
    // itself. The mock is there to get hold of the controller, which the page creates privately.
    const attach = PagedListController.prototype.attach;
    vi.spyOn(PagedListController.prototype, 'attach').mockImplementation(function (this: never, handlers) {
      controller = this;
      return attach.call(this, handlers);
    });
    render(<MineShieldListPage />);
    pages[0].answer(blocked('A'));
    act(() => void controller.pulled());
    pages[1].answer({ fail: true });
    expect(toast()).toEqual(FAIL_TOAST);
    act(() => void controller.pulled());
    pages[2].answer({ code: 500 });
    expect(rows()).toEqual(['A']);
    expect(controller.refreshing).toBe(false);
    // Leaves a request for page 2 open, as `pages[3]`, while the refresh on the following line
    // starts a new generation and asks for page 1 as `pages[4]`.
    pull();
    act(() => void controller.pulled());
    pages[4].answer(blocked('B'));
    // The older answer arrives last and carries an outdated generation, so 'old' is not appended
    // after 'B'.
    pages[3].answer(blocked('old'));
    expect(asked()).toEqual([1, 1, 1, 2, 1]);
    expect(rows()).toEqual(['B']);
    pull();
    // Still 2: the refresh set the number, and the dropped answer did not push it to 3.
    expect(pages[5].arg).toBe(2);
  });
});

describe('lifting a block', () => {
  // The first and third rows share id 1 but name different users, so lifting either one must take
  // both off the list while the request carries only the pressed row's `toUid`.
  const start = () => {
    render(<MineShieldListPage />);
    pages[0].answer({
      code: 200,
      data: {
        list: [
          { id: 1, toUid: 20001, nickname: 'A' },
          { id: 2, toUid: 20002, nickname: 'B' },
          { id: 1, toUid: 20003, nickname: 'A again' },
        ],
      },
    });
  };
  const lift = (nth: number) => fireEvent.click(screen.getAllByRole('button', { name: '解除拉黑' })[nth]);

  it('on 200 toasts, tells the moment lists, removes the rows of that id and keeps the next page', async () => {
    const changes = vi.fn();
    const off = bus.on(DynamicListChangedEvent, changes);
    start();
    lift(0);
    expect(toast().kind).toBe('spinner');
    // Pressed again while the first request is open; the guard swallows it, so `lifts` holds a
    // single entry.
    lift(0);
    expect(lifts.map((l) => l.arg)).toEqual([20001]);
    lifts[0].answer({ code: 200, msg: '取消成功' });
    // The page's own text is shown, not the "msg" that came with the 200.
    expect(toast()).toEqual({ kind: 'toast', text: '取消拉黑成功' });
    expect(rows()).toEqual(['B']);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(changes).toHaveBeenCalledTimes(1);
    expect(asked()).toEqual([1]);
    pull();
    // Removing rows locally neither reloads the list nor moves the page number, so the next pull
    // asks for page 2.
    expect(asked()).toEqual([1, 2]);
    off();
  });

  it.each([
    ['another code shows its "msg"', { code: 40002, msg: '该用户未被拉黑' }, '该用户未被拉黑'],
    ['a failed transfer shows the generic text', { fail: true } as const, '网络加载失败, 请重试'],
  ])('%s and keeps the row', async (_, answer: Answer, text) => {
    start();
    lift(1);
    lifts[0].answer(answer);
    expect(toast()).toEqual({ kind: 'toast', text });
    expect(rows()).toEqual(['A', 'B', 'A again']);
    // Gives the guard a turn to release after the answer; without it the second press could be
    // ignored.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    lift(1);
    expect(lifts.map((l) => l.arg)).toEqual([20002, 20002]);
  });

  it('an answer after the page closed changes nothing on it', () => {
    const error = vi.spyOn(console, 'error');
    start();
    lift(2);
    // Unmounts with the request still open. The toast must appear all the same, as it does not
    // depend on `alive`, while `onLifted` is skipped; the spy on `console.error` would catch a
    // complaint from React.
    cleanup();
    lifts[0].answer({ code: 200 });
    expect(toast()).toEqual({ kind: 'toast', text: '取消拉黑成功' });
    expect(error).not.toHaveBeenCalled();
  });
});
