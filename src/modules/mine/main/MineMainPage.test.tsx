/*
 * Renders the profile header and the mine tab and checks what a given own record makes them show,
 * open and request. The record lives in the `UserManager` singleton: a test writes it with
 * `setRecord`, renders, and fires `UserInfoEvent` on the bus where the tab must pick up a change.
 * Header cases render `MineHeader` alone, while the drawer case mounts `NavigatorRoot` because it
 * needs the real page stack. The singletons outlast a test, so the record and the stack are reset
 * after each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { UserManager } from '@/manager/user-manager';
import { type EditorHarness, setRecord, startHarness } from '@/modules/mine/edit/editor.test-util';
import { MinePages } from '@/modules/mine/mine-pages';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { MineHeader, MineMainPage } from './MineMainPage';

/**
 * The zero timeout lets promises that are already queued resolve, and the surrounding `act`
 * flushes the React updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const fire = async () => {
  bus.fire(new UserInfoEvent());
  await settle();
};

let h: EditorHarness;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = startHarness();
});
afterEach(() => {
  // Unmounting comes first, so clearing the record and the stack below does not reach components
  // that are still rendered.
  cleanup();
  vi.restoreAllMocks();
  setRecord(undefined);
  AppNavigator.shared.resetForTest();
});

/**
 * The default nickname stands before the spread, so a case can override it. The queries returned
 * are bound to this render's own container.
 */
const header = (json: Record<string, unknown>) => {
  setRecord({ nickname: '林间摄影', ...json });
  const view = render(<MineHeader record={UserManager.shared.userData!} />);
  return within(view.container);
};

describe('the mine header', () => {
  // An undefined sex takes the male branch, because the header asks just whether `sex` is 0.
  it.each([
    [0, 'female', 'venus', '#e80c57'],
    [1, 'male', 'mars', '#2196f3'],
    [undefined, 'male', 'mars', '#2196f3'],
  ])('sex %s shows the %s glyph in its colour', (sex, kind, icon, color) => {
    const view = header({ sex });
    const glyph = view.getByTestId('mine-sex');
    expect(glyph.getAttribute('data-sex')).toBe(kind);
    expect(glyph.querySelector('svg')?.getAttribute('data-icon')).toBe(icon);
    expect(glyph.style.color).toBe(color);
  });

  // `null` stands for no badge row at all, an empty string for a row without text. Role 0 with
  // auth 0 gives the second: the role is defined, so the row is drawn, but it adds no text.
  it.each([
    [undefined, 0, null],
    [undefined, 1, '已实名'],
    [0, 0, ''],
    [0, 1, '已实名'],
    [2, 0, '模特'],
    [2, 1, '模特已实名'],
  ])('role %s with auth %s: badge row %j', (role, auth, badges) => {
    const view = header({ role, auth });
    const row = view.queryByTestId('mine-badges');
    expect(row === null ? null : row.textContent).toBe(badges);
  });

  it.each([
    ['', null],
    [undefined, null],
    ['用镜头记录光', '用镜头记录光'],
  ])('signature %j shows %j', (sign, shown) => {
    // A missing element becomes `null` here, so an empty signature has to leave the paragraph out,
    // not draw an empty one.
    expect(header({ sign }).queryByTestId('mine-sign')?.textContent ?? null).toBe(shown);
  });

  // Missing and negative counts both read 0; 12345 is 1.2345 times ten thousand and reads 1.23w+.
  it.each([
    [undefined, '0'],
    [-3, '0'],
    [12345, '1.23w+'],
  ])('counts of %s read %s', (count, text) => {
    const view = header({ attentionCount: count, fansCount: count, giftCount: count });
    const values = [...view.getByTestId('mine-counts').querySelectorAll('.user-profile-count-value')];
    expect(values.map((v) => v.textContent)).toEqual([text, text, text]);
  });

  it('opens the editor, the follows and the fans of the own uid; gifts and the avatar take no tap', () => {
    const pushNamed = vi.spyOn(AppNavigator.shared, 'pushNamed').mockResolvedValue(undefined);
    const attentions = vi.spyOn(MinePages, 'attentions').mockResolvedValue(undefined);
    const fans = vi.spyOn(MinePages, 'fans').mockResolvedValue(undefined);
    // The json names no uid, so the 10001 expected below comes from the shared test helpers.
    const view = header({ nickname: '林间摄影' });
    fireEvent.click(view.getByRole('button', { name: '编辑资料' }));
    expect(pushNamed).toHaveBeenCalledWith('/mine/edit');
    fireEvent.click(view.getByRole('button', { name: '关注' }));
    fireEvent.click(view.getByRole('button', { name: '粉丝' }));
    expect(attentions).toHaveBeenCalledWith(10001);
    expect(fans).toHaveBeenCalledWith(10001);
    // the gift count and the avatar are no buttons
    expect(view.queryByRole('button', { name: '礼物' })).toBeNull();
    expect(view.queryByRole('button', { name: '头像' })).toBeNull();
    expect(view.getAllByRole('button')).toHaveLength(3);
  });
});

describe('the mine tab', () => {
  it('is an empty box without a record, and complete once the event brings one', async () => {
    // This first build takes the early return for a missing record. The subscription must exist
    // even then, or the event below could not bring up the page.
    render(<MineMainPage />);
    expect(screen.getByTestId('mine-main-empty').childElementCount).toBe(0);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: '菜单' })).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
    setRecord({ nickname: '林间摄影', introduceOneself: '拍人像七年' });
    await fire();
    expect(screen.getByRole('heading').textContent).toBe('林间摄影');
    expect(screen.getByRole('button', { name: '菜单' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      '资料',
      '作品',
      '动态',
      '约拍',
    ]);
    expect(screen.getByTestId('user-role-view').textContent).toContain('拍人像七年');
  });

  it('rebuilds the header and the information tab on the event after an in-place change, not before', async () => {
    setRecord({ nickname: '林间摄影', introduceOneself: '旧的介绍', fansUnreadCount: 0 });
    render(<MineMainPage />);
    // The same object is changed in place, so its identity tells the tab nothing. The event raises
    // the revision from 0 to 1, and that makes the tab convert the record again.
    const record = UserManager.shared.userData!;
    record.nickname = '新名字';
    record.introduceOneself = '新的介绍';
    record.fansCount = 12;
    // another re-render without the event keeps the converted information record
    expect(screen.getByTestId('user-role-view').textContent).toContain('旧的介绍');
    await fire();
    expect(screen.getByRole('heading').textContent).toBe('新名字');
    expect(screen.getByTestId('user-role-view').textContent).toContain('新的介绍');
    expect(screen.getByRole('button', { name: '粉丝' }).textContent).toBe('12粉丝');
  });

  it('stops listening when it closes', () => {
    // The real method is bound before the spy replaces it; otherwise the mock below would call
    // itself without end.
    const real = bus.on.bind(bus);
    const cancels: Array<ReturnType<typeof vi.fn>> = [];
    vi.spyOn(bus, 'on').mockImplementation((type, handler) => {
      // The real cancel function is wrapped, so its calls can be counted while unsubscribing still
      // works.
      const cancel = vi.fn(real(type, handler));
      if (type === UserInfoEvent) cancels.push(cancel);
      return cancel;
    });
    setRecord({ nickname: '林间摄影' });
    const view = render(<MineMainPage />);
    expect(cancels).toHaveLength(1);
    expect(cancels[0]).not.toHaveBeenCalled();
    view.unmount();
    expect(cancels[0]).toHaveBeenCalledTimes(1);
  });

  it('lists the own works by the own uid when the works tab is chosen', async () => {
    setRecord({ nickname: '林间摄影' });
    render(<MineMainPage />);
    fireEvent.click(screen.getByRole('tab', { name: '作品' }));
    await settle();
    expect(h.sent.map((r) => r.path)).toContain('/photos/personalPhotosList');
    // A partial match: the request may carry further parameters beside the uid.
    expect(h.sent.find((r) => r.path === '/photos/personalPhotosList')?.params).toMatchObject({ uid: 10001 });
  });

  it('opens the drawer as a stack entry that the back step closes', async () => {
    setRecord({ nickname: '林间摄影', auth: 1 });
    render(<NavigatorRoot />);
    act(() => AppNavigator.shared.replaceAll({ render: () => <MineMainPage /> }));
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    await settle();
    expect(AppNavigator.shared.top?.kind).toBe('layer');
    const menu = screen.getByTestId('mine-menu-page');
    // The order is that of `MENU_TITLES`. Titles such as "喜欢我" have a target in the menu code but
    // no row here.
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['我的钱包', '我的收益', '角色认证', '实名认证', '意见反馈', '关于我们', '分享', '设置']);
    act(() => void AppNavigator.shared.back());
    expect(AppNavigator.shared.depth).toBe(1);
  });
});
