/*
 * Renders the label on a bare session and reads its text as time passes. Fake timers drive the
 * one-second refresh while the app's clock is set apart from them, so a test moves both when
 * elapsed time is to change.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '@/helper/clock';
import { CallSession } from '@/rtckit/call-session';
import { CallStateView } from './CallStateView';

const T0 = 1_800_000_000_000;

function session(connectedTime?: number): CallSession {
  const s = new CallSession();
  s.connectedTime = connectedTime;
  return s;
}

const label = () => document.querySelector('.call-state-label')?.textContent;

describe('CallStateView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    resetClock();
  });

  it('animates the dots each second before the call connects', () => {
    render(<CallStateView state={1} session={session()} />);
    // One dot is there at once because the label refreshes on mount as well as by timer; the
    // spaces keep the width at four.
    expect(label()).toBe('等待对方接受邀请.   ');
    const seen: (string | null | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(label());
    }
    expect(seen).toEqual(['等待对方接受邀请..  ', '等待对方接受邀请... ', '等待对方接受邀请    ']);
  });

  it('state 4 before connecting shows only the dots and spaces', () => {
    // A connected time of 0 counts as not connected, so dots are shown, not a time.
    render(<CallStateView state={4} session={session(0)} />);
    expect(label()).toBe('.   ');
  });

  it('counts from the connected time and turns to hours after 59:59', () => {
    // 3599 seconds after the connection, one second short of the hour.
    let t = T0 + (59 * 60 + 59) * 1000;
    setClock(() => t);
    render(<CallStateView state={4} session={session(T0)} />);
    expect(label()).toBe('59:59');
    t += 1000;
    act(() => vi.advanceTimersByTime(1000));
    expect(label()).toBe('01:00:00');
  });

  it('follows the connected time the record gets later, not a new state', () => {
    const s = session();
    setClock(T0 + 5000);
    const { rerender } = render(<CallStateView state={3} session={s} />);
    expect(screen.getByText(/连接中/)).toBeTruthy();
    // The record is changed in place; the next refresh reads 5 seconds from it, 00:05.
    s.connectedTime = T0;
    rerender(<CallStateView state={1} session={s} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(label()).toBe('00:05');
  });

  it('stops its timer when it goes away', () => {
    const { unmount } = render(<CallStateView state={1} session={session()} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
