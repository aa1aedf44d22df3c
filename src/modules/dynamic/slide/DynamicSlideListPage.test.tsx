/*
 * Runs the viewer inside a real navigator while the request methods are replaced by spies that
 * store their callbacks. A test opens the viewer, acts by click or bus event, then answers a
 * stored request itself, which lets it choose the order and kind of answers. Results are read from
 * the DOM, the toast store and the very records passed in, as the viewer changes those in place.
 * The signed-in id is 10001 and fixture moments belong to 10002, so they count as another user's
 * unless overridden.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttentionEvent, DynamicChangedEvent, DynamicListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import type { LoginData } from '@/manager/login-data';
import { LoginManager } from '@/manager/login-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { overlayStore } from '@/tool/toast';
import { DynamicListData } from '../dynamic-list-data';
import { DynamicRequest } from '../manager/dynamic-request';
import { DynamicSlideListPage, type DynamicSlideListPageProps } from './DynamicSlideListPage';

/**
 * One request waiting for its answer; `args` leaves out the two callbacks.
 */
type Pending = { onFail: OnFail; onSuccess: OnSuccess; args: unknown[] };
/**
 * Requests by method name, oldest first, so a test can answer them out of order.
 */
let pending: Record<string, Pending[]>;

/**
 * Works for methods whose last two parameters are onFail and onSuccess, in that order. A call with
 * (2, '很棒', onFail, onSuccess) is stored with args [2, '很棒'], and nothing is answered until the
 * test does it.
 */
function capture<T extends object>(target: T, name: keyof T) {
  vi.spyOn(target, name as never).mockImplementation(((...args: unknown[]) => {
    const onSuccess = args[args.length - 1] as OnSuccess;
    const onFail = args[args.length - 2] as OnFail;
    pending[name as string] = [
      ...(pending[name as string] ?? []),
      { onFail, onSuccess, args: args.slice(0, -2) },
    ];
  }) as never);
}

const ok = (data: unknown) => new ResponseBaseData(200, '操作成功', 0, data);
const picture = (id: number) => ({
  id,
  type: 1,
  url: `/p${id}.png`,
  width: 300,
  height: 400,
  fileUrl: `/p${id}.png`,
});
/**
 * Its file view draws a video element, which is how the first test tells mounted pages from empty
 * ones.
 */
const video = (id: number) => ({
  id,
  type: 4,
  url: `/c${id}.png`,
  width: 480,
  height: 270,
  fileUrl: `/v${id}.mp4`,
  duration: 2,
});
/**
 * `over` is spread last, so it can replace any default, including the author and the files.
 */
const json = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  uid: 10002,
  nickname: '晚风模特',
  text: `第${id}条`,
  images: [picture(id * 10)],
  createTime: '2026-12-21T10:00:00',
  updateTime: '2026-12-21T10:00:00',
  like: false,
  likeCount: 3,
  commentCount: 0,
  attentionState: 0,
  ...over,
});
/**
 * Built through fromJson, the same way the page builds a moment from an answer.
 */
const moment = (id: number, over: Record<string, unknown> = {}) => DynamicListData.fromJson(json(id, over));
/**
 * Gives undefined while the method hasn't been called, which lets waitFor poll it.
 */
const last = (name: string) => pending[name]?.[pending[name].length - 1];
const toast = () => {
  const s = overlayStore.get();
  return s.kind === 'toast' ? s.text : undefined;
};
/**
 * Each screen's frame is in the DOM even when its files aren't mounted, so this finds far moments
 * too.
 */
const item = (id: number) => document.querySelector<HTMLElement>(`[data-moment="${id}"]`)!;

/**
 * A plain page goes under the viewer, so the block test can check that closing leaves it in place.
 */
async function open(props: DynamicSlideListPageProps) {
  void AppNavigator.shared.push({ render: () => <div className="page" /> });
  void AppNavigator.shared.push({ render: () => <DynamicSlideListPage {...props} /> });
  render(<NavigatorRoot />);
  await screen.findByTestId('slide-page');
}

beforeEach(() => {
  pending = {};
  for (const name of ['dynamicDetail', 'likeDynamic', 'commentDynamic', 'deleteDynamic'] as const)
    capture(DynamicRequest, name);
  capture(UserRequestTool, 'black');
  AppNavigator.shared.resetForTest();
  overlayStore.resetForTest();
  // Must differ from the fixture author 10002, or the share sheet would offer delete in place of
  // 拉黑.
  LoginManager.shared.loginData = { id: 10001 } as LoginData;
});
afterEach(() => {
  cleanup();
  // The login manager is shared, so a value left here would reach later tests.
  LoginManager.shared.loginData = undefined;
});

describe('slide viewer', () => {
  it('mounts players only for the shown moment and its neighbours', async () => {
    const list = Array.from({ length: 10 }, (_, i) => moment(i + 1, { images: [video(i + 1)] }));
    await open({ list, startIndex: 4 });
    const mounted = [...document.querySelectorAll('[data-moment]')]
      .filter((el) => el.querySelector('video'))
      .map((el) => Number(el.getAttribute('data-moment')));
    // Index 4 is moment 5, and pages at distance 1 or less are active: indexes 3, 4 and 5, which
    // are moments 4, 5 and 6.
    expect(mounted).toEqual([4, 5, 6]);
  });

  it('shows a dot a file with the first one on, none for one file, no pager without files', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => picture(i + 1));
    // Three cases in one list: nine files, the default single file, and none.
    await open({ list: [moment(1, { images: nine }), moment(2), moment(3, { images: [] })], startIndex: 0 });
    const dots = item(1).querySelectorAll('.slide-dot');
    expect(dots).toHaveLength(9);
    expect([...dots].map((d) => d.classList.contains('slide-dot-on'))).toEqual([
      true,
      ...Array(8).fill(false),
    ]);
    expect(item(2).querySelector('.slide-dots')).toBeNull();
    // Moment 3 is two pages away, but its frame is still drawn; the image block is missing because
    // an empty file list gives no aspect.
    expect(item(3).querySelector('[data-testid="slide-images"]')).toBeNull();
  });

  it("comments on the moment on screen, in the caller's record, and the menu takes the re-read record", async () => {
    const list = [moment(1), moment(2)];
    // Starting on the second moment shows that the comment goes to the one on screen and not to
    // the first in the list.
    await open({ list, startIndex: 1 });
    fireEvent.click(screen.getByRole('button', { name: '请评论' }));
    const field = await screen.findByPlaceholderText('请输入评论内容');
    fireEvent.change(field, { target: { value: '很棒' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(last('commentDynamic')?.args).toEqual([2, '很棒']));
    act(() => last('commentDynamic').onSuccess(ok(null)));
    expect(toast()).toBe('评论成功');
    // The count rises in the caller's own object, before the re-read is answered.
    expect(list[1].commentCount).toBe(1);
    const comments = () => within(item(2)).getByRole('button', { name: '评论', hidden: true }).textContent;
    expect(comments()).toBe('1');
    expect(last('dynamicDetail').args).toEqual([2]);
    // The extra await gives queued microtasks a turn before act ends, so updates they cause are
    // applied too.
    await act(async () => {
      last('dynamicDetail').onSuccess(ok(json(2, { commentCount: 5 })));
      await Promise.resolve();
    });
    // The service's 5 replaces the local 0 + 1, having passed from the page through the manager to
    // the menu.
    await waitFor(() => expect(comments()).toBe('5'));
  });

  it('a comment answered other than 200 shows its msg and changes no count', async () => {
    const list = [moment(1)];
    await open({ list, startIndex: 0 });
    fireEvent.click(screen.getByRole('button', { name: '请评论' }));
    const field = await screen.findByPlaceholderText('请输入评论内容');
    fireEvent.change(field, { target: { value: '好看' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(last('commentDynamic')).toBeDefined());
    // A refusal arrives through onSuccess with another code, so the page has to check the code
    // before it counts.
    act(() => last('commentDynamic').onSuccess(new ResponseBaseData(20008, '您已被禁言', 0, null)));
    expect(toast()).toBe('您已被禁言');
    expect(list[0].commentCount).toBe(0);
    // The same stored request is now failed, to check the network branch without sending a second
    // comment.
    act(() => last('commentDynamic').onFail());
    expect(toast()).toBe('网络异常');
  });

  it('by id: a refused load shows its msg, the pager stays empty and the comment bar does nothing', async () => {
    // With an id the list and start index play no part: the pager is empty until the answer comes.
    await open({ list: [moment(1)], startIndex: 3, id: 99 });
    expect(document.querySelectorAll('[data-moment]')).toHaveLength(0);
    act(() => last('dynamicDetail').onSuccess(new ResponseBaseData(20004, '该动态已被删除', 0, null)));
    expect(toast()).toBe('该动态已被删除');
    fireEvent.click(screen.getByRole('button', { name: '请评论' }));
    // Absence can't be waited for, so the input gets 20 ms in which it could have appeared.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByPlaceholderText('请输入评论内容')).toBeNull();
  });

  it('by id: one page of the loaded moment, whatever list was passed', async () => {
    // The start index 1 would be out of range for the single loaded moment; the page goes to 0
    // when it arrives.
    await open({ list: [moment(1), moment(2)], startIndex: 1, id: 7 });
    act(() => last('dynamicDetail').onSuccess(ok(json(7))));
    expect([...document.querySelectorAll('[data-moment]')].map((e) => e.getAttribute('data-moment'))).toEqual(
      ['7'],
    );
  });

  it('a follow change reaches every moment of that author', async () => {
    // Moments 1, 3 and 4 share author 10002; moment 2 has another and must stay at 0.
    const list = [moment(1), moment(2, { uid: 10003 }), moment(3), moment(4)];
    await open({ list, startIndex: 0 });
    expect(screen.getAllByRole('button', { name: '关注' })).toHaveLength(4);
    await act(async () => {
      bus.fire(new AttentionEvent(10002, 1));
      await Promise.resolve();
    });
    expect(list.map((m) => m.attentionState)).toEqual([1, 0, 1, 1]);
    // The one button left belongs to moment 2, whose author wasn't followed.
    expect(screen.getAllByRole('button', { name: '关注' })).toHaveLength(1);
  });

  it('an older like answer never overwrites a newer one, nor fires', async () => {
    const list = [moment(1)];
    await open({ list, startIndex: 0 });
    const fired = vi.fn();
    const off = bus.on(DynamicListChangedEvent, fired);
    // Looked up afresh each time, with a pattern that matches both 点赞 and 取消点赞, because the label
    // changes with the state.
    const like = () => within(item(1)).getByRole('button', { name: /点赞/ });
    fireEvent.click(like());
    fireEvent.click(like());
    const [first, second] = pending.likeDynamic;
    await act(async () => {
      // Answered in reverse: the second tap's answer is applied, then the first one arrives late
      // with like true and 4, and must be ignored.
      second.onSuccess(ok({ dynamicId: 1, like: false, likeCount: 3 }));
      first.onSuccess(ok({ dynamicId: 1, like: true, likeCount: 4 }));
      await Promise.resolve();
    });
    expect(list[0]).toMatchObject({ like: false, likeCount: 3 });
    // Two answers but one event: the outdated one returns before it fires.
    expect(fired).toHaveBeenCalledTimes(1);
    expect(like().getAttribute('aria-label')).toBe('点赞');
    off();
  });

  it('takes a fresh record of the same moment from the bus, not of another', async () => {
    await open({ list: [moment(1)], startIndex: 0 });
    const likes = () => within(item(1)).getByRole('button', { name: /点赞/ }).textContent;
    await act(async () => {
      // Carries id 2, so moment 1's menu keeps its own count of 3.
      bus.fire(new DynamicChangedEvent(moment(2, { likeCount: 50 })));
      await Promise.resolve();
    });
    expect(likes()).toBe('3');
    await act(async () => {
      bus.fire(new DynamicChangedEvent(moment(1, { likeCount: 1200 })));
      await Promise.resolve();
    });
    // 1200 is drawn in short form, so this also covers the count's formatting.
    expect(likes()).toBe('1.2k+');
  });

  it('a block closes the viewer with what it opened above it; the page below stays', async () => {
    await open({ list: [moment(1)], startIndex: 0 });
    fireEvent.click(within(item(1)).getByRole('button', { name: '分享' }));
    fireEvent.click(await screen.findByRole('button', { name: '拉黑' }));
    await waitFor(() => expect(last('black')?.args).toEqual([10002]));
    // Pushed between the block request and its answer, so it lies above the viewer when the viewer
    // closes.
    void AppNavigator.shared.push({ kind: 'layer', render: () => <div data-testid="above" /> });
    act(() => last('black').onSuccess(ok(null)));
    expect(toast()).toBe('拉黑成功');
    // The viewer and everything above it are gone, which leaves the plain page that open() pushed
    // first.
    expect(AppNavigator.shared.stack).toHaveLength(1);
  });
});
