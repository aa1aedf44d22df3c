/*
 * Follows the real-name flow from the choice of page, through the form's checks and its request,
 * to the masked record. A fresh harness before each test records requests and toasts; the tests
 * answer or fail a recorded request by hand and then look at the toasts, the page stack or the
 * screen. Requests are picked by path and by their order of sending, so an extra request on the
 * same path shifts what an index means.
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
import { AuthPage, AuthSuccessPage, startAuth } from './AuthPages';
import { authPageFor } from './auth-entry';

let h: EditorHarness;
beforeEach(() => {
  h = startHarness();
  setRecord({ auth: 0 });
});
afterEach(cleanup);

/**
 * `json` is spread last, so a case adds `auth` or leaves it out altogether.
 */
const record = (json: Record<string, unknown>) =>
  UserData.fromJson({ uid: 1, phone: '13900000000', account: 'a', ...json });

/**
 * 18 characters long, the one length the form lets through; the cases below cut or lengthen it by
 * one.
 */
const VALID = '440304199001010011';
const authPosts = () => h.sent.filter((r) => r.path === '/check/auth');

describe('the entry rule', () => {
  // The value 2 shows that the rule compares with 1 and does not merely ask for a truthy `auth`.
  it.each<[string, UserData | undefined, string]>([
    ['no record', undefined, 'AuthPage'],
    ['verified', record({ auth: 1 }), 'AuthSuccessPage'],
    ['not verified', record({ auth: 0 }), 'AuthPage'],
    ['no "auth"', record({}), 'AuthPage'],
    ['another value', record({ auth: 2 }), 'AuthPage'],
  ])('%s → %s', (_, r, page) => {
    expect(authPageFor(r)).toBe(page);
  });
});

describe('startAuth', () => {
  // A string outcome is the single toast, with nothing sent; an object is the parameters of the
  // single request, with no toast. The emoji takes two UTF-16 units, so 17 + 2 = 19 fails the
  // length check although a reader counts 18 characters.
  it.each<[string, string, string, string | Record<string, string>]>([
    ['both empty: the name first', '', '', '请输入真实姓名'],
    ['no name', '', VALID, '请输入真实姓名'],
    ['no number', '张三', '', '请输入身份证号码'],
    ['17 characters', '张三', VALID.slice(0, 17), '请正确输入身份证号码'],
    ['19 characters', '张三', `${VALID}1`, '请正确输入身份证号码'],
    [
      '18 characters with an emoji (19 code units)',
      '张三',
      `${VALID.slice(0, 17)}😀`,
      '请正确输入身份证号码',
    ],
    [
      '18 letters go to the service',
      '张三',
      'abcdefghijklmnopqr',
      { cardNo: 'abcdefghijklmnopqr', realName: '张三' },
    ],
    ['a name of blanks, as typed', '  ', VALID, { cardNo: VALID, realName: '  ' }],
    ['blanks around the name kept', ' 张三 ', VALID, { cardNo: VALID, realName: ' 张三 ' }],
  ])('%s', (_, name, cardNo, outcome) => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    void startAuth(name, cardNo, { showResult: () => {} });
    // Holds for refused and sent entries alike, because the focus is dropped before the checks
    // run.
    expect(document.activeElement).not.toBe(field);
    if (typeof outcome === 'string') {
      expect(h.toasts).toEqual([outcome]);
      expect(authPosts()).toHaveLength(0);
    } else {
      expect(h.toasts).toEqual([]);
      expect(authPosts().map((r) => r.params)).toEqual([outcome]);
    }
    // Appended by hand, so the library's `cleanup` would not take it out of the body.
    field.remove();
  });
});

const fill = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The async `act` lets promises and state updates set off by the click settle before the test goes
 * on.
 */
const confirm = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  });

describe('the form', () => {
  it('focuses the name on arrival; a tap outside the fields closes the keyboard', () => {
    openOnStack(<AuthPage />);
    const name = screen.getByLabelText('请输入真实姓名');
    expect(document.activeElement).toBe(name);
    // The target is the body's own element, not an input, so the handler blurs the name field.
    fireEvent.pointerDown(document.querySelector('.auth-body')!);
    expect(document.activeElement).not.toBe(name);
    fireEvent.pointerDown(name);
    // A synthetic pointer event does not move the focus itself, so the browser's part is played
    // here.
    name.focus();
    fill('请输入真实姓名', '张');
    expect(document.activeElement).toBe(name);
  });

  it('200: a refresh and the verified record in its place; other answers keep the form and its text', async () => {
    const id = openOnStack(<AuthPage />);
    fill('请输入真实姓名', '张三');
    fill('请输入身份证号码', VALID);
    await confirm();
    authPosts()[0].answer(40002, '身份证号码有误');
    // Lets the handling of this answer finish before the button is pressed again.
    await act(async () => {});
    await confirm();
    authPosts()[1].fail();
    await act(async () => {});
    expect(h.toasts).toEqual(['身份证号码有误', '网络加载失败, 请重试']);
    expect(screen.getByLabelText('请输入身份证号码')).toHaveProperty('value', VALID);
    expect(h.userInfoRequests()).toBe(0);

    await confirm();
    authPosts()[2].answer(200);
    expect(h.userInfoRequests()).toBe(1);
    expect(editorOpen(id)).toBe(false);
    // The result replaced the form; a push on top of it would have raised the depth.
    expect(AppNavigator.shared.depth).toBe(2);
    expect(h.sent.at(-1)?.path).toBe('/check/authInfo');
  });
});

const answerInfo = (code: number, data: unknown, msg = '') =>
  h.sent.find((r) => r.path === '/check/authInfo')!.answer(code, msg, data);

describe('the verified record', () => {
  // Four characters stay at each end: 18 gives 4 + 10 stars + 4, 15 gives 4 + 7 + 4. At 8 the two
  // ends would show the whole number, so all of it is starred.
  it.each<[string, string, string]>([
    ['18 characters', '440304199001010011', '4403**********0011'],
    ['a final "X"', '11010519491231002X', '1101**********002X'],
    ['15 characters', '110105491231002', '1101*******1002'],
    ['8 characters', '12345678', '********'],
    ['already masked by the service', '4403**********0011', '4403**********0011'],
  ])('shows the name and the number masked: %s', (_, cardNo, shown) => {
    openOnStack(<AuthSuccessPage />);
    expect(document.querySelector('.auth-record')).toBeNull();
    answerInfo(200, { state: 1, cardNo, realName: '张三' });
    expect(screen.getByText('真实姓名: 张三')).toBeTruthy();
    expect(screen.getByText(`身份证号码: ${shown}`)).toBeTruthy();
    // Skipped for the number that arrives masked, where the text sent and the text shown are the
    // same.
    if (cardNo !== shown) expect(document.body.textContent).not.toContain(cardNo);
  });

  it('another code shows its message and leaves the body empty', () => {
    openOnStack(<AuthSuccessPage />);
    answerInfo(40004, null, '您还未实名认证');
    expect(h.toasts).toEqual(['您还未实名认证']);
    expect(document.querySelector('.auth-body')?.textContent).toBe('');
  });
});
