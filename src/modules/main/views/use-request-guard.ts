import { useRef } from 'react';

/**
 * Ignores a confirmation while its request is out: `guard(start)` runs `start` only when no earlier run is
 * still waiting, and `start` calls `done` once its request has answered or failed. The loading mask stops
 * pointers only; the Enter key and assistive clicks still reach the handler.
 */
export function useRequestGuard(): (start: (done: () => void) => void) => void {
  const busy = useRef(false);
  return (start) => {
    if (busy.current) return;
    busy.current = true;
    let finished = false;
    start(() => {
      if (finished) return;
      finished = true;
      busy.current = false;
    });
  };
}
