import { useDrag } from '@use-gesture/react';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { AppNavigator, useRoute } from '@/router/navigator';
import {
  AnimationController,
  closeAfterRelease,
  draggedValue,
  type ReleaseOutcome,
  releaseOutcome,
} from './sheet-motion';
import './views.css';

export const SHEET_MS = 240;

/** Builds the sheet's content; `close(value)` closes the sheet and gives the value to the opener. */
export type SheetBuilder<T> = (close: (value?: T) => void) => ReactNode;

interface SheetHandle {
  close: () => void;
}

const reducedMotion = (): boolean =>
  typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

export interface BottomSheetProps<T> {
  builder: SheetBuilder<T>;
  backgroundColor: string;
  /** Given the sheet's animated close, for the back action. */
  handle: SheetHandle;
  /** The full opening (and closing) time; 240 ms unless the opener gives another. */
  durationMs?: number;
}

/**
 * The sheet: as wide as the screen, as high as its content up to three quarters of the height, rising from
 * the bottom over 240 ms (or the opener's time); a drag moves it and its release closes it or springs it back.
 */
export function BottomSheet<T>({
  builder,
  backgroundColor,
  handle,
  durationMs = SHEET_MS,
}: BottomSheetProps<T>) {
  const { entry, pop } = useRoute();
  const surface = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLButtonElement>(null);
  const closing = useRef(false);
  const still = useMemo(reducedMotion, []);
  const controller = useMemo(
    () =>
      new AnimationController(durationMs, (value) => {
        const shown = still ? 1 : value;
        if (surface.current) surface.current.style.transform = `translateY(${(1 - shown) * 100}%)`;
        if (barrier.current) barrier.current.style.opacity = String(shown);
      }),
    [still, durationMs],
  );

  useEffect(() => {
    void controller.forward();
    return () => controller.dispose();
  }, [controller]);

  /** Closes with an animation: at the release's speed after a drag, else over the usual time. */
  const close = (value?: T, release?: ReleaseOutcome) => {
    if (closing.current) return;
    closing.current = true;
    void (release ? closeAfterRelease(controller, release) : controller.reverse()).then(() => pop(value));
  };
  handle.close = () => close();

  const height = () => surface.current?.getBoundingClientRect().height ?? 0;

  const bind = useDrag(
    ({ delta: [, dy], last, velocity: [, vy], direction: [, dirY], tap }) => {
      // A tap is no drag: it must not stop the opening or count as a release.
      if (tap || closing.current || controller.status === 'reverse') return;
      const h = height();
      controller.value = draggedValue(controller.value, dy, h);
      if (!last) return;
      const outcome = releaseOutcome(controller.value, vy * dirY * 1000, h);
      if (!outcome.close) {
        void controller.forward();
        return;
      }
      // Only the topmost route closes; a covered sheet springs back.
      if (AppNavigator.shared.top?.id !== entry.id) {
        void controller.forward();
        return;
      }
      close(undefined, outcome);
    },
    { axis: 'y', filterTaps: true },
  );

  return (
    <div className="sheet-route">
      <button
        ref={barrier}
        type="button"
        tabIndex={-1}
        className="sheet-barrier"
        aria-label="关闭"
        onClick={() => close()}
        style={{ opacity: 0 }}
      />
      <div
        ref={surface}
        className="sheet-surface"
        role="dialog"
        aria-label="对话框"
        style={{ backgroundColor, transform: 'translateY(100%)' }}
        {...bind()}
      >
        {builder(close)}
      </div>
    </div>
  );
}

/**
 * Opens a modal bottom sheet on the page stack; gives what the content closed it with, nothing when it was
 * dragged away, tapped outside or closed with the back action.
 */
export function showModalBottomSheet<T = unknown>(
  builder: SheetBuilder<T>,
  backgroundColor = '#fff',
  options: { durationMs?: number } = {},
): Promise<T | undefined> {
  const handle: SheetHandle = { close: () => {} };
  return AppNavigator.shared.push<T>({
    kind: 'sheet',
    // the sheet draws its barrier and runs its own motion
    barrierColor: 'transparent',
    transition: false,
    back: () => handle.close(),
    render: () => (
      <BottomSheet
        builder={builder}
        backgroundColor={backgroundColor}
        handle={handle}
        durationMs={options.durationMs}
      />
    ),
  });
}
