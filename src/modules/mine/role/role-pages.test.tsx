/*
 * Checks which page an application state leads to, how a review's reason is written out, and how
 * the form and the status pages behave on a navigator stack. The page tests set the user record
 * first, then open a page on the stack, press its buttons and answer the recorded request by hand.
 * Results are read from the screen, the collected toasts, the count of user-info requests and the
 * stack depth. A depth of 2 means the opened page or its replacement is on the stack, and 1 means
 * only the page below is left.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserData } from '@/manager/model/user-data';
import {
  type EditorHarness,
  editorOpen,
  openOnStack,
  setRecord,
  startHarness,
} from '@/modules/mine/edit/editor.test-util';
import { AppNavigator } from '@/router/navigator';
import { MineRoleAuthCancelPage, MineRoleAuthFailPage, MineRolePage } from './MineRolePages';
import { reasonText, roleAuthPageFor } from './role-entry';

let h: EditorHarness;
// A new harness for each test, because toasts and sent requests are compared as whole lists and
// leftovers would break the comparison.
beforeEach(() => {
  h = startHarness();
});
afterEach(cleanup);

/**
 * `json` comes last, so a case can override the basic fields as well as add `role` or `roleAuth`.
 */
const record = (json: Record<string, unknown>) =>
  UserData.fromJson({ uid: 1, phone: '13900000000', account: 'a', ...json });

describe('the entry rule', () => {
  // Only the states 2, 3 and 4 have a page of their own. Approved, unknown and missing states all
  // fall to the application page, which is read-only for the approved user because that record
  // also has a role.
  it.each<[string, UserData | undefined, string]>([
    ['no record', undefined, 'MineRolePage'],
    ['no application', record({ role: null, roleAuth: null }), 'MineRolePage'],
    ['failed', record({ roleAuth: { state: 2, reason: 'x' } }), 'MineRoleAuthFailPage'],
    ['in review', record({ roleAuth: { state: 3 } }), 'MineRoleAuthIngPage'],
    ['cancelled', record({ roleAuth: { state: 4 } }), 'MineRoleAuthCancelPage'],
    ['approved', record({ role: 2, roleAuth: { state: 1 } }), 'MineRolePage'],
    ['an application without a state', record({ roleAuth: {} }), 'MineRolePage'],
    ['an unknown state', record({ roleAuth: { state: 9 } }), 'MineRolePage'],
  ])('%s → %s', (_, r, page) => {
    expect(roleAuthPageFor(r)).toBe(page);
  });
});

describe('the reason as text', () => {
  // Strings pass through without quotes, while objects and lists take the compact form of
  // `JSON.stringify`, so the expected texts have no spaces.
  it.each<[string, unknown, string]>([
    ['a text', '头像不清晰', '头像不清晰'],
    ['markup stays text', '<b>x</b>', '<b>x</b>'],
    ['a number', 1.5, '1.5'],
    ['true', true, 'true'],
    ['an object', { a: [1, '二'] }, '{"a":[1,"二"]}'],
    ['a list', ['a', 2, null], '["a",2,null]'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('%s', (_, reason, text) => {
    expect(reasonText(reason)).toBe(text);
  });

  it('the failed page writes markup as text, the cancelled page writes a list as JSON', () => {
    setRecord({ roleAuth: { state: 2, reason: '<b>x</b>' } });
    openOnStack(<MineRoleAuthFailPage />);
    expect(screen.getByText('失败原因：<b>x</b>')).toBeTruthy();
    // The text match alone is not the whole check: a `b` element in the document would mean the
    // reason had been parsed as HTML.
    expect(document.querySelector('b')).toBeNull();
    // Removes the first page by hand, since the automatic cleanup runs only after the test and
    // both pages would otherwise share the document.
    cleanup();
    setRecord({ roleAuth: { state: 4, reason: [1, { k: true }] } });
    openOnStack(<MineRoleAuthCancelPage />);
    expect(screen.getByText('取消原因：[1,{"k":true}]')).toBeTruthy();
    // A string name must match in full, so the page's "重新提交" button does not count as "提交".
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it('a failed application without a reason shows the label alone', () => {
    setRecord({ roleAuth: { state: 2 } });
    openOnStack(<MineRoleAuthFailPage />);
    expect(document.querySelector('.role-status-reason')?.textContent).toBe('失败原因：');
  });
});

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Reads `aria-pressed`. `getAllByRole` throws when nothing matches, so the case with no marked
 * chip uses `queryAllByRole` instead.
 */
const marked = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
/**
 * The async `act` also runs the promise steps that follow the click before the test goes on.
 */
const apply = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
  });
/**
 * Filters by path, so other requests the harness has recorded do not shift the indexes used below.
 */
const rolePosts = () => h.sent.filter((r) => r.path === '/check/role');

describe('the application page', () => {
  it('a user with a role sees it, its chip marked, no send action, and taps change nothing', () => {
    setRecord({ role: 2 });
    openOnStack(<MineRolePage />);
    expect(screen.getByText('您当前的角色是：')).toBeTruthy();
    expect(document.querySelector('.role-current .role-view')?.textContent).toBe('模特');
    expect(marked()).toEqual(['模特']);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    // The chip is still a working button, so the click does reach its handler; the held role is
    // what makes it ineffective.
    act(() => fireEvent.click(chip('后期')));
    expect(marked()).toEqual(['模特']);
  });

  it('shows the chips in order and the tips as written', () => {
    setRecord({ role: null });
    openOnStack(<MineRolePage />);
    expect([...document.querySelectorAll('.role-chip')].map((c) => c.textContent)).toEqual([
      '摄影师',
      '模特',
      '后期',
      '化妆师',
    ]);
    const tips = [...document.querySelectorAll('.role-tips p')].map((p) => p.textContent);
    expect(tips).toHaveLength(13);
    // Index 7 is the eighth entry, counting headings. It is the second line numbered "2:" under
    // "申请条件", and the test holds the list to that wording.
    expect(tips[7]).toBe('2: 将出现在推荐中，提升曝光机会');
    expect(tips[12]?.endsWith('通知您。）')).toBe(true);
    expect(screen.queryByText('您当前的角色是：')).toBeNull();
  });

  it('without a choice says so and sends nothing; one marked chip at a time; the role goes out', async () => {
    setRecord({ role: 0 });
    openOnStack(<MineRolePage />);
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    await apply();
    expect(h.toasts).toEqual(['请选择角色']);
    expect(rolePosts()).toHaveLength(0);
    act(() => fireEvent.click(chip('摄影师')));
    act(() => fireEvent.click(chip('化妆师')));
    // The second tap moves the mark instead of adding one. "化妆师" is the fourth chip, which is why
    // the request carries role 4.
    expect(marked()).toEqual(['化妆师']);
    await apply();
    // a second press while the first is out
    await apply();
    expect(rolePosts().map((r) => r.params)).toEqual([{ role: 4 }]);
  });

  it('200: "提交成功", a refresh, and the in-review page in its place; back goes below it', async () => {
    setRecord({});
    const id = openOnStack(<MineRolePage />);
    act(() => fireEvent.click(chip('模特')));
    await apply();
    rolePosts()[0].answer(200, '提交成功');
    expect(h.toasts).toEqual(['提交成功']);
    expect(h.userInfoRequests()).toBe(1);
    expect(editorOpen(id)).toBe(false);
    // Still 2 after the answer: the in-review page took the form's entry. Had it been pushed on
    // top, the depth would be 3 and back would return to the form.
    expect(AppNavigator.shared.depth).toBe(2);
    expect(screen.getByText('您的角色正在审核中，请耐心等待')).toBeTruthy();
    act(() => void AppNavigator.shared.back());
    expect(AppNavigator.shared.depth).toBe(1);
  });

  it('another code toasts its message, a transfer failure "网络异常"; the page stays', async () => {
    setRecord({});
    const id = openOnStack(<MineRolePage />);
    act(() => fireEvent.click(chip('后期')));
    await apply();
    rolePosts()[0].answer(40003, '您的角色正在审核中，请耐心等待');
    // Lets the first request's promise settle so that the press guard is free again. Otherwise the
    // next press could be swallowed and `rolePosts()[1]` would not exist.
    await act(async () => {});
    await apply();
    rolePosts()[1].fail();
    expect(h.toasts).toEqual(['您的角色正在审核中，请耐心等待', '网络异常']);
    expect(editorOpen(id)).toBe(true);
    // Neither failure may refresh the user record; that belongs to an accepted application.
    expect(h.userInfoRequests()).toBe(0);
  });

  it('an answer after the page closed still toasts and refreshes, and replaces nothing', async () => {
    setRecord({});
    openOnStack(<MineRolePage />);
    act(() => fireEvent.click(chip('模特')));
    await apply();
    // The form leaves the stack while its request is still out, so the id kept by the success
    // handler no longer matches an entry.
    act(() => AppNavigator.shared.pop());
    rolePosts()[0].answer(200);
    expect(h.toasts).toEqual(['提交成功']);
    expect(h.userInfoRequests()).toBe(1);
    expect(AppNavigator.shared.depth).toBe(1);
    expect(screen.queryByText('审核中')).toBeNull();
  });

  it('"重新提交" puts a new application page in the status page\'s place', () => {
    setRecord({ roleAuth: { state: 2, reason: '头像不清晰' } });
    const id = openOnStack(<MineRoleAuthFailPage />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '重新提交' })));
    expect(editorOpen(id)).toBe(false);
    expect(AppNavigator.shared.depth).toBe(2);
    // The record still says failed, yet the form opens and can send, because it looks only at the
    // role, and this record sets none.
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
  });
});
