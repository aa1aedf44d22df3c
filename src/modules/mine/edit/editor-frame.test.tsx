/*
 * Runs the nickname and school editors on a real navigator stack and checks what each kind of
 * service answer does to the toasts, the stack and the number of own-record requests. A test opens
 * an editor above a hub page and clicks save; the harness keeps the request pending until the test
 * plays a failure or an answer code. Nickname exercises the `close` reaction and school
 * `refreshAndClose`.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/router/navigator';
import { HUD } from '@/tool/toast';
import {
  type EditorHarness,
  editorOpen,
  lastUpdate,
  openOnStack,
  setRecord,
  startHarness,
} from './editor.test-util';
import { MineEditNicknamePage, MineEditSchoolPage } from './FreeEntryPages';

let h: EditorHarness;
beforeEach(() => {
  h = startHarness();
  // Both values already meet their length rules (4 characters of 1-8, 6 of 2-20), so a save goes
  // out without typing first.
  setRecord({ nickname: '林间摄影', school: '中国美术学院' });
});
afterEach(cleanup);

const save = () => act(() => fireEvent.click(screen.getByRole('button', { name: '保存' })));
const back = () => act(() => void AppNavigator.shared.back());

/**
 * Takes the harness as an argument because the table below is built while tests are collected,
 * before `beforeEach` has assigned `h`.
 */
type Outcome = (h: EditorHarness) => void;
const failTransfer: Outcome = (x) => lastUpdate(x).fail();
const answer =
  (code: number, msg = ''): Outcome =>
  (x) =>
    lastUpdate(x).answer(code, msg);

describe('the save flow of the one-field editors', () => {
  it.each<
    [string, 'nickname' | 'school', boolean, Outcome, { toasts: string[]; open: boolean; userInfo: number }]
  >([
    [
      'a transfer failure keeps the page',
      'nickname',
      false,
      failTransfer,
      { toasts: ['网络异常'], open: true, userInfo: 0 },
    ],
    [
      'another code shows its message and keeps the page',
      'school',
      false,
      answer(40002, '学校名称不合法'),
      { toasts: ['学校名称不合法'], open: true, userInfo: 0 },
    ],
    [
      '200 closes (the update refreshes the record itself)',
      'nickname',
      false,
      answer(200),
      { toasts: [], open: false, userInfo: 1 },
    ],
    [
      '200 refreshes once more and closes',
      'school',
      false,
      answer(200),
      { toasts: [], open: false, userInfo: 2 },
    ],
    [
      '200 after going back: the refreshes run, nothing else closes',
      'school',
      true,
      answer(200),
      { toasts: [], open: false, userInfo: 2 },
    ],
    [
      'another code after going back still shows its message',
      'nickname',
      true,
      answer(40002, '昵称已被占用'),
      { toasts: ['昵称已被占用'], open: false, userInfo: 0 },
    ],
  ])('%s', (_what, page, leaveFirst, outcome, expected) => {
    const id = openOnStack(page === 'nickname' ? <MineEditNicknamePage /> : <MineEditSchoolPage />);
    save();
    expect(HUD.show).toHaveBeenCalledTimes(1);
    // With its entry off the stack, the page's `isOpen()` is false when the answer comes, so
    // `runSave` skips the close but still refreshes or toasts.
    if (leaveFirst) back();
    outcome(h);
    expect(h.toasts).toEqual(expected.toasts);
    expect(editorOpen(id)).toBe(expected.open);
    // A 200 brings one refresh from the update itself; `refreshAndClose` adds another through
    // `getUserInfo`, hence 1 for nickname and 2 for school.
    expect(h.userInfoRequests()).toBe(expected.userInfo);
    // the hub under the editor is never closed by an answer
    expect(screen.getByText('hub')).toBeTruthy();
    expect(AppNavigator.shared.depth).toBe(expected.open ? 2 : 1);
  });

  it('an answer takes the overlay down before anything else', () => {
    openOnStack(<MineEditSchoolPage />);
    save();
    // `runSave` dismisses before it looks at the code, so a refused value clears the overlay just
    // as a 200 does.
    answer(40002, '学校名称不合法')(h);
    expect(HUD.dismiss).toHaveBeenCalled();
  });

  it('a late 200 leaves a page opened on top of the hub in place', () => {
    openOnStack(<MineEditNicknamePage />);
    save();
    back();
    act(() => void AppNavigator.shared.push({ render: () => <div>other</div> }));
    // The stack is now hub and "other". An unconditional pop would remove "other" and leave depth
    // 1; checking for the editor's own entry prevents that.
    answer(200)(h);
    expect(AppNavigator.shared.depth).toBe(2);
    expect(screen.getByText('other')).toBeTruthy();
  });

  it('a failed save can be tried again; the page stays with its input', async () => {
    const id = openOnStack(<MineEditNicknamePage />);
    fireEvent.change(screen.getByLabelText('请输入你的昵称'), { target: { value: '晚风' } });
    save();
    failTransfer(h);
    // the guard is free once the failure has been handled
    await act(async () => {});
    save();
    // Two equal bodies show that the typed text survived the failure and that the second click was
    // not swallowed by the press guard.
    expect(h.updates()).toEqual([{ nickname: '晚风' }, { nickname: '晚风' }]);
    answer(200)(h);
    expect(editorOpen(id)).toBe(false);
  });
});
