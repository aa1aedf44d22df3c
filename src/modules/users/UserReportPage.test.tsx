/*
 * Drives the report page through the real navigator, with the network request replaced by a
 * recorder. Each test opens the page over a host page, types, submits, and then checks the toast
 * and the recorded calls; answers are given by hand through the stored success callback.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRequestTool } from '@/manager/user-request-tool';
import { REPORT_TOO_LONG, REPORT_TOO_SHORT } from '@/modules/dynamic/report/ReportPage';
import type { OnSuccess } from '@/network/network-manager';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { overlayStore } from '@/tool/toast';
import { UserPages } from './user-pages';

/**
 * Holds the reports in the order they were made, so sent[0] is the first submit and sent[1] the
 * second.
 */
let sent: Array<{ toUid: number; type: number; reason: string | null; done: OnSuccess }>;
/**
 * Gives undefined when the overlay shows something other than a toast.
 */
const toast = () => {
  const s = overlayStore.get();
  return s.kind === 'toast' ? s.text : undefined;
};

// The navigator and the overlay are shared singletons, so both are reset before anything renders.
// The host page is pushed first to leave a page underneath once the report closes.
beforeEach(() => {
  sent = [];
  AppNavigator.shared.resetForTest();
  overlayStore.resetForTest();
  vi.spyOn(UserRequestTool, 'report').mockImplementation(
    (toUid, type, reason, _fail, done) => void sent.push({ toUid, type, reason, done: done! }),
  );
  void AppNavigator.shared.push({ render: () => <div className="page" data-testid="host" /> });
  render(<NavigatorRoot />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function openPage() {
  act(() => void UserPages.report(10002));
  expect(await screen.findByRole('heading', { name: '举报用户' })).toBeTruthy();
  return (await screen.findByPlaceholderText('请输入您的举报内容（80个字内）')) as HTMLTextAreaElement;
}
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交举报' }));

describe('user report page', () => {
  // The third column is the expected refusal, null meaning the text is sent. Length counts UTF-16
  // units: 80 common characters are exactly 80 and pass, while 41 emoji take two each, 82, and are
  // refused.
  it.each<[string, string, string | null]>([
    ['an empty field', '', REPORT_TOO_SHORT],
    ['one character, sent although the toast names 5', '坏', null],
    ['80 characters', '字'.repeat(80), null],
    ['41 characters outside the basic plane (82 units)', '😀'.repeat(41), REPORT_TOO_LONG],
    ['spaces only, unchanged', '   ', null],
  ])('%s', async (_, text, refusal) => {
    const field = await openPage();
    fireEvent.change(field, { target: { value: text } });
    submit();
    if (refusal) {
      expect(toast()).toBe(refusal);
      expect(sent).toEqual([]);
    } else {
      // Comparing with the typed text itself would catch any trimming, which the row of spaces
      // depends on.
      expect(sent.map((s) => [s.toUid, s.type, s.reason])).toEqual([[10002, 6, text]]);
    }
  });

  it('200 closes the page, then "举报成功"; another code keeps the text', async () => {
    const field = await openPage();
    fireEvent.change(field, { target: { value: '骚扰' } });
    submit();
    await act(async () => sent[0].done(new ResponseBaseData(40002, '不行', 0, null)));
    expect(toast()).toBe('不行');
    expect(field.value).toBe('骚扰');
    // Submitting again without retyping shows that a refused report leaves the page usable.
    submit();
    act(() => sent[1].done(new ResponseBaseData(200, '', 0, null)));
    expect(toast()).toBe('举报成功');
    // The toast is there at once, but the page may take a moment to leave, hence the wait.
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入您的举报内容（80个字内）')).toBeNull());
    expect(screen.getByTestId('host')).toBeTruthy();
  });
});
