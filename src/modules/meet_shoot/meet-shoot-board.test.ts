/*
 * Drives a `MeetShootBoard` through a fake request function that records each page request in
 * `sent` and lets the test answer it later. Because answers are held back, a test can choose their
 * order, leave one open across a refresh, or make it fail. The board's own list controller stays
 * real, so its refresh, loading and no-more states are checked along with the records and the page
 * number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { ResponseBaseData } from '@/network/response-base-data';
import { Toast } from '@/tool/toast';
import { LOAD_MORE_FAIL_TEXT, MeetShootBoard } from './meet-shoot-board';

interface Sent {
  page: number;
  ok: (ids: unknown[]) => void;
  code: (code: number) => void;
  fail: () => void;
}

let sent: Sent[];
let toasts: string[];
let board: MeetShootBoard;

const record = (id: unknown, uid = 1) => ({ id, uid, attentionState: 0, files: null });

beforeEach(() => {
  sent = [];
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t ?? ''));
  board = new MeetShootBoard((page: number, onFail: OnFail, onSuccess: OnSuccess) => {
    // as the service client does: a throw of the success callback reaches the failure callback
    const answer = (data: unknown, code = 200) => {
      // Parsing happens inside the success callback, so an unreadable record throws out of it; the
      // catch turns that into a failure, which is what ends the indicator.
      try {
        void onSuccess(new ResponseBaseData(code, code === 200 ? '' : '失败', 0, data));
      } catch {
        onFail();
      }
    };
    sent.push({
      page,
      // Plain ids are wrapped into full records, while objects go through untouched so that a test
      // can send a malformed one.
      ok: (ids) => answer({ list: ids.map((i) => (typeof i === 'object' ? i : record(i))) }),
      code: (code) => answer(null, code),
      fail: onFail,
    });
  });
  // Attaching sets off the initial refresh, so by the time a test body runs, `last()` is the
  // request for page 1.
  board.list.attach({ onRefresh: () => board.refresh(), onLoadMore: () => board.loadMore() });
});
afterEach(() => vi.restoreAllMocks());

const ids = () => board.records.map((r) => r.id);
const loadMore = () => board.list.triggerLoad();
const last = () => sent[sent.length - 1];

describe('board paging', () => {
  it('the initial refresh fills page 1 and load-more appends page 2', () => {
    expect(sent.map((s) => s.page)).toEqual([1]);
    last().ok([1, 2]);
    expect([ids(), board.page, board.list.refreshing]).toEqual([[1, 2], 2, false]);
    loadMore();
    last().ok([3]);
    expect([ids(), board.page]).toEqual([[1, 2, 3], 3]);
  });

  it('a failed refresh keeps the cards and the page number, silently; load-more then asks for the next page', () => {
    last().ok([1, 2]);
    board.list.requestRefresh();
    last().code(500);
    board.list.requestRefresh();
    last().fail();
    // A bad code and a transport failure both just end the header. The page stays 2, as the first
    // success left it.
    expect([ids(), board.page, board.list.refreshing, toasts]).toEqual([[1, 2], 2, false, []]);
    loadMore();
    expect(last().page).toBe(2);
  });

  it('a load-more answer that arrives after a newer refresh is dropped', () => {
    last().ok([1, 2]);
    loadMore();
    const stale = last();
    // Ends the indicator by hand while the request is still open, so its answer can come in after
    // the refresh has moved the generation on.
    board.list.endLoad();
    board.list.requestRefresh();
    const refresh = last();
    refresh.ok([7, 8]);
    stale.ok([3, 4]);
    expect([ids(), board.page]).toEqual([[7, 8], 2]);
  });

  it('an empty load-more page ends the list until a successful refresh', () => {
    last().ok([1]);
    loadMore();
    last().ok([]);
    expect([board.list.noMore, board.page]).toEqual([true, 2]);
    loadMore();
    // The two are the initial refresh and the empty page; the last trigger sent nothing because
    // the list had ended.
    expect(sent).toHaveLength(2);
    board.list.requestRefresh();
    last().ok([]);
    // An empty refresh is still a success: it replaces the records with none, sets the page to 2
    // and lifts the end mark.
    expect([ids(), board.page, board.list.noMore]).toEqual([[], 2, false]);
  });

  it('a page with one unreadable record leaves the board as it was', () => {
    last().ok([1, 2]);
    board.list.requestRefresh();
    // The text id '6' makes the whole page throw, so the readable 5 is not shown either.
    last().ok([5, '6']);
    expect([ids(), board.list.refreshing]).toEqual([[1, 2], false]);
    loadMore();
    last().ok([3, { id: 4, money: 'free' }]);
    expect([ids(), board.page, toasts]).toEqual([[1, 2], 2, [LOAD_MORE_FAIL_TEXT]]);
  });

  it('a load-more transport failure says so and keeps the page number', () => {
    last().ok([1]);
    loadMore();
    last().fail();
    expect([toasts, board.page, board.list.loading]).toEqual([[LOAD_MORE_FAIL_TEXT], 2, false]);
  });
});

describe('follow changes', () => {
  it('patch every record of that author; no state counts as 0', () => {
    last().ok([record(1, 5), record(2, 6), record(3, 5)]);
    board.setAttention(5, 1);
    expect(board.records.map((r) => r.attentionState)).toEqual([1, 0, 1]);
    board.setAttention(5, undefined);
    expect(board.records.map((r) => r.attentionState)).toEqual([0, 0, 0]);
  });
});
