/*
 * Checks the bottom sheet on three levels: the pure drag and release rules, the
 * AnimationController on a hand-moved clock, and the whole sheet opened through the shared
 * navigator. The controller tests move time with manualClock, the sheet tests with Vitest's fake
 * timers. In both, time stands still until a test advances it, so a promise that settles at the
 * end of an animation may be awaited only after enough time has been run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { SHEET_MS, showModalBottomSheet } from './BottomSheet';
import { BottomSheetItemView } from './BottomSheetItemView';
import {
  AnimationController,
  closeAfterRelease,
  draggedValue,
  type FrameClock,
  releaseOutcome,
} from './sheet-motion';

/** A frame clock the test moves by hand. */
function manualClock() {
  let now = 0;
  let queued: Array<() => void> = [];
  const clock: FrameClock = {
    now: () => now,
    request: (step) => {
      queued.push(step);
      // The handle is only the queue's length and cancel ignores it, dropping the whole queue.
      // That is enough while one controller uses the clock, as it has at most one frame waiting.
      return queued.length;
    },
    cancel: () => {
      queued = [];
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      // Frames are 16 ms apart, but the last is cut short to land exactly on the end: advance(119)
      // runs seven full frames to 112 and one more at 119. The checks a millisecond either side of
      // an ending depend on this.
      now = Math.min(end, now + 16);
      const steps = queued;
      // The queue is swapped before the steps run, because a step requests its successor. Looping
      // over the live array would run that successor at the same instant, and so on without end.
      queued = [];
      for (const s of steps) s();
    }
  };
  return { clock, advance };
}

describe('drag rules', () => {
  it.each([
    // value, dy, height, expected
    [1, 100, 400, 0.75],
    [0.5, -400, 400, 1],
    [0.1, 200, 400, 0],
    [0.6, 10, 0, 0.6],
  ])('value %s dragged by %s on a sheet %s high gives %s', (value, dy, h, expected) => {
    // Past the ends the result is clamped: 0.5 dragged up by a full height gives 1.5, held at 1. A
    // height of 0 leaves the value alone instead of dividing by it.
    expect(draggedValue(value, dy, h)).toBeCloseTo(expected);
  });

  it.each([
    ['a fast flick down closes from fully open', 1, 900, { close: true, fling: -900 / 400 }],
    ['a fast flick down closes from almost open', 0.9, 701, { close: true, fling: -701 / 400 }],
    ['a slow release more than half open springs back', 0.6, 300, { close: false }],
    ['exactly half open springs back', 0.5, 0, { close: false }],
    ['a slow release less than half open closes', 0.4, 100, { close: true, fling: -1 }],
    ['an upward flick counts as slow: the position decides (closes)', 0.3, -2000, { close: true, fling: -1 }],
    ['an upward flick counts as slow: the position decides (stays)', 0.7, -2000, { close: false }],
    ['already at 0 closes without a fling', 0, 100, { close: true }],
  ])('%s', (_, value, v, outcome) => {
    expect(releaseOutcome(value, v, 400)).toEqual(outcome);
  });
});

describe('AnimationController', () => {
  it('runs forward and reverse over the share of the duration left', async () => {
    const { clock, advance } = manualClock();
    const seen: number[] = [];
    const c = new AnimationController(240, (v) => seen.push(v), clock);
    const opened = c.forward();
    expect(c.status).toBe('forward');
    advance(240);
    await opened;
    expect([c.value, c.status]).toEqual([1, 'completed']);
    // Half open leaves half the duration, 240 * 0.5 = 120 ms, so the sheet is still moving after
    // 119 ms and closed by 121.
    c.value = 0.5;
    const closed = c.reverse();
    advance(119);
    expect(c.value).toBeGreaterThan(0);
    advance(2);
    await closed;
    expect([c.value, c.status]).toEqual([0, 'dismissed']);
    expect(seen.every((v) => v >= 0 && v <= 1)).toBe(true);
  });

  it.each([
    // 3000 px/s on a sheet 400 high: 7.5 heights a second, the whole way in 133 ms instead of 240
    ['a fast flick from fully open closes at its own speed', 1, 3000, 133, 135],
    ['a fast flick from half open', 0.5, 3000, 66, 68],
    ['a flick slower than the usual close takes the usual time', 1, 701, 239, 241],
    ['a slow release under half open closes over the time left', 0.4, 100, 95, 97],
  ])('%s', async (_, from, speed, stillOpenAt, closedBy) => {
    const { clock, advance } = manualClock();
    const c = new AnimationController(240, () => {}, clock);
    c.value = from;
    let closed = false;
    void closeAfterRelease(c, releaseOutcome(from, speed, 400)).then(() => {
      closed = true;
    });
    // The flick at 701 px/s on a height of 400 would need about 570 ms, so fling caps it at 240.
    // The slow release from 0.4 gets 240 * 0.4 = 96 ms.
    advance(stillOpenAt);
    // Lets the then callback above run, if the animation has settled, before closed is read.
    await Promise.resolve();
    expect([closed, c.value > 0]).toEqual([false, true]);
    advance(closedBy - stillOpenAt);
    await Promise.resolve();
    expect([closed, c.value]).toEqual([true, 0]);
  });

  it('a drag stops a running animation, and its promise still completes', async () => {
    const { clock, advance } = manualClock();
    const c = new AnimationController(240, () => {}, clock);
    const opening = c.forward();
    advance(50);
    // Assigning the value settles the pending forward() promise; without that the await below
    // would hang.
    c.value = 0.8;
    await opening;
    expect(c.value).toBe(0.8);
    expect(c.isAnimating).toBe(false);
  });
});

describe('showModalBottomSheet', () => {
  const nav = AppNavigator.shared;

  beforeEach(() => {
    // Must come before the render, so that the timers and frames the sheet asks for are the ones
    // runFrames moves.
    vi.useFakeTimers();
    nav.resetForTest();
    // One page lies at the bottom of the stack, so a depth of 2 below means the sheet is still
    // there and 1 that it has gone.
    nav.replaceAll({ render: () => <div>profile page</div>, transition: false });
    render(<NavigatorRoot />);
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function openSheet() {
    let result!: Promise<string | undefined>;
    act(() => {
      // Kept in braces so that act's callback does not return the promise, which would make act
      // asynchronous. The callback runs at once, so result is set before it is returned.
      result = showModalBottomSheet<string>(
        (close) => (
          <>
            <BottomSheetItemView title="举报" value="report" onTap={(v) => close(v)} />
            <BottomSheetItemView title="取消" value="cancel" onTap={() => close()} />
          </>
        ),
        'transparent',
      );
    });
    return result;
  }
  const surface = () => document.querySelector<HTMLElement>('.sheet-surface')!;
  const runFrames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('rises from the bottom and closes with the value of the tapped row', async () => {
    const result = openSheet();
    expect(surface().style.transform).toBe('translateY(100%)');
    runFrames(SHEET_MS + 50);
    expect(surface().style.transform).toBe('translateY(0%)');
    expect(surface().style.backgroundColor).toBe('transparent');
    fireEvent.click(screen.getByRole('button', { name: '举报' }));
    // The tap only starts the slide down; the route stays on the stack until that has ended.
    expect(nav.depth).toBe(2);
    runFrames(SHEET_MS + 50);
    expect(await result).toBe('report');
    expect(nav.depth).toBe(1);
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back action', () => act(() => void nav.back())],
  ])('%s dismisses it with nothing, after sliding down', async (_, dismiss) => {
    const result = openSheet();
    runFrames(SHEET_MS + 50);
    dismiss();
    runFrames(SHEET_MS / 2);
    // Halfway through the slide the route must still be there, otherwise the sheet would vanish
    // instead of sliding out.
    expect(nav.depth).toBe(2);
    runFrames(SHEET_MS);
    expect(await result).toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it('a tap on the sheet while it rises is no drag: it rises on to fully open and stays', () => {
    void openSheet();
    runFrames(40);
    const shownBefore = surface().style.transform;
    expect(shownBefore).not.toBe('translateY(0%)');
    // Press and release at the same point, so there is no movement. Handled as a drag, the press
    // would stop the rise, and releaseOutcome closes a slow release below half open.
    fireEvent.pointerDown(surface(), { pointerId: 1, clientX: 10, clientY: 700, buttons: 1 });
    fireEvent.pointerUp(surface(), { pointerId: 1, clientX: 10, clientY: 700 });
    runFrames(SHEET_MS * 2);
    expect(surface().style.transform).toBe('translateY(0%)');
    expect(nav.depth).toBe(2);
  });

  it('a second close while it is closing changes nothing', async () => {
    const result = openSheet();
    runFrames(SHEET_MS + 50);
    fireEvent.click(screen.getByRole('button', { name: '举报' }));
    // No time passes between the two taps, so the second row is still mounted and its close()
    // arrives during the slide. The first result has to win over the later undefined.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    runFrames(SHEET_MS + 50);
    expect(await result).toBe('report');
  });
});
