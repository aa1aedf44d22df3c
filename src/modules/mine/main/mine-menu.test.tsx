/*
 * Checks the drawer's rows in three layers: the pure functions that give a title its subtitle and
 * target, the tap that closes the drawer and opens that target, and the membership check behind
 * "喜欢我". The page openers are replaced by spies, while the page stack is real, so its depth shows
 * whether a drawer has closed or a page has opened. Requests are collected in `h.sent` and
 * answered or failed by hand, which lets a test change the sign-in or tap again while a check is
 * still running. The login, the record and the stack are shared singletons, so the order of these
 * steps matters within a test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoginData } from '@/manager/login-data';
import { LoginManager } from '@/manager/login-manager';
import { UserManager } from '@/manager/user-manager';
import type { MyUserInfoData } from '@/modules/mine/dynamic/my-user-info-data';
import { type EditorHarness, setRecord, startHarness } from '@/modules/mine/edit/editor.test-util';
import { IncomePages } from '@/modules/mine/income/income-pages';
import { MinePages } from '@/modules/mine/mine-pages';
import { ShareShowView } from '@/modules/mine/share/ShareShowView';
import { WalletPages } from '@/modules/mine/wallet/wallet-pages';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { MineItemView, openMineDrawer } from './MineMenuPage';
import { buildSubTitle, type MenuTarget, menuTarget } from './mine-menu';

/**
 * Gives queued promises a turn and flushes the React updates they cause, so a row just pushed can
 * be found.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

let h: EditorHarness;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = startHarness();
});
afterEach(() => {
  // The tree is unmounted before the record and the stack are reset, so no mounted row reacts to
  // the reset.
  cleanup();
  vi.restoreAllMocks();
  setRecord(undefined);
  AppNavigator.shared.resetForTest();
});

/**
 * Goes through the shared record instead of building one directly, so the functions get the same
 * kind of object that the app hands them. Undefined json stands for having no record.
 */
const recordOf = (json: Record<string, unknown> | undefined) => {
  setRecord(json);
  return UserManager.shared.userData;
};

describe('row subtitles', () => {
  // State 5 and a missing state both fall back to "立即申请", as the lookup finds no text for them. A
  // like count of 0 still yields a subtitle object, with empty text and size 12, unlike the rows
  // below that yield undefined.
  it.each([
    ['实名认证', undefined, '去认证', 10],
    ['实名认证', {}, '去认证', 10],
    ['实名认证', { auth: 0 }, '去认证', 10],
    ['实名认证', { auth: 1 }, '已认证', 10],
    ['角色认证', undefined, '立即申请', 10],
    ['角色认证', {}, '立即申请', 10],
    ['角色认证', { roleAuth: { state: 1 } }, '已认证', 10],
    ['角色认证', { roleAuth: { state: 2 } }, '认证失败', 10],
    ['角色认证', { roleAuth: { state: 3 } }, '认证中', 10],
    ['角色认证', { roleAuth: { state: 4 } }, '取消认证', 10],
    ['角色认证', { roleAuth: { state: 5 } }, '立即申请', 10],
    ['角色认证', { roleAuth: {} }, '立即申请', 10],
    ['喜欢我', undefined, '', 12],
    ['喜欢我', { likeCount: 0 }, '', 12],
    ['喜欢我', { likeCount: 3 }, '3', 12],
  ])('%s with %j: %j', (title, json, text, size) => {
    expect(buildSubTitle(title, recordOf(json))).toEqual({ text, size });
  });

  it.each(['我的钱包', '我的收益', '意见反馈', '关于我们', '分享', '设置', '我的作品', '我的动态', '别的'])(
    '%s has none',
    (title) => {
      // The record carries auth and a like count, so a subtitle leaking over from another title's
      // branch would show up here.
      expect(buildSubTitle(title, recordOf({ auth: 1, likeCount: 3 }))).toBeUndefined();
    },
  );
});

describe('row targets', () => {
  // The two certification titles depend on the record; the other known titles have a fixed target.
  // A missing record is treated like an uncertified one, and an unknown role state such as 5 leads
  // to the application page.
  it.each<[string, Record<string, unknown> | undefined, MenuTarget | undefined]>([
    ['我的钱包', {}, 'PayPage'],
    ['我的收益', {}, 'IncomePage'],
    ['喜欢我', {}, 'checkVip'],
    ['实名认证', undefined, 'AuthPage'],
    ['实名认证', { auth: 0 }, 'AuthPage'],
    ['实名认证', { auth: 1 }, 'AuthSuccessPage'],
    ['意见反馈', {}, 'FeedbackPage'],
    ['关于我们', {}, 'AboutPage'],
    ['分享', {}, 'share'],
    ['设置', {}, 'MineSetPage'],
    ['我的作品', {}, 'MyPhotosPage'],
    ['我的动态', {}, 'MyDynamicPage'],
    ['角色认证', undefined, 'MineRolePage'],
    ['角色认证', { roleAuth: { state: 1 } }, 'MineRolePage'],
    ['角色认证', { roleAuth: { state: 2 } }, 'MineRoleAuthFailPage'],
    ['角色认证', { roleAuth: { state: 3 } }, 'MineRoleAuthIngPage'],
    ['角色认证', { roleAuth: { state: 4 } }, 'MineRoleAuthCancelPage'],
    ['角色认证', { roleAuth: { state: 5 } }, 'MineRolePage'],
    ['别的', {}, undefined],
  ])('%s with %j opens %s', (title, json, target) => {
    expect(menuTarget(title, recordOf(json))).toBe(target);
  });
});

/** The drawer on the stack over a root page, holding one row of the given title. */
async function drawerWithRow(title: string) {
  // The root is mounted once per test. A second call finds the root still on the stack with depth
  // 1 and just pushes another drawer over it.
  if (AppNavigator.shared.depth === 0) {
    render(<NavigatorRoot />);
    act(() => AppNavigator.shared.replaceAll({ render: () => <div>root</div> }));
  }
  // One bare row is pushed instead of the whole menu, so titles that are not in `MENU_TITLES` can
  // be tapped too.
  act(() => void AppNavigator.shared.push({ kind: 'layer', render: () => <MineItemView title={title} /> }));
  await settle();
  // This lookup throws when two rows match, so a drawer left open by an earlier tap would fail
  // here.
  return screen.getByRole('button', { name: title });
}

describe('a row tap', () => {
  // A function, because the spies are restored after each test and have to be set up again. The
  // keys are the row titles, which lets a test pick the spy that belongs to its row.
  const openers = () => ({
    我的钱包: vi.spyOn(WalletPages, 'pay').mockResolvedValue(undefined),
    我的收益: vi.spyOn(IncomePages, 'income').mockResolvedValue(undefined),
    喜欢我: vi.spyOn(MinePages, 'likeMe').mockReturnValue(undefined),
    实名认证: vi.spyOn(MinePages, 'realNameAuth').mockResolvedValue(undefined),
    意见反馈: vi.spyOn(MinePages, 'feedback').mockResolvedValue(undefined),
    关于我们: vi.spyOn(MinePages, 'about').mockResolvedValue(undefined),
    分享: vi.spyOn(ShareShowView, 'show').mockResolvedValue(undefined),
    设置: vi.spyOn(MinePages, 'settings').mockResolvedValue(undefined),
    我的作品: vi.spyOn(MinePages, 'photos').mockResolvedValue(undefined),
    我的动态: vi.spyOn(MinePages, 'dynamic').mockResolvedValue(undefined),
    角色认证: vi.spyOn(MinePages, 'roleAuth').mockResolvedValue(undefined),
  });

  it.each([
    '我的钱包',
    '我的收益',
    '喜欢我',
    '实名认证',
    '意见反馈',
    '关于我们',
    '分享',
    '设置',
    '我的作品',
    '我的动态',
    '角色认证',
  ] as const)('%s closes the drawer, then opens only its own target', async (title) => {
    // With no auth and no role state in the record, the certification rows lead to their starting
    // pages, which still open through `realNameAuth` and `roleAuth`.
    setRecord({ nickname: '林间摄影' });
    const spies = openers();
    const called: string[] = [];
    for (const [t, spy] of Object.entries(spies))
      spy.mockImplementation((() => {
        // the drawer is gone by the time the target opens
        expect(AppNavigator.shared.depth).toBe(1);
        // Reached only when the depth check above has passed. A drawer still open would leave the
        // list empty and fail the comparison after the tap too.
        called.push(t);
        return Promise.resolve(undefined);
      }) as never);
    fireEvent.click(await drawerWithRow(title));
    // Comparing the whole list rules out a second target as well as a second call of the right
    // one.
    expect(called).toEqual([title]);
  });

  it('an unknown title only closes the drawer', async () => {
    const spies = openers();
    fireEvent.click(await drawerWithRow('别的'));
    expect(AppNavigator.shared.depth).toBe(1);
    for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
  });

  it.each(['我的作品', '我的动态'] as const)(
    '%s gets a fresh owner from the login and the record',
    async (title) => {
      LoginManager.shared.loginData = { id: 10001 } as LoginData;
      setRecord({
        uid: 10001,
        nickname: '林间摄影',
        avatar: '/a.png',
        sex: 1,
        age: 28,
        role: 1,
        livingPlace: '上海',
      });
      const spy = openers()[title];
      fireEvent.click(await drawerWithRow(title));
      // The second tap uses the same login and record, so the only thing that can make the two
      // owners differ is that one is built per tap.
      fireEvent.click(await drawerWithRow(title));
      const [first, second] = spy.mock.calls.map((c) => c[0] as MyUserInfoData);
      expect({ ...first }).toEqual({
        uid: 10001,
        avatar: '/a.png',
        nickname: '林间摄影',
        sex: 1,
        age: 28,
        role: 1,
        livingPlace: '上海',
      });
      // `toBe` compares identity: equal contents are expected, a shared object is not.
      expect(second).not.toBe(first);
    },
  );

  it('"分享" opens the application card; every share attempt reports "/share/app" with {}', async () => {
    const show = vi.spyOn(ShareShowView, 'show').mockResolvedValue(undefined);
    fireEvent.click(await drawerWithRow('分享'));
    const props = show.mock.calls[0][0];
    expect(props.title).toBe('OrvikAPP下载');
    // Opening the card reports nothing by itself; the two calls of `onShared` below then give two
    // requests, with no merging of repeats.
    expect(h.sent.filter((r) => r.path === '/share/app')).toHaveLength(0);
    props.onShared();
    props.onShared();
    expect(h.sent.filter((r) => r.path === '/share/app').map((r) => r.params)).toEqual([{}, {}]);
  });

  it('builds its subtitle from the record as it is when the drawer opens', async () => {
    setRecord({ auth: 0 });
    render(<NavigatorRoot />);
    act(() => AppNavigator.shared.replaceAll({ render: () => <div>root</div> }));
    act(() => void openMineDrawer());
    // Looked up anew at each use, because the row of the first drawer is gone once the back step
    // has closed it.
    const row = () => screen.getByRole('button', { name: '实名认证' });
    expect(within(row()).getByTestId('mine-item-subtitle').textContent).toBe('去认证');
    act(() => void AppNavigator.shared.back());
    // Changed in place and without firing an event: the new subtitle can only come from the second
    // drawer reading the record as it is built.
    UserManager.shared.userData!.auth = 1;
    act(() => void openMineDrawer());
    expect(within(row()).getByTestId('mine-item-subtitle').textContent).toBe('已认证');
  });
});

describe('the membership check of "喜欢我"', () => {
  // Filtered anew at each call, so index 0 stays the first check sent and index 1 the second.
  const vipRequests = () => h.sent.filter((r) => r.path === '/check/vip');

  async function tapLikeMe(json: Record<string, unknown>) {
    setRecord(json);
    const pay = vi.spyOn(WalletPages, 'pay').mockResolvedValue(undefined);
    fireEvent.click(await drawerWithRow('喜欢我'));
    // the drawer is closed at once, before any answer
    expect(AppNavigator.shared.stack.some((e) => e.kind === 'layer')).toBe(false);
    return pay;
  }
  // The root plus one page. The wallet opener is mocked and pushes nothing, so a depth of 2 after
  // a tap means that the liked-me page was opened.
  const likeMeOpened = () => AppNavigator.shared.depth === 2;

  it('"hidePay" 1 opens the liked-me page at once, asking nothing', async () => {
    const pay = await tapLikeMe({ hidePay: 1 });
    expect(vipRequests()).toHaveLength(0);
    expect(likeMeOpened()).toBe(true);
    expect(pay).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'the liked-me page'],
    [false, 'the wallet'],
  ])('code 200 with "isVip" %s writes it into the record and opens %s', async (isVip) => {
    // The record starts with the opposite membership, so the check below cannot pass unless the
    // answer was written.
    const pay = await tapLikeMe({ hidePay: 0, vip: !isVip });
    // Without a login the check returns before sending, so this request also relies on the harness
    // having signed in.
    expect(vipRequests().map((r) => r.params)).toEqual([{}]);
    vipRequests()[0].answer(200, '', { isVip, open: false, time: 0 });
    expect(UserManager.shared.userData?.vip).toBe(isVip);
    expect(likeMeOpened()).toBe(isVip);
    expect(pay).toHaveBeenCalledTimes(isVip ? 0 : 1);
  });

  it('another code shows nothing and opens nothing; a transfer failure shows the failure toast', async () => {
    const pay = await tapLikeMe({ vip: true });
    vipRequests()[0].answer(500, '服务异常');
    expect(h.toasts).toEqual([]);
    expect(UserManager.shared.userData?.vip).toBe(true);
    // This second tap gets through because an answer with any code ends the running check;
    // otherwise no second request would exist to fail below.
    fireEvent.click(await drawerWithRow('喜欢我'));
    vipRequests()[1].fail();
    expect(h.toasts).toEqual(['网络加载失败, 请重试']);
    expect(AppNavigator.shared.depth).toBe(1);
    expect(pay).not.toHaveBeenCalled();
  });

  it('drops an answer that comes after signing out: no record written, nothing opened', async () => {
    const pay = await tapLikeMe({ vip: true });
    const record = UserManager.shared.userData!;
    // The login is compared by identity when the answer arrives. It is now undefined, so the
    // answer is dropped before its code or data are looked at.
    LoginManager.shared.loginData = undefined;
    vipRequests()[0].answer(200, '', { isVip: false });
    expect(record.vip).toBe(true);
    expect(pay).not.toHaveBeenCalled();
    expect(AppNavigator.shared.depth).toBe(1);
    // nor after signing in again meanwhile
    LoginManager.shared.loginData = { id: 10001, token: 't' } as LoginData;
    fireEvent.click(await drawerWithRow('喜欢我'));
    // Same id but a new object, which is enough to make the running check outdated: its failure
    // must not show a toast to the new sign-in.
    LoginManager.shared.loginData = { id: 10001, token: 't2' } as LoginData;
    vipRequests()[1].fail();
    expect(h.toasts).toEqual([]);
  });

  it('runs one check at a time: a second tap while one runs sends nothing, and one answer opens one page', async () => {
    LoginManager.shared.loginData = { id: 10001, token: 't' } as LoginData;
    const pay = await tapLikeMe({});
    // The first check is unanswered and belongs to the same login object, so this tap closes the
    // drawer and returns without sending.
    fireEvent.click(await drawerWithRow('喜欢我'));
    expect(vipRequests()).toHaveLength(1);
    vipRequests()[0].answer(200, '', { isVip: false });
    expect(pay).toHaveBeenCalledTimes(1);
    // once answered, the next tap asks again
    fireEvent.click(await drawerWithRow('喜欢我'));
    expect(vipRequests()).toHaveLength(2);
  });
});
