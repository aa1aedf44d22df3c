/*
 * Runs the detail page against captured requests: each DynamicRequest call the page makes is
 * parked in `pending` with its callbacks, and the test answers it by hand, in whatever order it
 * wants. The page is pushed above a blank one and starts its first refresh itself, so a test first
 * waits for the moment request and then answers it. Comments are requested only after that answer.
 * Answers are given inside act because they change page state.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoginData } from '@/manager/login-data';
import { LoginManager } from '@/manager/login-manager';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { overlayStore } from '@/tool/toast';
import { DynamicRequest } from '../manager/dynamic-request';
import { DynamicDetailPage } from './DynamicDetailPage';

/**
 * One held-back call: its two callbacks, and in `args` whatever was passed before them.
 */
type Pending = { onFail: OnFail; onSuccess: OnSuccess; args: unknown[] };
let pending: Record<string, Pending[]>;

/**
 * Works for any request whose last two parameters are onFail and onSuccess, in that order. The
 * cast to one method name only gives spyOn a single signature to type against.
 */
function capture(name: keyof typeof DynamicRequest) {
  vi.spyOn(DynamicRequest, name as 'dynamicDetail').mockImplementation((...args: unknown[]) => {
    const onSuccess = args[args.length - 1] as OnSuccess;
    const onFail = args[args.length - 2] as OnFail;
    // Calls are appended, so index 0 is the oldest, and the callbacks are cut off so that args can
    // be compared directly, as with [7, 1].
    pending[name] = [...(pending[name] ?? []), { onFail, onSuccess, args: args.slice(0, -2) }];
  });
}

const ok = (data: unknown) => new ResponseBaseData(200, '操作成功', 0, data);
/**
 * The default author 10002 differs from the signed-in 10001, so this is another user's moment
 * unless `uid` is overridden.
 */
const moment = (over: Record<string, unknown> = {}) => ({
  id: 7,
  uid: 10002,
  nickname: '晚风模特',
  text: '',
  images: [
    { id: 1, type: 1, url: '/a.png', width: 1080, height: 1920, fileUrl: '/a.png' },
    { id: 2, type: 1, url: '/b.png', width: null, height: null, fileUrl: '/b.png' },
  ],
  createTime: '2026-12-21T10:00:00',
  updateTime: '2026-12-21T10:00:00',
  like: false,
  likeCount: 3,
  commentCount: 0,
  attentionState: 0,
  ...over,
});
/**
 * The newest call of that name, or undefined if there has been none.
 */
const last = (name: string) => pending[name]?.[pending[name].length - 1];
const toast = () => {
  const s = overlayStore.get();
  return s.kind === 'toast' ? s.text : undefined;
};

beforeEach(async () => {
  pending = {};
  // Has to happen before the render: the page sends its first request without any action from the
  // test.
  for (const name of ['dynamicDetail', 'dynamicCommentList', 'likeDynamic', 'commentDynamic'] as const)
    capture(name);
  AppNavigator.shared.resetForTest();
  overlayStore.resetForTest();
  // The id is all that is filled in; the page compares it with the author's uid to choose the
  // entries of the more sheet.
  LoginManager.shared.loginData = { id: 10001 } as LoginData;
  void AppNavigator.shared.push({ render: () => <div className="page" /> });
  void AppNavigator.shared.push({ render: () => <DynamicDetailPage id={7} /> });
  render(<NavigatorRoot />);
  await screen.findByTestId('dynamic-detail-page');
});
afterEach(() => {
  cleanup();
  LoginManager.shared.loginData = undefined;
});

describe('moment detail page', () => {
  it('loads the moment, then comment page 1; the refresh ends on the comment answer', async () => {
    await waitFor(() => expect(pending.dynamicDetail).toHaveLength(1));
    expect(screen.queryByTestId('dynamic-detail-bar')).toBeNull();
    act(() => last('dynamicDetail').onSuccess(ok(moment())));
    expect(last('dynamicCommentList').args).toEqual([7, 1]);
    expect(screen.getByTestId('dynamic-detail-bar')).toBeTruthy();
    // The header is still there although the moment is already shown, so the refresh is waiting
    // for the comments.
    expect(document.querySelector('.paged-list-header')).not.toBeNull();
    act(() => last('dynamicCommentList').onSuccess(ok({ list: [] })));
    expect(document.querySelector('.paged-list-header')).toBeNull();
    // no text block for an empty text; a 1080 × 1920 file in proportion, one without a size square
    expect(document.querySelector('.moment-block-text')).toBeNull();
    // Mirrors the page's own sum. In a window 1024 wide this is 992, so the first picture is about
    // 1763.6 high and the second 992.
    const width = window.innerWidth - 32;
    const heights = [...document.querySelectorAll<HTMLElement>('.moment-block-image .app-cache-image')].map(
      (el) => Number.parseFloat(el.style.height),
    );
    expect(heights[0]).toBeCloseTo((width * 1920) / 1080);
    expect(heights[1]).toBeCloseTo(width);
  });

  it('shows the deleted body, without a bar, on 20004', async () => {
    await waitFor(() => expect(pending.dynamicDetail).toHaveLength(1));
    act(() => last('dynamicDetail').onSuccess(new ResponseBaseData(20004, '该动态已被删除', 0, null)));
    // The body carries the page's own wording, while the toast repeats the message of the answer;
    // the two differ by one character.
    expect(screen.getByText('该动态已经被删除')).toBeTruthy();
    expect(toast()).toBe('该动态已被删除');
    expect(screen.queryByTestId('dynamic-detail-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('takes the newest like answer, whatever order the answers arrive in', async () => {
    await waitFor(() => expect(pending.dynamicDetail).toHaveLength(1));
    act(() => last('dynamicDetail').onSuccess(ok(moment())));
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    // The label is still "点赞" for the second tap because the page changes nothing until an answer
    // arrives. Both taps therefore send a request.
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    const [first, second] = pending.likeDynamic;
    act(() => second.onSuccess(ok({ dynamicId: 7, likeCount: 3, like: false })));
    // This answer belongs to the older tap and comes last; had it been taken, the count would be 4
    // instead of 3.
    act(() => first.onSuccess(ok({ dynamicId: 7, likeCount: 4, like: true })));
    expect(screen.getByTestId('like-count').textContent).toBe('3');
    expect(screen.getByText('点赞 3')).toBeTruthy();
    // a failed like changes nothing
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    act(() => last('likeDynamic').onFail());
    expect(screen.getByTestId('like-count').textContent).toBe('3');
  });

  it.each<[string, number, string[], number]>([
    ['the own moment', 10001, ['删除'], 160],
    ["another user's moment", 10002, ['举报动态', '拉黑用户'], 220],
  ])('offers for %s its entries in a sheet of its height', async (_, uid, entries, height) => {
    await waitFor(() => expect(pending.dynamicDetail).toHaveLength(1));
    act(() => last('dynamicDetail').onSuccess(ok(moment({ uid }))));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const sheet = await screen.findByTestId('more-sheet');
    expect(sheet.style.height).toBe(`${height}px`);
    // Comparing the full list also proves that the entries of the other kind are absent, and that
    // cancel comes last.
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual([...entries, '取消']);
  });

  it('after a comment toasts, then loads the moment and comment page 1 again', async () => {
    await waitFor(() => expect(pending.dynamicDetail).toHaveLength(1));
    act(() => last('dynamicDetail').onSuccess(ok(moment())));
    act(() => last('dynamicCommentList').onSuccess(ok({ list: [] })));
    fireEvent.click(screen.getByRole('button', { name: '请评论' }));
    fireEvent.change(await screen.findByPlaceholderText('请输入评论内容'), { target: { value: '好看' } });
    fireEvent.keyDown(screen.getByPlaceholderText('请输入评论内容'), { key: 'Enter' });
    expect(last('commentDynamic').args).toEqual([7, '好看']);
    act(() => last('commentDynamic').onSuccess(ok(null)));
    expect(toast()).toBe('评论成功');
    // One request from opening the page and one from the comment: posting runs the whole refresh
    // again.
    expect(pending.dynamicDetail).toHaveLength(2);
    act(() => last('dynamicDetail').onSuccess(ok(moment({ commentCount: 1 }))));
    expect(screen.getByText('评论 1')).toBeTruthy();
    // The second comment request follows only once the second moment answer is in.
    expect(pending.dynamicCommentList).toHaveLength(2);
  });
});
