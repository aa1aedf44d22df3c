/*
 * Renders the appointment detail page inside the real navigator and plays the server by hand. The
 * delete and block requests are replaced by a capture that stores their callbacks, so a case picks
 * an entry in the more sheet, then calls the success or failure callback itself and checks the
 * toast, the fired events and whether the page is still open. The captured requests and event
 * names are shared variables that are emptied before each case.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicListChangedEvent, MeetShootListEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import type { LoginData } from '@/manager/login-data';
import { LoginManager } from '@/manager/login-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { ResponseBaseData } from '@/network/response-base-data';
import * as clipboard from '@/platform/clipboard';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { overlayStore } from '@/tool/toast';
import { MeetShootDetailPage, photoHeight } from './MeetShootDetailPage';
import { MeetShootListData } from './meet-shoot-list-data';
import { MeetShootRequest } from './meet-shoot-request';

/**
 * One captured request: its two callbacks, and in `args` whatever was passed before them.
 */
type Pending = { onFail: OnFail; onSuccess: OnSuccess; args: unknown[] };
let pending: Pending[];
let fired: string[];

/**
 * Stands in for both request methods. It relies on their shared argument order, with `onFail`
 * second to last and `onSuccess` last, so for a delete `args` is just the record id.
 */
const capture = (...args: unknown[]) => {
  pending.push({
    onSuccess: args[args.length - 1] as OnSuccess,
    onFail: args[args.length - 2] as OnFail,
    args: args.slice(0, -2),
  });
};
const toast = () => {
  const s = overlayStore.get();
  return s.kind === 'toast' ? s.text : undefined;
};
/**
 * By default another user's appointment, since 10002 is not the signed-in 10001. The nickname
 * holds markup, and the contact and address are empty strings rather than absent; `over` replaces
 * single fields.
 */
const record = (over: Record<string, unknown> = {}) =>
  MeetShootListData.fromJson({
    id: 9001,
    uid: 10002,
    nickname: '<b>晚风</b>',
    sex: 2,
    age: 22,
    attentionState: 0,
    roleType: 1,
    chargeType: 1,
    contactType: 2,
    contactDetail: '',
    addressDetail: '',
    money: 150.5,
    content: '外滩',
    files: [],
    ...over,
  });

/**
 * Pushes a plain page first so that closing the detail page has something to return to, which the
 * delete case checks through `below`.
 */
async function open(item: MeetShootListData) {
  void AppNavigator.shared.push({ render: () => <div className="page" data-testid="below" /> });
  void AppNavigator.shared.push({ render: () => <MeetShootDetailPage item={item} /> });
  render(<NavigatorRoot />);
  await screen.findByText('约拍详情');
}

/**
 * Opens the more sheet, checks that it offers exactly this entry and cancel, and taps the entry.
 * It waits for exactly one captured request, so a case that chooses twice must empty `pending` in
 * between.
 */
async function choose(entry: string) {
  fireEvent.click(screen.getByRole('button', { name: '更多' }));
  const sheet = await screen.findByTestId('more-sheet');
  expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual([entry, '取消']);
  fireEvent.click(screen.getByRole('button', { name: entry }));
  await waitFor(() => expect(pending).toHaveLength(1));
}

beforeEach(() => {
  pending = [];
  fired = [];
  vi.spyOn(MeetShootRequest, 'delete').mockImplementation(capture);
  vi.spyOn(UserRequestTool, 'black').mockImplementation(capture);
  // Events are only noted by class name; with `fire` replaced, no listener reacts to them.
  vi.spyOn(bus, 'fire').mockImplementation((e) => void fired.push(e.constructor.name));
  AppNavigator.shared.resetForTest();
  overlayStore.resetForTest();
  // The page compares this id with the record's `uid` to choose between delete and block.
  LoginManager.shared.loginData = { id: 10001 } as LoginData;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  LoginManager.shared.loginData = undefined;
});

const detailOpen = () => screen.queryByText('约拍详情') !== null;

describe('appointment detail page', () => {
  it('shows the terms and an empty contact row, hides an empty address, and the texts stay text', async () => {
    await open(record());
    expect(screen.getByText('<b>晚风</b>')).toBeTruthy();
    expect(screen.getByText('女')).toBeTruthy();
    expect(screen.getByText('¥150.5')).toBeTruthy();
    expect(screen.getByText('互免').getAttribute('data-color')).toBe('green');
    const rows = screen.getAllByTestId('meet-copy-row').map((r) => r.getAttribute('data-title'));
    // The empty contact still gets its row because the page only tests it for undefined, while the
    // empty address is dropped by a truthiness test.
    expect(rows).toEqual(['微信联系']);
  });

  it('copies after the clipboard answers, and says when it cannot', async () => {
    await open(record({ contactDetail: 'wx_1', addressDetail: '外滩18号' }));
    const spy = vi.spyOn(clipboard, 'copyText').mockResolvedValueOnce(undefined);
    // The address row comes first on the card, so index 1 is the contact's button and index 0 the
    // address's.
    fireEvent.click(screen.getAllByRole('button', { name: '复制' })[1]);
    await waitFor(() => expect(toast()).toBe('已复制：微信'));
    expect(spy).toHaveBeenCalledWith('wx_1');
    spy.mockRejectedValueOnce(new Error('denied'));
    fireEvent.click(screen.getAllByRole('button', { name: '复制' })[0]);
    await waitFor(() => expect(toast()).toBe('复制失败'));
  });

  it('own appointment: a refused delete shows its message and stays; a done one fires the reload and closes', async () => {
    await open(record({ uid: 10001 }));
    await choose('删除');
    expect(pending[0].args).toEqual([9001]);
    // A response can arrive through `onSuccess` and still be a refusal: code 40003 shows its
    // message, fires nothing and leaves the page open.
    act(() => void pending[0].onSuccess(new ResponseBaseData(40003, '只能删除自己的约拍', 0, null)));
    expect([toast(), detailOpen(), fired]).toEqual(['只能删除自己的约拍', true, []]);
    pending = [];
    await choose('删除');
    act(() => void pending[0].onSuccess(new ResponseBaseData(200, '', 0, null)));
    expect([toast(), fired]).toEqual(['删除成功', ['MeetShootListEvent']]);
    await waitFor(() => expect(detailOpen()).toBe(false));
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  it("another user's: a failed block stays; a done one reloads the moments, then the board", async () => {
    await open(record());
    await choose('拉黑用户');
    act(() => pending[0].onFail());
    expect([toast(), detailOpen()]).toEqual(['网络加载失败, 请重试', true]);
    pending = [];
    await choose('拉黑用户');
    expect(pending[0].args).toEqual([10002]);
    act(() => void pending[0].onSuccess(new ResponseBaseData(200, '', 0, null)));
    // The order matters here: the page's own callback fires the board event, and the moments event
    // has to come before it.
    expect(fired).toEqual([DynamicListChangedEvent.name, MeetShootListEvent.name]);
    await waitFor(() => expect(detailOpen()).toBe(false));
  });

  // 360 × 1920 / 1080 gives 640. A zero width or a missing height gives a square of 360.
  it.each([
    [1080, 1920, 640],
    [0, 1920, 360],
    [1080, undefined, 360],
  ])('a %s × %s picture on a 360 screen is %s high', (w, h, height) => {
    expect(photoHeight(360, w, h)).toBe(height);
  });
});
