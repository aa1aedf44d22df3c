import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type EditorHarness, openOnStack, startHarness } from '@/modules/mine/edit/editor.test-util';
import { AppNavigator } from '@/router/navigator';
import { Toast } from '@/tool/toast';
import { FeedbackPage } from './FeedbackPage';
import { SUBMITTED } from './feedback-rules';

let h: EditorHarness;
beforeEach(() => {
  h = startHarness();
  vi.spyOn(Toast, 'showFail').mockImplementation(() => void h.toasts.push('fail'));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = () =>
  screen.getByPlaceholderText('请输入您的宝贵意见，我们是听劝的（80个字内）') as HTMLTextAreaElement;
const pill = () => screen.getByRole('button', { name: '提交' });
const feedbacks = () => h.sent.filter((r) => r.path === '/feedback/app');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the feedback page', () => {
  it('opens with the field focused; the pill follows the text and does nothing while grey', () => {
    openOnStack(<FeedbackPage />);
    expect(document.activeElement).toBe(field());
    expect(pill().className).not.toContain('feedback-pill-on');
    fireEvent.click(pill());
    expect(feedbacks()).toHaveLength(0);
    expect(h.toasts).toEqual([]);
    type('好');
    expect(pill().className).toContain('feedback-pill-on');
    type('');
    expect(pill().className).not.toContain('feedback-pill-on');
  });

  it('a second tap while the first is out sends nothing; 200 toasts and closes the page', async () => {
    const id = openOnStack(<FeedbackPage />);
    type('好');
    fireEvent.click(pill());
    fireEvent.click(pill());
    await act(async () => {});
    expect(feedbacks().map((r) => r.params)).toEqual([{ text: '好', files: [] }]);
    feedbacks()[0].answer(200, '提交成功');
    expect(h.toasts).toEqual([SUBMITTED]);
    expect(AppNavigator.shared.stack.some((e) => e.id === id)).toBe(false);
    expect(AppNavigator.shared.stack).toHaveLength(1);
  });

  it('another code shows its message and keeps the text; a transfer failure shows the failure toast', async () => {
    openOnStack(<FeedbackPage />);
    type('好');
    fireEvent.click(pill());
    await act(async () => {});
    feedbacks()[0].answer(40002, '内容不合适');
    expect(h.toasts).toEqual(['内容不合适']);
    expect(field().value).toBe('好');
    await act(async () => {});
    fireEvent.click(pill());
    await act(async () => {});
    feedbacks()[1].fail();
    expect(h.toasts).toEqual(['内容不合适', 'fail']);
    expect(AppNavigator.shared.stack).toHaveLength(2);
  });

  it('a 200 that arrives after the page was left closes nothing else', async () => {
    openOnStack(<FeedbackPage />);
    type('好');
    fireEvent.click(pill());
    await act(async () => {});
    act(() => AppNavigator.shared.pop());
    act(() => void AppNavigator.shared.push({ render: () => <div>other</div> }));
    feedbacks()[0].answer(200);
    expect(AppNavigator.shared.stack).toHaveLength(2);
    expect(screen.getByText('other')).toBeTruthy();
  });
});
