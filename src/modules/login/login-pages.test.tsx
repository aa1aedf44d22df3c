/*
 * Drives the phone page and the code page inside a real navigator, with the two service calls
 * replaced by spies. Each spy records its arguments and both callbacks and then stays silent, so a
 * test decides when and how the service answers by calling a recorded callback. Toast texts
 * collect in an array that is compared as a whole, which also catches surplus toasts. The
 * navigator is a shared object, so its stack is reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerRootPages } from '@/MyApp';
import { LoginManager } from '@/manager/login-manager';
import { LoginRequest } from '@/manager/login-request';
import { WebPage } from '@/modules/web/WebPage';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { HUD, Toast } from '@/tool/toast';
import { LoginCodePage } from './LoginCodePage';
import { LoginPhonePage } from './LoginPhonePage';

const nav = AppNavigator.shared;
const answer = (code: number, msg = '') => new ResponseBaseData(code, msg, 0);
/**
 * Index 0 is a failed transfer, index 1 any answer of the service: refusals such as code 10011
 * come through index 1 as well.
 */
type Callbacks = [onFail: () => void, onSuccess: (r: ResponseBaseData) => void];

let toasts: string[] = [];
beforeEach(() => {
  nav.resetForTest();
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t ?? ''));
  // These spies replace nothing: the real overlay still runs and the calls are merely recorded.
  vi.spyOn(HUD, 'show');
  vi.spyOn(HUD, 'dismiss');
});
// Without the unmount, the document-wide queries would also find buttons and fields of earlier
// tests.
afterEach(cleanup);

/**
 * The zero-delay timer fires after the promise callbacks already queued, and act flushes the state
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function startOn(page: JSX.Element, args?: unknown) {
  render(<NavigatorRoot />);
  act(() => nav.replaceAll({ args, render: () => page }));
}

describe('phone page', () => {
  let sends: Array<{ phone: string; cb: Callbacks }>;
  beforeEach(() => {
    sends = [];
    // Resolving this mock does not count as an answer: the page stays busy until a test calls one
    // of the recorded callbacks.
    vi.spyOn(LoginRequest, 'sendSMS').mockImplementation(async (phone, onFail, onSuccess) => {
      sends.push({ phone, cb: [onFail, onSuccess] });
    });
    startOn(<LoginPhonePage />);
  });

  const typeNumber = (v: string) =>
    fireEvent.change(screen.getByLabelText('请输入手机号'), { target: { value: v } });
  const confirm = () => act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
  // A click toggles, so a second call unticks the box.
  const tick = () => act(() => fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' })));

  it.each([
    ['empty', ''],
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000012'],
  ])('%s is refused with a toast and sends nothing', async (_what, number) => {
    // With the agreement ticked beforehand, the length check alone decides; ten and twelve
    // characters lie on either side of the accepted eleven.
    tick();
    typeNumber(number);
    confirm();
    await settle();
    expect(toasts).toEqual(['请输入11位手机号']);
    expect(sends).toEqual([]);
    // The length is checked before consent, so a bad number must not bring up the dialog.
    expect(screen.queryByText('同意协议', { selector: '.dialog-title' })).toBeNull();
  });

  // A blank counts towards the length: one blank and ten digits make eleven, and the text is sent
  // untrimmed.
  it.each([
    ['eleven digits', '13800000001'],
    ['eleven letters, as they are', 'abcdefghijk'],
    ['eleven characters with blanks', ' 1380000000'],
  ])('%s with the agreement ticked are sent unchanged', async (_what, number) => {
    tick();
    typeNumber(number);
    confirm();
    await settle();
    expect(sends.map((s) => s.phone)).toEqual([number]);
    expect(HUD.show).toHaveBeenCalled();
  });

  it('without the agreement asks first: cancel sends nothing, confirm ticks and sends in one step', async () => {
    typeNumber('13800000002');
    confirm();
    expect(await screen.findByText('同意协议')).toBeTruthy();
    expect(screen.getByText('已阅读并同意', { exact: false })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await settle();
    expect(sends).toEqual([]);
    // Cancelling leaves the box unticked, which is why the next press has to ask again.
    expect((screen.getByRole('checkbox', { name: '同意协议' }) as HTMLInputElement).checked).toBe(false);

    confirm();
    await screen.findByText('同意协议');
    // The page and the dialog both have a button of this name; the dialog's is the last in the
    // document.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!));
    await settle();
    expect(sends.map((s) => s.phone)).toEqual(['13800000002']);
    expect((screen.getByRole('checkbox', { name: '同意协议' }) as HTMLInputElement).checked).toBe(true);
  });

  it('presses while the send is out, or while the agreement dialog shows, send nothing more', async () => {
    typeNumber('13800000002');
    confirm();
    confirm();
    await screen.findByText('同意协议');
    // Two presses, one dialog: the guard is held while the question is open, before anything is
    // sent.
    expect(document.querySelectorAll('.dialog-title')).toHaveLength(1);
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!));
    await settle();
    confirm();
    confirm();
    expect(sends).toHaveLength(1);
    // The refusal ends the first send and leaves the page open. The box is ticked by now, so the
    // next press sends without a dialog and the count goes from 1 to 2.
    act(() => sends[0].cb[1](answer(10010, '请输入正确的手机号')));
    await settle();
    confirm();
    expect(sends).toHaveLength(2);
  });

  it('unticking after the dialog brings the dialog back at the next "确定"', async () => {
    typeNumber('13800000002');
    confirm();
    await screen.findByText('同意协议');
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!));
    await settle();
    tick();
    confirm();
    expect(await screen.findByText('同意协议')).toBeTruthy();
    expect(sends).toHaveLength(1);
  });

  it.each([
    ['用户协议', '/vemu/web/1720941808304.html'],
    ['隐私政策', '/vemu/web/1732772376185.html'],
  ])('"%s" under the number field prints its name and opens its page', async (title, path) => {
    const log = vi.spyOn(console, 'log');
    // Replacing open keeps the test from showing a real web page; the URL it receives is all that
    // matters.
    const open = vi.spyOn(WebPage, 'open').mockResolvedValue(undefined);
    act(() => fireEvent.click(screen.getByRole('button', { name: title })));
    expect(log).toHaveBeenCalledWith(`==>${title}`);
    // the web page's code loads on first use
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    expect(open).toHaveBeenCalledTimes(1);
    // Compares the end of the URL, so the test does not depend on the host.
    expect(open.mock.calls[0][0].endsWith(path)).toBe(true);
    expect(sends).toEqual([]);
  });

  // Each row gives the callback to fire, the exact toasts expected, and whether the code page
  // opens.
  it.each([
    ['a failed transfer', (cb: Callbacks) => cb[0](), ['网络异常'], false],
    [
      'a refusal',
      (cb: Callbacks) => cb[1](answer(10010, '请输入正确的手机号')),
      ['请输入正确的手机号'],
      false,
    ],
    ['success', (cb: Callbacks) => cb[1](answer(200, '操作成功')), ['短信发送成功'], true],
  ])('%s of the send ends the overlay and shows its toast', async (_what, reply, expected, opensCode) => {
    tick();
    typeNumber('13800000003');
    confirm();
    await settle();
    act(() => reply(sends[0].cb));
    expect(HUD.dismiss).toHaveBeenCalled();
    expect(toasts).toEqual(expected);
    // Two entries mean the code page lies on top of the phone page; after a failure or a refusal
    // the phone page stays alone.
    expect(nav.stack).toHaveLength(opensCode ? 2 : 1);
    if (opensCode) expect(nav.top?.args).toBe('13800000003');
  });
});

describe('code page', () => {
  let logins: Array<{ phone: string; code: string; cb: Callbacks }>;
  beforeEach(() => {
    logins = [];
    vi.spyOn(LoginManager.shared, 'codeLogin').mockImplementation(async (phone, code, onFail, onSuccess) => {
      logins.push({ phone, code, cb: [onFail, onSuccess] });
    });
    render(<NavigatorRoot />);
    // The phone page goes underneath, so the back arrow has a page to return to and a stack of 2
    // means the code page is still open.
    act(() => nav.replaceAll({ render: () => <LoginPhonePage /> }));
    // void keeps the callback from returning a value, so act stays synchronous and needs no await.
    act(() => void nav.push({ args: '13800000004', render: () => <LoginCodePage /> }));
  });

  // the field of the top page: a closed page may still be playing its closing transition
  const field = () =>
    document.querySelector('.nav-entry:not(.nav-leave):not([aria-hidden]) .adm-passcode-input')!;
  // The component draws its cells as plain elements and takes typing through one native input, so
  // changes and pastes are fired there.
  const native = () => field().querySelector('.adm-passcode-input-native-input') as HTMLInputElement;
  const typeCode = (v: string) => act(() => fireEvent.change(native(), { target: { value: v } }));
  const confirm = () => act(() => fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!));
  // Empty cells add nothing to the joined text, so an untouched field reads as an empty string.
  const cells = () =>
    [...field().querySelectorAll('.adm-passcode-input-cell')].map((c) => c.textContent).join('');

  it('five digits are refused; six digits alone do not log in', async () => {
    const log = vi.spyOn(console, 'log');
    typeCode('12345');
    confirm();
    expect(toasts).toEqual(['请输入6位验证码']);
    expect(logins).toEqual([]);
    typeCode('123456');
    await settle();
    // the code itself never reaches the console
    expect(log).toHaveBeenCalledWith('Completed: ***');
    // Flattens the arguments of every logged call into one text, so the code is looked for in all
    // of them.
    expect(log.mock.calls.flat().join('\n')).not.toContain('123456');
    // Filling the last cell does no more than log; the login waits for the button.
    expect(logins).toEqual([]);
  });

  it('the cells have the focus when the page opens', async () => {
    await settle();
    // The page focuses the component's outer element, and the focus has to end up on the input
    // inside it.
    expect(document.activeElement).toBe(native());
  });

  it('a refused code keeps the page with its cells and shows the service\'s "msg"', async () => {
    typeCode('654321');
    confirm();
    // The number was never typed on this page: it comes from the route's argument.
    expect(logins.map(({ phone, code }) => [phone, code])).toEqual([['13800000004', '654321']]);
    act(() => logins[0].cb[1](answer(10011, '验证码错误')));
    expect(toasts).toEqual(['验证码错误']);
    expect(HUD.dismiss).toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);
    // The digits stay, so a single wrong one can be corrected without typing the rest again.
    expect(cells()).toBe('654321');
  });

  it('a failed transfer closes the overlay and shows "网络异常", as the phone page does', () => {
    typeCode('654321');
    confirm();
    act(() => logins[0].cb[0]());
    expect(HUD.dismiss).toHaveBeenCalled();
    expect(toasts).toEqual(['网络异常']);
    expect(nav.stack).toHaveLength(2);
  });

  it('a press while the login is out sends nothing; after the answer the next press sends again', async () => {
    typeCode('654321');
    confirm();
    confirm();
    expect(logins).toHaveLength(1);
    act(() => logins[0].cb[1](answer(10011, '验证码错误')));
    // Lets the promise behind the guarded press finish; until then the guard would drop the next
    // press.
    await settle();
    confirm();
    expect(logins).toHaveLength(2);
  });

  it('success replaces the whole stack with the main shell, without a transition', async () => {
    // Has to come before the answer, because code 200 makes the page call
    // SwitchPage.switchToRootPage at once.
    registerRootPages();
    typeCode('654321');
    confirm();
    act(() => logins[0].cb[1](answer(200)));
    expect(nav.stack).toHaveLength(1);
    expect(nav.top?.transition).toBe(false);
    // The tab bar proves that the shell is drawn. Its code may load first, so the wait is longer
    // than the usual second.
    expect(await screen.findByRole('tablist', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it.each([
    ['"确认" fills the cells', '确认', '987654'],
    ['"取消" leaves them empty', '取消', ''],
  ])('a paste asks first: %s', async (_what, button, expected) => {
    const log = vi.spyOn(console, 'log');
    // The paste handler reads nothing but getData, so this stub is enough of a clipboard.
    const data = { getData: () => '987654' };
    act(() => void fireEvent.paste(native(), { clipboardData: data }));
    expect(await screen.findByText('想要粘贴的验证码：987654')).toBeTruthy();
    expect(screen.getByText('粘贴')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Allowing to paste ***');
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    await settle();
    expect(cells()).toBe(expected);
    // A confirmed paste fills the cells but does not sign in.
    expect(logins).toEqual([]);
  });

  // The message row holds seven digits, 017040 and the 5 of the validity time; cutting after six
  // drops the 5. Without digits the cells are left as they were, here empty.
  it.each([
    ['a whole text message', '【Orvik】您的验证码是017040，5分钟内有效。', '017040'],
    ['digits with blanks', '01 70 40', '017040'],
    ['seven digits', '0170401', '017040'],
    ['no digits at all', 'abc', ''],
  ])('a paste of %s fills the cells with its first six digits', async (_what, text, expected) => {
    const log = vi.spyOn(console, 'log');
    act(() => void fireEvent.paste(native(), { clipboardData: { getData: () => text } }));
    expect(await screen.findByText(`想要粘贴的验证码：${text}`)).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await settle();
    expect(cells()).toBe(expected);
    // the caret is after the last digit, so Backspace takes that one and typing goes after it
    expect(document.activeElement).toBe(native());
    // Start and end are equal, so nothing is selected: both are 6 after a full code and 0 after a
    // paste without digits.
    expect([native().selectionStart, native().selectionEnd]).toEqual([expected.length, expected.length]);
    // The line break between logged values keeps digits of separate calls from joining into a
    // false match.
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/\d{6}/);
  });

  it('the back arrow returns to the phone page and drops the code', async () => {
    typeCode('123');
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.stack).toHaveLength(1);
    // A new push mounts a new page with state of its own, so the typed 123 must not come back.
    act(() => void nav.push({ args: '13800000004', render: () => <LoginCodePage /> }));
    await settle();
    expect(cells()).toBe('');
  });
});
