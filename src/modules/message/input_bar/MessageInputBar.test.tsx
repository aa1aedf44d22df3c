/*
 * Renders the bar with a mock for every callback and drives it from two sides: as a user, through
 * change, click and key events, and as the owning screen, through the ref handle. The cases follow
 * text from draft to send, the right button as boards open and close, and the caret across emoji
 * edits. Each case mounts its own bar, which the shared cleanup unmounts, so no text or mode
 * carries over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MessageInputBar,
  type MessageInputBarCallbacks,
  type MessageInputBarHandle,
} from './MessageInputBar';

afterEach(cleanup);

function bar() {
  const callbacks: MessageInputBarCallbacks = {
    onSendText: vi.fn(),
    onTextChanged: vi.fn(),
    onImagePicked: vi.fn(),
    onFilePicked: vi.fn(),
    onCall: vi.fn(),
    onCard: vi.fn(),
    onCameraImage: vi.fn(),
    onCameraVideo: vi.fn(),
    onSoundRecorded: vi.fn(),
  };
  const ref = createRef<MessageInputBarHandle>();
  render(<MessageInputBar ref={ref} {...callbacks} />);
  const field = screen.getByLabelText('输入消息') as HTMLTextAreaElement;
  return { callbacks, ref, field };
}

describe('MessageInputBar', () => {
  it('puts a draft in with the caret at its end, and sends spaces untrimmed, then empties', () => {
    const { callbacks, ref, field } = bar();
    // The draft arrives from outside a React event, so act is needed to flush the render and the
    // effect that places the caret.
    act(() => ref.current!.setDrat('你好呀呀'));
    expect(field.value).toBe('你好呀呀');
    expect(field.selectionStart).toBe(4);
    expect(ref.current!.getDraft()).toBe('你好呀呀');
    fireEvent.change(field, { target: { value: '  ' } });
    expect(callbacks.onTextChanged).toHaveBeenCalledWith('  ');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(callbacks.onSendText).toHaveBeenCalledWith('  ');
    expect(field.value).toBe('');
    // The first Enter emptied the field, so this one meets empty text and send returns early; the
    // count stays at 1.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(callbacks.onSendText).toHaveBeenCalledTimes(1);
  });

  it('shows "发送" for text, the plugin button in the plugin board; the emoji board inserts and deletes', () => {
    const { callbacks, field } = bar();
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '更多功能' }));
    expect(screen.getByTestId('plugin-board').textContent).toBe('相册拍摄');
    fireEvent.change(field, { target: { value: 'abcd' } });
    // the plugin board keeps the plugin button with text; it leads back to the keyboard
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '更多功能' }));
    expect(screen.queryByTestId('plugin-board')).toBeNull();
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
    // The caret sits between b and c. The emoji is two UTF-16 units long, so the caret moves from
    // 2 to 4, and the delete key takes both units and brings it back to 2.
    field.setSelectionRange(2, 2);
    fireEvent.click(screen.getAllByRole('button', { name: '😊' })[0]);
    expect(field.value).toBe('ab😊cd');
    expect(field.selectionStart).toBe(4);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(field.value).toBe('abcd');
    expect(field.selectionStart).toBe(2);
    // the board's edits do not count as typing
    expect(callbacks.onTextChanged).toHaveBeenCalledTimes(1);
  });

  it('reaches the keys without a board item through dispatch', async () => {
    const { callbacks, ref } = bar();
    await act(() => ref.current!.dispatch('call'));
    await act(() => ref.current!.dispatch('card'));
    // This key has no branch in dispatch, so the promise simply resolves and no callback runs.
    await act(() => ref.current!.dispatch('location'));
    expect(callbacks.onCall).toHaveBeenCalledTimes(1);
    expect(callbacks.onCard).toHaveBeenCalledTimes(1);
  });
});
