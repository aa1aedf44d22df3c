/*
 * Drives the report flow through the real navigator and overlay store, from the reason sheet to
 * the free-text page. Requests are not sent anywhere: the flow's report function records them with
 * their callbacks, and a test plays the service by calling onSuccess or onFail when it wants the
 * answer to arrive. That makes it possible to look at the page while a request is out, or after
 * the user has left.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TypesItemData } from '@/manager/model/types-data';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { overlayStore } from '@/tool/toast';
import { REPORT_TOO_LONG, REPORT_TOO_SHORT } from './ReportPage';
import { chooseReportPicker, type ReportFlow } from './report-flow';

type Sent = { type: number; reason: string | null; onFail: OnFail; onSuccess: OnSuccess };

let sent: Sent[];
/**
 * The typeKey is the position plus one, so the second label is reported as type 2.
 */
const flow = (values: string[]): ReportFlow => ({
  reasons: values.map(
    (typeValue, i) => new TypesItemData({ id: i + 1, type: 8, sort: i, typeKey: i + 1, typeValue }),
  ),
  report: (type, reason, onFail, onSuccess) => sent.push({ type, reason, onFail, onSuccess }),
  pageTitle: '动态举报',
});
const answer = (code: number, msg = '举报成功') => new ResponseBaseData(code, msg, 0, null);
/**
 * Undefined while the overlay shows something else, such as the spinner.
 */
const toast = () => {
  const s = overlayStore.get();
  return s.kind === 'toast' ? s.text : undefined;
};

// The navigator and the overlay store are shared between tests, so both are reset before the host
// page is pushed and rendered.
beforeEach(() => {
  sent = [];
  AppNavigator.shared.resetForTest();
  overlayStore.resetForTest();
  // the host page below the sheet and the report page
  void AppNavigator.shared.push({ render: () => <div className="page" data-testid="host" /> });
  render(<NavigatorRoot />);
});
afterEach(cleanup);

async function openSheet(values: string[]) {
  act(() => chooseReportPicker(flow(values)));
  return screen.findByTestId('report-sheet');
}

/**
 * Waits until the sheet is gone, because a reason is acted on after the sheet has closed.
 */
async function choose(label: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
}

describe('report reason sheet', () => {
  it('is 60 a reason plus 100 high, and only "取消" without reasons', async () => {
    // Five reasons: 5 * 60 + 100 = 400.
    expect((await openSheet(['一', '二', '三', '四', '五'])).style.height).toBe('400px');
    await choose('取消');
    expect((await openSheet([])).style.height).toBe('100px');
    // Counts named buttons inside an element with a test id; the host has no buttons, so the one
    // left is "取消".
    expect(
      screen.getAllByRole('button', { name: /.+/ }).filter((b) => b.closest('[data-testid]')),
    ).toHaveLength(1);
  });

  it('sends a reason at once; only exactly "其他" opens the page', async () => {
    await openSheet(['色情低俗', '其他原因', '其他']);
    await choose('其他原因');
    // "其他原因" contains the special label but does not equal it, so it goes out as an ordinary
    // reason, without text.
    expect(sent.map((s) => [s.type, s.reason])).toEqual([[2, null]]);
    act(() => sent[0].onSuccess(answer(200)));
    expect(toast()).toBe('举报成功');
    expect(screen.queryByTestId('report-page')).toBeNull();
    await openSheet(['色情低俗', '其他原因', '其他']);
    await choose('其他');
    expect(await screen.findByTestId('report-page')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '动态举报' })).toBeTruthy();
    // Still the one request from before: opening the page sends nothing by itself.
    expect(sent).toHaveLength(1);
  });
});

describe('free-text report page', () => {
  async function openPage() {
    await openSheet(['其他']);
    await choose('其他');
    return (await screen.findByPlaceholderText('请输入您的举报内容（80个字内）')) as HTMLTextAreaElement;
  }
  const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交举报' }));

  // The last column is the expected refusal toast, or null when the text is sent. Lengths count
  // UTF-16 units without trimming: two spaces, a letter and two spaces make 5 and pass, while 41
  // emoji make 82 and fail.
  it.each<[string, string, string | null]>([
    ['an empty field', '', REPORT_TOO_SHORT],
    ['4 Chinese characters', '四个汉字', REPORT_TOO_SHORT],
    ['5 Chinese characters', '五个汉字啊', null],
    ['80 Chinese characters', '字'.repeat(80), null],
    ['41 characters outside the basic plane (82 units)', '😀'.repeat(41), REPORT_TOO_LONG],
    ['spaces, which count', '  a  ', null],
  ])('%s', async (_, text, refusal) => {
    const field = await openPage();
    fireEvent.change(field, { target: { value: text } });
    // Shows that the field itself took the whole text, so a refusal comes from the check at submit
    // and not from a shortened value.
    expect(field.value).toBe(text);
    submit();
    if (refusal) {
      expect(toast()).toBe(refusal);
      expect(sent).toEqual([]);
    } else {
      // Type 6 is the free-text type, and the text goes out exactly as typed.
      expect(sent.map((s) => [s.type, s.reason])).toEqual([[6, text]]);
    }
  });

  it('submits once while the request is out; on success closes itself, then toasts', async () => {
    const field = await openPage();
    fireEvent.change(field, { target: { value: '这条动态内容不实' } });
    submit();
    submit();
    // Enter in the field must not send either, so one request is expected after two presses and a
    // key.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sent).toHaveLength(1);
    expect(overlayStore.get().kind).toBe('spinner');
    act(() => sent[0].onSuccess(answer(200)));
    expect(toast()).toBe('举报成功');
    // The toast is there as soon as the answer is handled, while the page's removal has to be
    // waited for.
    await waitFor(() => expect(screen.queryByTestId('report-page')).toBeNull());
  });

  it('stays with its text after a failure or another code, and can submit again', async () => {
    const field = await openPage();
    fireEvent.change(field, { target: { value: '这条动态内容不实' } });
    submit();
    // The async act lets the pending promise settle, which frees the press guard for the second
    // submit.
    await act(async () => sent[0].onFail());
    expect(toast()).toBe('网络加载失败, 请重试');
    submit();
    act(() => sent[1].onSuccess(answer(40002, '举报内容为5-80个字')));
    // For a code other than 200 the service's own message is shown.
    expect(toast()).toBe('举报内容为5-80个字');
    expect(screen.getByTestId('report-page')).toBeTruthy();
    expect(field.value).toBe('这条动态内容不实');
  });

  it('closes its own entry when the answer comes after the user went back, not the page below', async () => {
    const field = await openPage();
    fireEvent.change(field, { target: { value: '这条动态内容不实' } });
    submit();
    const depth = AppNavigator.shared.depth;
    act(() => AppNavigator.shared.back());
    // Going back works while the request is out and has already removed the report page.
    expect(AppNavigator.shared.depth).toBe(depth - 1);
    act(() => sent[0].onSuccess(answer(200)));
    // The late success pops the page's own entry, which is gone, so the depth stays the same and
    // the host is not closed in its place.
    expect(AppNavigator.shared.depth).toBe(depth - 1);
    expect(screen.getByTestId('host')).toBeTruthy();
  });
});
