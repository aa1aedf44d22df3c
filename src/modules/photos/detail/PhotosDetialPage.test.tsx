/*
 * Runs the work detail page in a real navigator while the request methods are replaced by
 * recorders that answer nothing by themselves. A test opens the page, waits for a request to be
 * recorded, then calls its stored callback to play the server's answer. The bus, the navigator and
 * the overlay store stay real, so the tests read their results from the DOM, the stack and the
 * current toast. The recorded calls, the stack, the overlay and the signed-in user are set afresh
 * before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicListChangedEvent, PhotosChangedEvent, PhotosListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import type { LoginData } from '@/manager/login-data';
import { LoginManager } from '@/manager/login-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { overlayStore } from '@/tool/toast';
import { PhotosRequest } from '../manager/photos-request';
import { PhotosListData } from '../photos-list-data';
import { PhotosDetialPage } from './PhotosDetialPage';

/**
 * One recorded request: its two callbacks, not yet called, and the full argument list.
 */
type Pending = { onFail: OnFail; onSuccess: OnSuccess; args: unknown[] };
let pending: Record<string, Pending[]>;
let calls: string[];

/**
 * Replaces a request method with one that notes its name and keeps its callbacks. It takes the
 * last argument as onSuccess and the one before as onFail, so a method answered through it must
 * end in that order. viewTimes and share are sent with the id alone, so their stored callbacks are
 * not functions, and no test calls them.
 */
function capture(target: object, name: string) {
  vi.spyOn(target as Record<string, () => void>, name).mockImplementation((...args: unknown[]) => {
    calls.push(name);
    const onSuccess = args[args.length - 1] as OnSuccess;
    const onFail = args[args.length - 2] as OnFail;
    // Appends and keeps earlier calls, so a test can check how many requests of a name were made.
    pending[name] = [...(pending[name] ?? []), { onFail, onSuccess, args }];
  });
}

const ok = (data: unknown) => new ResponseBaseData(200, '操作成功', 0, data);
/**
 * The server's JSON for a work, with fields replaced by the argument. Its uid differs from the
 * signed-in 10001, so the more sheet offers the actions for another's work.
 */
const work = (over: Record<string, unknown> = {}) => ({
  id: 7,
  uid: 10002,
  nickname: '晚风模特',
  title: '秋日',
  content: '',
  images: [{ id: 1, type: 1, url: '/a.png', width: 1000, height: 1500, fileUrl: '/a.png' }],
  like: false,
  likeCount: 3,
  viewTimes: 10,
  shareTimes: 2,
  commentCount: 0,
  attentionState: 1,
  ...over,
});
/**
 * The newest recorded call of a name. It is undefined before the first one, which is why the tests
 * wait for the request before answering it.
 */
const last = (name: string) => pending[name]?.[pending[name].length - 1];
const toast = () => {
  const s = overlayStore.get();
  return s.kind === 'toast' ? s.text : undefined;
};
const counts = () => screen.getByTestId('photos-detail-counts').textContent;

/**
 * Puts a plain page under the detail page, so a test can tell closing the detail page from closing
 * too much.
 */
async function open(item: PhotosListData) {
  void AppNavigator.shared.push({ render: () => <div className="page" data-testid="below" /> });
  void AppNavigator.shared.push({ render: () => <PhotosDetialPage item={item} /> });
  render(<NavigatorRoot />);
  await screen.findByTestId('photos-detail-page');
}

beforeEach(() => {
  // The recorders look these variables up when they are called, so the new objects are the ones
  // they fill.
  pending = {};
  calls = [];
  for (const name of ['viewTimes', 'photosDetail', 'likePhotos', 'deletePhotos', 'share'])
    capture(PhotosRequest, name);
  capture(UserRequestTool, 'black');
  AppNavigator.shared.resetForTest();
  overlayStore.resetForTest();
  LoginManager.shared.loginData = { id: 10001 } as LoginData;
});
afterEach(() => {
  cleanup();
  LoginManager.shared.loginData = undefined;
});

describe('work detail page', () => {
  it('counts the view, then reads the work; a record with only an id shows nothing until the answer', async () => {
    await open(new PhotosListData({ id: 7 }));
    // Both the names and their order are compared: the view is counted before the work is read.
    await waitFor(() => expect(calls).toEqual(['viewTimes', 'photosDetail']));
    expect(screen.queryByTestId('photos-detail-header')).toBeNull();
    expect(screen.queryByTestId('photos-menu')).toBeNull();
    act(() => last('photosDetail').onSuccess(ok(work())));
    expect(counts()).toBe('点赞 3浏览 10分享 2');
    expect(screen.getByTestId('photos-menu')).toBeTruthy();
    // 1000 × 1500 at the screen's width
    const picture = document.querySelector<HTMLElement>('.photos-near-viewport');
    expect(Number.parseFloat(picture!.style.height)).toBeCloseTo(window.innerWidth * 1.5);
  });

  it('shows a listed record at once and replaces it with the answer', async () => {
    await open(PhotosListData.fromJson(work({ title: '列表' })));
    expect(screen.getByText('列表')).toBeTruthy();
    await waitFor(() => expect(pending.photosDetail).toHaveLength(1));
    act(() => last('photosDetail').onSuccess(ok(work({ title: '新的' }))));
    expect(screen.getByText('新的')).toBeTruthy();
    expect(screen.queryByText('列表')).toBeNull();
  });

  it('turns white on 20005, with the message and no menu', async () => {
    // The images make the record count as listed, so it is drawn before the answer arrives.
    await open(new PhotosListData({ id: 7, nickname: '晚风模特', images: work().images as never }));
    await waitFor(() => expect(pending.photosDetail).toHaveLength(1));
    act(() => last('photosDetail').onSuccess(new ResponseBaseData(20005, '作品不存在', 0, null)));
    expect(screen.getByText('该作品已经被删除')).toBeTruthy();
    expect(screen.queryByTestId('photos-menu')).toBeNull();
    expect(toast()).toBe('作品不存在');
    // The title still comes from the record held before the answer, since a deleted work brings no
    // data.
    expect(screen.getByText('晚风模特')).toBeTruthy();
  });

  it('takes a changed work only for its own id', async () => {
    await open(new PhotosListData({ id: 7 }));
    await waitFor(() => expect(pending.photosDetail).toHaveLength(1));
    act(() => last('photosDetail').onSuccess(ok(work())));
    // The timer turn inside act lets delivery and redraw finish before the checks, even if the bus
    // hands an event over after fire returns.
    await act(async () => {
      bus.fire(
        new PhotosChangedEvent(PhotosListData.fromJson(work({ id: 8, title: '别的', likeCount: 99 }))),
      );
      await new Promise((r) => setTimeout(r, 0));
    });
    // The event for work 8 must leave work 7 alone; the same kind of event with id 7 then moves
    // the count from 3 to 40.
    expect(screen.queryByText('别的')).toBeNull();
    expect(counts()).toContain('点赞 3');
    await act(async () => {
      bus.fire(new PhotosChangedEvent(PhotosListData.fromJson(work({ likeCount: 40 }))));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(counts()).toContain('点赞 40');
  });

  it('changes the header and the menu together on a like, and tells a failed one', async () => {
    await open(new PhotosListData({ id: 7 }));
    await waitFor(() => expect(pending.photosDetail).toHaveLength(1));
    act(() => last('photosDetail').onSuccess(ok(work())));
    fireEvent.click(screen.getByTestId('photos-menu-like'));
    // The spinner covers the wait between the press and the answer.
    expect(overlayStore.get().kind).toBe('spinner');
    await act(async () => {
      // The answer carries just the like fields. The menu writes them into the work and fires a
      // change, and that event is what brings the header from 3 to 4.
      last('likePhotos').onSuccess(ok({ photosId: 7, like: true, likeCount: 4 }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(counts()).toContain('点赞 4');
    expect(screen.getByTestId('photos-menu-like').textContent).toBe('4');
    expect(overlayStore.get().kind).toBe('none');
    fireEvent.click(screen.getByTestId('photos-menu-like'));
    // Like fields are written on success alone, so after a failure the count stays at 4.
    act(() => last('likePhotos').onFail());
    expect(toast()).toBe('网络加载失败, 请重试');
    expect(counts()).toContain('点赞 4');
  });

  it('closes its own entry and what it opened above it after a block, not the page below', async () => {
    await open(new PhotosListData({ id: 7 }));
    await waitFor(() => expect(pending.photosDetail).toHaveLength(1));
    act(() => last('photosDetail').onSuccess(ok(work())));
    // This button opens the more sheet, where the block action is found by its label.
    fireEvent.click(screen.getByTestId('photos-menu-share'));
    fireEvent.click(await screen.findByRole('button', { name: '拉黑' }));
    await waitFor(() => expect(pending.black).toHaveLength(1));
    // The block is sent for the author's uid, not for the work's id.
    expect(pending.black[0].args[0]).toBe(10002);
    // something opened over the page meanwhile
    act(() => {
      // The stack is now three deep: below, the detail page and this one. Closing must take the
      // upper two.
      void AppNavigator.shared.push({ render: () => <div className="page" data-testid="above" /> });
    });
    const fired: string[] = [];
    const offs = [
      bus.on(DynamicListChangedEvent, () => fired.push('DynamicListChangedEvent')),
      bus.on(PhotosListChangedEvent, () => fired.push('PhotosListChangedEvent')),
    ];
    await act(async () => {
      last('black').onSuccess(ok(null));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(toast()).toBe('拉黑成功');
    // The order matters here: the dynamic list's event comes before the menu's own callback fires
    // the photos one.
    expect(fired).toEqual(['DynamicListChangedEvent', 'PhotosListChangedEvent']);
    // A depth of 1 shows that the page above and the detail page both went, and that the one below
    // stayed.
    await waitFor(() => expect(AppNavigator.shared.depth).toBe(1));
    expect(screen.getByTestId('below')).toBeTruthy();
    for (const off of offs) off();
  });
});
