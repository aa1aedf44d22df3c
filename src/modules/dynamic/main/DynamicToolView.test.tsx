/*
 * Checks the tool bar through the real navigator, event bus and toast store, with the service
 * calls replaced. Each replaced call is parked in a shared table instead of being answered, so a
 * test decides when, and in which order, the answers arrive. The navigator, overlay store and
 * login record are singletons shared by the tests, so they are set up again before each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import type { LoginData } from '@/manager/login-data';
import { LoginManager } from '@/manager/login-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { overlayStore } from '@/tool/toast';
import { DynamicListData } from '../dynamic-list-data';
import { DynamicManager } from '../manager/dynamic-manager';
import { DynamicRequest } from '../manager/dynamic-request';
import { DynamicToolView } from './DynamicToolView';

/**
 * One parked call: its two callbacks and the arguments that came before them.
 */
type Pending = { onFail: OnFail; onSuccess: OnSuccess; args: unknown[] };
let pending: Record<string, Pending[]>;

/**
 * Replaces a request method with one that records the call and returns at once. It relies on the
 * last two arguments being onFail and onSuccess, in that order: a block of user 10002 is stored
 * with args [10002]. Calls are appended, so index 0 is the oldest.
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

/**
 * Code 200 matters: the like toggle ignores an answer with another code.
 */
const ok = (data: unknown = null) => new ResponseBaseData(200, '操作成功', 0, data);
/**
 * Built through the strict reader, so the required keys must all be present. The default uid 10002
 * differs from the logged-in 10001, which makes it somebody else's moment.
 */
const moment = (uid = 10002, likeCount = 0) =>
  DynamicListData.fromJson({
    id: 7,
    uid,
    nickname: '晚风模特',
    text: '一条',
    images: [],
    createTime: '2026-12-21T10:00:00',
    updateTime: '2026-12-21T10:00:00',
    like: false,
    likeCount,
    commentCount: 0,
    attentionState: 0,
  });
/**
 * Undefined when the overlay showing is not a toast.
 */
const toast = () => {
  const s = overlayStore.get();
  return s.kind === 'toast' ? s.text : undefined;
};
const shareLabels = () =>
  [...document.querySelectorAll('.dynamic-share-item')].map((b) => b.getAttribute('aria-label'));

/** The tool bar on a page `depth` entries up the stack (1: the root). */
async function open(m: DynamicListData, depth = 1) {
  // Puts filler pages below the tool bar's own page: depth 1 adds none, depth 2 adds one, which
  // places the tool bar at stack index 1. This counts on the stack having been reset.
  for (let i = 1; i < depth; i++) void AppNavigator.shared.push({ render: () => <div className="page" /> });
  void AppNavigator.shared.push({
    render: () => (
      <div className="page">
        <DynamicToolView moment={m} />
      </div>
    ),
  });
  render(<NavigatorRoot />);
  await screen.findByTestId('dynamic-tool');
}

// The spies are installed again each time because the teardown restores the real methods.
beforeEach(() => {
  pending = {};
  for (const name of ['likeDynamic', 'deleteDynamic'] as const) capture(DynamicRequest, name);
  capture(UserRequestTool, 'black');
  AppNavigator.shared.resetForTest();
  overlayStore.resetForTest();
  // The id is enough here, as the tool bar compares it with the moment's uid to pick the share
  // items.
  LoginManager.shared.loginData = { id: 10001 } as LoginData;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  LoginManager.shared.loginData = undefined;
});

describe('the tool bar', () => {
  it.each([
    { name: 'the author (by the login record)', uid: 10001, items: ['删除', '下载'] },
    { name: 'anybody else', uid: 10002, items: ['举报', '拉黑', '下载'] },
  ])('share items for $name', async ({ uid, items }) => {
    await open(moment(uid));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await waitFor(() => expect(shareLabels()).toEqual(items));
  });

  it('sends a toggle on every tap and keeps the newest answer, whatever arrives last', async () => {
    const m = moment(10002, 0);
    await open(m);
    // A count of 0 is not drawn, so the button has no text.
    expect(screen.getByRole('button', { name: '点赞' }).textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    expect(pending.likeDynamic).toHaveLength(2);
    // The second tap's answer comes first and is copied. The first tap's answer then belongs to an
    // older toggle and is dropped, so the record stays at false and 0 instead of going to true and
    // 1.
    act(() => pending.likeDynamic[1].onSuccess(ok({ dynamicId: 7, likeCount: 0, like: false })));
    act(() => pending.likeDynamic[0].onSuccess(ok({ dynamicId: 7, likeCount: 1, like: true })));
    expect([m.like, m.likeCount]).toEqual([false, 0]);
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    act(() => pending.likeDynamic[2].onSuccess(ok({ dynamicId: 7, likeCount: 1, like: true })));
    expect(screen.getByRole('button', { name: '取消点赞' }).textContent).toBe('1');
  });

  it('applies answers that arrive after the row is gone: the like, the delete and its toast', async () => {
    const m = moment(10001, 2);
    await open(m);
    // A spy without a replacement still runs the real method, so the manager's own delete is
    // exercised too.
    const remove = vi.spyOn(DynamicManager.shared, 'deleteDynamic');
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    // The request goes out once the share sheet's promise has resolved, not during the click
    // itself.
    await waitFor(() => expect(pending.deleteDynamic).toHaveLength(1));
    // Unmounts the row while both calls are still open; their callbacks keep working on the moment
    // object.
    cleanup();
    pending.likeDynamic[0].onSuccess(ok({ dynamicId: 7, likeCount: 3, like: true }));
    pending.deleteDynamic[0].onSuccess(ok());
    expect([m.like, m.likeCount]).toEqual([true, 3]);
    expect(toast()).toBe('删除成功');
    expect(remove).toHaveBeenCalledWith(7);
  });

  // One page is left in both cases for different reasons: at depth 1 the tool bar's page is the
  // root and stays, at depth 2 it is removed and the filler page remains.
  it.each([
    { name: 'on the root page: nothing closes', depth: 1, left: 1 },
    { name: 'on a pushed page: that page closes', depth: 2, left: 1 },
  ])('a block fires the list event and toasts; $name', async ({ depth, left }) => {
    await open(moment(10002), depth);
    const fired = vi.fn();
    const off = bus.on(DynamicListChangedEvent, fired);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    fireEvent.click(await screen.findByRole('button', { name: '拉黑' }));
    // The table has no entry for the block until the call is made, hence the optional steps while
    // waiting.
    await waitFor(() => expect(pending.black?.[0]?.args).toEqual([10002]));
    // a sheet opened above the page meanwhile is not what closes
    void AppNavigator.shared.push({ kind: 'dialog', render: () => <div /> });
    // Awaiting a resolved promise lets follow-up work queued by the answer run before the checks.
    await act(async () => {
      pending.black[0].onSuccess(ok());
      await Promise.resolve();
    });
    // Unsubscribed before the checks, so a failing one cannot leave the listener on the shared
    // bus.
    off();
    expect(toast()).toBe('拉黑成功');
    expect(fired).toHaveBeenCalledTimes(1);
    // The dialog pushed by the test is left out of the count.
    expect(AppNavigator.shared.stack.filter((e) => e.kind !== 'dialog')).toHaveLength(left);
  });
});
