/*
 * Drives the comment bar through a real navigator root: each test opens it with showBar, types or
 * presses keys, then moves fake time past the closing fade. The cases cover sending once per
 * showing, closing without sending, and the length limit.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POP_ROUTE_MS } from '@/modules/main/views/PopRoute';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { DynamicInputView } from './DynamicInputView';

beforeEach(() => {
  vi.useFakeTimers();
  // The navigator is a shared instance, so an entry left by one test would otherwise still be
  // there in the next.
  AppNavigator.shared.resetForTest();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function showBar(onSend: (text: string) => void) {
  render(<NavigatorRoot />);
  act(() => DynamicInputView.show({ hintText: '请输入评论内容', maxLength: 100, onSend }));
  return screen.getByPlaceholderText('请输入评论内容') as HTMLTextAreaElement;
}

describe('DynamicInputView', () => {
  it('hands the text over once per showing, however often send is pressed while it closes', () => {
    const onSend = vi.fn();
    const field = showBar(onSend);
    fireEvent.change(field, { target: { value: ' 好看 ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Stops 10 ms short of the fade's end, while the field is still mounted, so the third Enter
    // tests the guard too.
    act(() => vi.advanceTimersByTime(POP_ROUTE_MS - 10));
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSend.mock.calls).toEqual([[' 好看 ']]);
    act(() => vi.advanceTimersByTime(POP_ROUTE_MS));
    expect(screen.queryByTestId('dynamic-input-view')).toBeNull();
  });

  it('sends an empty text too, and a tap above the strip closes without sending', () => {
    const onSend = vi.fn();
    let field = showBar(onSend);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSend).toHaveBeenCalledWith('');
    act(() => vi.advanceTimersByTime(POP_ROUTE_MS));
    cleanup();
    // Forgets the empty text sent in the first showing; the final check then speaks only of the
    // second.
    onSend.mockClear();
    field = showBar(onSend);
    fireEvent.change(field, { target: { value: '不发' } });
    fireEvent.click(screen.getByRole('button', { name: '关闭输入' }));
    act(() => vi.advanceTimersByTime(POP_ROUTE_MS));
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dynamic-input-view')).toBeNull();
  });

  it('refuses a 101st character', () => {
    const field = showBar(() => {});
    fireEvent.change(field, { target: { value: '评'.repeat(100) } });
    fireEvent.change(field, { target: { value: '评'.repeat(101) } });
    expect(field.value).toBe('评'.repeat(100));
  });
});
