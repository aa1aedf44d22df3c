/*
 * Opens the comment sheet over a fake comment source that records each request and leaves the
 * answer to the test. That makes it possible to hold a page back, answer out of order or fail a
 * request, and then compare rows, header, footer and count. The sheet is opened before each test
 * for moment 7 with a count of 5. The footer is reported as in view whenever it is observed, so a
 * wheel event on the list stands for a pull at its end.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoginData } from '@/manager/login-data';
import { LoginManager } from '@/manager/login-manager';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { overlayStore } from '@/tool/toast';
import { DynamicCommentListData } from '../dynamic-list-data';
import type { CommentSource } from './comment-source';
import { showDynamicCommentSheet } from './DynamicCommentBottomSheet';

/**
 * One recorded request. `done` is filled for a reread, which reports a count and has no fail and
 * success pair.
 */
interface Call {
  kind: 'list' | 'insert' | 'remove' | 'reread';
  page?: number;
  postId: number;
  onFail: OnFail;
  onSuccess: OnSuccess;
  commentId?: number;
  done?: (count: number) => void;
}

let calls: Call[];
const source: CommentSource<DynamicCommentListData> = {
  readComment: DynamicCommentListData.fromJson,
  list: (postId, page, onFail, onSuccess) => calls.push({ kind: 'list', postId, page, onFail, onSuccess }),
  insert: (postId, _t, onFail, onSuccess) => calls.push({ kind: 'insert', postId, onFail, onSuccess }),
  // Records the comment's own moment id, or the one passed by the sheet when that is null, so a
  // test can see which moment a removal is meant for.
  remove: (c, postId, onFail, onSuccess) =>
    calls.push({ kind: 'remove', postId: c.dynamicId ?? postId, commentId: c.id, onFail, onSuccess }),
  // The empty callbacks just complete the Call shape; tests answer through `done`.
  reread: (postId, done) =>
    calls.push({ kind: 'reread', postId, done, onFail: () => {}, onSuccess: () => {} }),
  indentName: true,
};

/**
 * The default author 10002 isn't the signed-in user, so a row made this way has no delete button
 * unless a test passes 10001.
 */
const comment = (id: number, uid = 10002, dynamicId: number | null = 7) => ({
  id,
  dynamicId,
  uid,
  nickname: `用户${id}`,
  avatar: null,
  sex: 0,
  age: 20,
  comment: `评论${id}`,
  createTime: '2026-12-21T10:00:00',
  role: null,
});
const page = (ids: number[], uid?: number) =>
  new ResponseBaseData(200, '操作成功', 0, { list: ids.map((id) => comment(id, uid)) });
const lists = () => calls.filter((c) => c.kind === 'list');
/**
 * Read again at each use, because a pull or a refresh adds a newer request.
 */
const lastList = () => lists()[lists().length - 1];
/**
 * Ids in the order drawn, so comparisons check the order as well as the content.
 */
const rows = () => screen.queryAllByTestId('comment-item').map((r) => Number(r.dataset.commentId));
const footer = () => document.querySelector('.paged-list-footer')?.textContent;
/** Pulls at the footer while it is in view (what a user's drag at the end does). */
const pullUp = () => fireEvent.wheel(screen.getByTestId('comment-list'));

// the footer counts as in view (a short list, or one scrolled to its end)
class InView {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    // Reports after observe has returned, as a browser's observer does, so the caller isn't called
    // back in the middle of its own setup.
    queueMicrotask(() =>
      this.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never),
    );
  }
  disconnect() {}
}

beforeEach(async () => {
  // Must be in place before the sheet renders and creates its observer.
  vi.stubGlobal('IntersectionObserver', InView);
  calls = [];
  AppNavigator.shared.resetForTest();
  overlayStore.resetForTest();
  LoginManager.shared.loginData = { id: 10001 } as LoginData;
  void AppNavigator.shared.push({ render: () => <div className="page" /> });
  render(<NavigatorRoot />);
  // The promise isn't awaited, as the sheet stays open throughout the test; the next line waits
  // for it to appear.
  act(() => void showDynamicCommentSheet(7, 5, source));
  await screen.findByTestId('comment-sheet');
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  LoginManager.shared.loginData = undefined;
});

describe('comment sheet', () => {
  it("shows the opener's count at once and asks for page 1; a pull-up before it arrives sends nothing", async () => {
    // The 5 comes from the opener, as no request has been answered yet.
    expect(screen.getByText('5条评论')).toBeTruthy();
    await waitFor(() => expect(lists().map((c) => c.page)).toEqual([1]));
    pullUp();
    // Page 1 is still pending, so the pull must not start page 2 beside it.
    expect(lists()).toHaveLength(1);
  });

  it('pages on, marks the end on an empty page, and a refresh clears the mark', async () => {
    await waitFor(() => expect(lists()).toHaveLength(1));
    act(() => lastList().onSuccess(page([20, 19, 18])));
    expect(rows()).toEqual([20, 19, 18]);
    pullUp();
    expect(lastList().page).toBe(2);
    expect(footer()).toBe('加载中...');
    act(() => lastList().onSuccess(page([17, 16])));
    expect(rows()).toEqual([20, 19, 18, 17, 16]);
    expect(footer()).toBe('上拉加载更多');
    pullUp();
    expect(lastList().page).toBe(3);
    // An empty page, not a short one, marks the end: page 2 brought just two rows and the footer
    // still offered more.
    act(() => lastList().onSuccess(page([])));
    expect(footer()).toBe('没有更多数据了');
    pullUp();
    // Three requests in all, for pages 1 to 3; the pull after the end mark added none.
    expect(lists()).toHaveLength(3);
    // a new comment refreshes with the header showing
    fireEvent.click(screen.getByRole('button', { name: '请评论' }));
    fireEvent.keyDown(await screen.findByPlaceholderText('请输入评论内容'), { key: 'Enter' });
    const insert = calls.find((c) => c.kind === 'insert')!;
    act(() => insert.onSuccess(new ResponseBaseData(200, '评论成功', 0, null)));
    // A successful insert starts again from page 1, where the new comment is expected.
    expect(lastList().page).toBe(1);
    expect(document.querySelector('.paged-list-header')?.textContent).toBe('加载中...');
    act(() => lastList().onSuccess(page([21, 20])));
    // The refresh replaces the rows. Had it been appended, 20 would stand twice and 16 to 19 would
    // still be there.
    expect(rows()).toEqual([21, 20]);
    expect(footer()).toBe('上拉加载更多');
    expect(document.querySelector('.paged-list-header')).toBeNull();
  });

  it('drops a page 2 that arrives after a newer refresh, and ends its load', async () => {
    await waitFor(() => expect(lists()).toHaveLength(1));
    act(() => lastList().onSuccess(page([20, 19])));
    pullUp();
    // Kept before the insert, since lastList() will soon point at the refresh.
    const late = lastList();
    fireEvent.click(screen.getByRole('button', { name: '请评论' }));
    fireEvent.keyDown(await screen.findByPlaceholderText('请输入评论内容'), { key: 'Enter' });
    act(() => calls.find((c) => c.kind === 'insert')!.onSuccess(new ResponseBaseData(200, 'ok', 0, null)));
    act(() => lastList().onSuccess(page([21, 20, 19])));
    // This page was counted from the older list, so adding it to the refreshed one could repeat or
    // skip rows. It is dropped, yet its loading state must still end, which the footer below
    // shows.
    act(() => late.onSuccess(page([18, 17])));
    expect(rows()).toEqual([21, 20, 19]);
    expect(footer()).toBe('上拉加载更多');
  });

  it('leaves the rows on a malformed page and ends the refresh', async () => {
    await waitFor(() => expect(lists()).toHaveLength(1));
    act(() => lastList().onSuccess(page([20, 19])));
    fireEvent.click(screen.getByRole('button', { name: '请评论' }));
    fireEvent.keyDown(await screen.findByPlaceholderText('请输入评论内容'), { key: 'Enter' });
    act(() => calls.find((c) => c.kind === 'insert')!.onSuccess(new ResponseBaseData(200, 'ok', 0, null)));
    const refresh = lastList();
    // the service client calls onFail when the answer's handler throws
    act(() => {
      try {
        // The first entry is valid and the second isn't. Comment 22 must not appear either: the
        // page is taken whole or not at all.
        refresh.onSuccess(new ResponseBaseData(200, 'ok', 0, { list: [comment(22), { id: 'x' }] }));
      } catch {
        refresh.onFail();
      }
    });
    expect(rows()).toEqual([20, 19]);
    // Without the end of the refresh the header would go on showing its loading text.
    expect(document.querySelector('.paged-list-header')).toBeNull();
  });

  it("removes a deleted comment by its id, lowers the count, then takes the service's", async () => {
    await waitFor(() => expect(lists()).toHaveLength(1));
    // All three belong to the signed-in 10001, so each row has a delete button and buttons[1] is
    // comment 31.
    act(() => lastList().onSuccess(page([30, 31, 32], 10001)));
    const buttons = screen.getAllByRole('button', { name: '删除' });
    fireEvent.click(buttons[1]);
    // A second tap while the first removal is pending must not send another request.
    fireEvent.click(buttons[1]);
    const removes = calls.filter((c) => c.kind === 'remove');
    expect(removes.map((r) => [r.postId, r.commentId])).toEqual([[7, 31]]);
    act(() => removes[0].onSuccess(new ResponseBaseData(200, '删除成功', 0, null)));
    expect(rows()).toEqual([30, 32]);
    // The opener's 5 less one, shown before the service has been asked again.
    expect(screen.getByText('4条评论')).toBeTruthy();
    // The service says 2, which replaces the local 4 and isn't subtracted from it.
    act(() => calls.find((c) => c.kind === 'reread')!.done!(2));
    expect(screen.getByText('2条评论')).toBeTruthy();
  });

  it('shows "删除" only on the signed-in user\'s comments; a comment without its moment id uses the sheet\'s', async () => {
    await waitFor(() => expect(lists()).toHaveLength(1));
    // Comment 40 is the user's own but lacks a moment id; comment 41 is another user's and must
    // get no button.
    const mixed = new ResponseBaseData(200, 'ok', 0, {
      list: [comment(40, 10001, null), comment(41, 10002)],
    });
    act(() => lastList().onSuccess(mixed));
    const buttons = screen.getAllByRole('button', { name: '删除' });
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]);
    // The 7 can only come from the sheet, as comment 40 carries null.
    expect(calls.filter((c) => c.kind === 'remove').map((r) => [r.postId, r.commentId])).toEqual([[7, 40]]);
  });
});
