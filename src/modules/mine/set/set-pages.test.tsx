/*
 * Checks the settings rows and the account-deletion page, then drives log-out and deletion through
 * confirmation, request and clean-up. Pages are opened on the navigator's stack, buttons are
 * pressed by name, and the requests collected in `h.sent` wait until a test answers or fails them.
 * `LoginManager`'s `logout` is mocked, so a finished exit shows as a call count, while the cases
 * about forgotten keys read and write `AppCache` itself.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginManager } from '@/manager/login-manager';
import { type EditorHarness, openOnStack, startHarness } from '@/modules/mine/edit/editor.test-util';
import { AppNavigator } from '@/router/navigator';
import { AppCache } from '@/tool/app-cache';
import { overlayStore } from '@/tool/toast';
import { MineSetItemView, MineSetPage } from './MineSetPage';
import { MineSignOutPage, SIGN_OUT_NOTICE } from './MineSignOutPage';

let h: EditorHarness;
let logout: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  h = startHarness();
  logout = vi.spyOn(LoginManager.shared, 'logout').mockResolvedValue();
});
afterEach(cleanup);

/**
 * Promise callbacks already queued run before a zero-delay timer fires, so pending chains move on
 * before the next expectation, and `act` flushes the React updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Looking up by role matters on the deletion page, where the heading and the bar carry the same
 * text.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await settle();
};
/** The confirmation on top of the stack, if any (a closed one may still be fading out). */
const dialog = () =>
  AppNavigator.shared.top?.kind === 'dialog'
    ? [...document.querySelectorAll('[role="dialog"]')].pop()
    : undefined;
const depth = () => AppNavigator.shared.stack.length;

describe('the settings rows', () => {
  it('are the block list, account deletion and log-out, in this order', () => {
    openOnStack(<MineSetPage />);
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    expect([...document.querySelectorAll('.mine-set-item')].map((r) => r.textContent)).toEqual([
      '拉黑列表',
      '注销',
      '退出登录',
    ]);
  });

  // An empty outcome means that nothing may open: "关于我们" and the empty title have no entry in
  // `ROW_ACTIONS`, so the stack keeps its depth. A page or a dialog adds exactly one entry.
  it.each([
    ['拉黑列表', { heading: '拉黑列表' }],
    ['注销', { heading: '注销账号' }],
    ['退出登录', { dialog: '是否确定退出?' }],
    ['关于我们', {}],
    ['', {}],
  ])('"%s" → %j', async (title, outcome: { heading?: string; dialog?: string }) => {
    openOnStack(<MineSetItemView title={title} />);
    const before = depth();
    // An empty title gives the button no text to be found by, so that row is reached through its
    // class.
    if (title) await press(title);
    else fireEvent.click(document.querySelector('.mine-set-item')!);
    if (outcome.heading) expect(await screen.findByRole('heading', { name: outcome.heading })).toBeTruthy();
    expect(dialog()?.getAttribute('aria-label') ?? null).toBe(outcome.dialog ?? null);
    expect(depth()).toBe(outcome.heading || outcome.dialog ? before + 1 : before);
    // Holds for the log-out row too: its press only opens the confirmation, and no request may
    // leave before that is accepted.
    expect(h.sent.filter((r) => r.path.startsWith('/login/'))).toEqual([]);
  });
});

describe('the account-deletion page', () => {
  it('warns in six lines before its bar', () => {
    openOnStack(<MineSignOutPage />);
    expect(screen.getByRole('heading', { name: '注销账号' })).toBeTruthy();
    expect(screen.getByText('注销账号前，请仔细阅读以下重要提醒：')).toBeTruthy();
    expect(SIGN_OUT_NOTICE.split('\n')).toEqual([
      '1：无法登录使用该账号；',
      '2：该手机号将不能再在我们平台使用；',
      '3：该账号的个人信息将被移除，不能找回；',
      '4：该账号下的动态将被移除；',
      '5：取消身份认证且无法恢复；',
      '6：账号中所有的资产及权益将被清除',
    ]);
    expect(document.querySelector('.mine-sign-out-notice')?.textContent).toBe(SIGN_OUT_NOTICE);
  });
});

type Reply = 'cancel' | 200 | 500 | 'fail';
const ACTIONS = [
  {
    action: 'log-out',
    open: () => openOnStack(<MineSetPage />),
    button: '退出登录',
    title: '是否确定退出?',
    content: null,
    path: '/login/logOut',
  },
  {
    action: 'deletion',
    open: () => openOnStack(<MineSignOutPage />),
    button: '注销账号',
    title: '是否注销账号?',
    content: '注销之后将退出登录,不能再登录使用App',
    path: '/login/signOut',
  },
];
/**
 * A refusal with 500 toasts the service's text, while a failed transfer stays silent because
 * `confirmAndExit` only dismisses the spinner there.
 */
const REPLIES: Array<[Reply, { sent: boolean; toasts: string[]; signedOut: boolean }]> = [
  ['cancel', { sent: false, toasts: [], signedOut: false }],
  [200, { sent: true, toasts: [], signedOut: true }],
  [500, { sent: true, toasts: ['服务繁忙'], signedOut: false }],
  ['fail', { sent: true, toasts: [], signedOut: false }],
];

describe.each(ACTIONS)('the $action', ({ open, button, title, content, path }) => {
  it.each(REPLIES)('answered %s', async (reply, expected) => {
    open();
    await press(button);
    expect(dialog()?.getAttribute('aria-label')).toBe(title);
    expect(dialog()?.querySelector('.dialog-content')?.textContent ?? null).toBe(content);
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确定']);
    await press(reply === 'cancel' ? '取消' : '确定');
    expect(dialog()).toBeUndefined();
    const sent = h.sent.filter((r) => r.path.startsWith('/login/'));
    expect(sent.map((r) => [r.path, r.params])).toEqual(expected.sent ? [[path, {}]] : []);
    // The same message goes out with code 200 as well, so the empty toast list expected for 200
    // also proves that a success does not show it.
    if (reply === 'fail') sent[0].fail();
    else if (reply !== 'cancel') sent[0].answer(reply, '服务繁忙');
    await settle();
    expect(h.toasts).toEqual(expected.toasts);
    expect(logout).toHaveBeenCalledTimes(expected.signedOut ? 1 : 0);
    // (a toast, mocked here, takes the spinner down itself)
    if (expected.toasts.length === 0) expect(overlayStore.get().kind).not.toBe('spinner');
    // the page stays pressable: a second try asks again
    if (!expected.signedOut) {
      // The dialog can only come up again if the guard was released after the cancelled, refused
      // or failed attempt.
      await press(button);
      expect(dialog()?.getAttribute('aria-label')).toBe(title);
    }
  });
});

describe('what the device forgets', () => {
  // The keys are spelled out instead of taken from `accountKeys`, so a changed key name fails
  // here. They end in the signed-in user's id, 10001; `OTHERS` holds a second account's key and
  // two without an id, which a deletion must leave alone.
  const KEYS = ['userDataKey10001', 'interactionLastMsgKey10001', 'give_gift_cache_key_10001'];
  const OTHERS = ['userDataKey10002', 'loginKey', 'ConfigWelcomeKey'];
  const stored = async () => {
    const out: string[] = [];
    // Keys come back in the order of `KEYS` then `OTHERS`, so the results can be compared with
    // plain arrays.
    for (const k of [...KEYS, ...OTHERS]) if ((await AppCache.shared.getValue(k)) !== undefined) out.push(k);
    return out;
  };

  it.each([
    ['a log-out keeps the account’s keys', ACTIONS[0], [...KEYS, ...OTHERS]],
    ['a deletion removes the account’s own keys, after the log-out', ACTIONS[1], OTHERS],
  ])('%s', async (_, { open, button }, left) => {
    for (const k of [...KEYS, ...OTHERS]) await AppCache.shared.setValueForKey(k, { k });
    let keysAtLogout: string[] = [];
    // Records what is stored while the log-out runs. `signedOut` awaits `logout` before it removes
    // anything, so all six keys must still be there, even for a deletion.
    logout.mockImplementation(async () => {
      keysAtLogout = await stored();
    });
    open();
    await press(button);
    await press('确定');
    h.sent.find((r) => r.path.startsWith('/login/'))!.answer(200);
    await settle();
    // The snapshot and the key-by-key removal are awaited one after another, hence a second turn
    // before the store is read.
    await settle();
    expect(keysAtLogout).toEqual([...KEYS, ...OTHERS]);
    expect(await stored()).toEqual(left);
  });

  it('a deletion refused by the service forgets nothing', async () => {
    for (const k of KEYS) await AppCache.shared.setValueForKey(k, 1);
    openOnStack(<MineSignOutPage />);
    await press('注销账号');
    await press('确定');
    h.sent[h.sent.length - 1].answer(20001, '操作失败');
    await settle();
    expect(h.toasts).toEqual(['操作失败']);
    // Filtered to the account's keys because this test does not store the `OTHERS` itself.
    expect((await stored()).filter((k) => KEYS.includes(k))).toEqual(KEYS);
  });
});
