import type { PointerEvent as ReactPointerEvent } from 'react';

export const LONG_PRESS_MS = 500;

/**
 * Tap and long-press props for an element: a press held `LONG_PRESS_MS` raises the long press at its point
 * (and swallows the tap); a moved press raises nothing. The context menu (right button) is a long press too.
 */
export function pressProps(onTap: () => void, onLongPress: (point: { x: number; y: number }) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | undefined;
  let fired = false;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.button !== 0) return;
      fired = false;
      start = { x: e.clientX, y: e.clientY };
      cancel();
      const point = start;
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        onLongPress(point);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 10) {
        cancel();
        start = undefined;
      }
    },
    onPointerUp: () => {
      const wasPress = timer !== undefined;
      cancel();
      if (wasPress && start && !fired) onTap();
      start = undefined;
    },
    onPointerCancel: () => {
      cancel();
      start = undefined;
    },
    onContextMenu: (e: { preventDefault(): void; clientX: number; clientY: number }) => {
      e.preventDefault();
      cancel();
      start = undefined;
      onLongPress({ x: e.clientX, y: e.clientY });
    },
  };
}
