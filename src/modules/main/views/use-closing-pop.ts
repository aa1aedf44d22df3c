import { useEffect, useRef, useState } from 'react';
import { useRoute } from '@/router/navigator';

/**
 * Closing after a leaving animation: `close(result)` marks the view as leaving and closes its route with the
 * result `ms` later; calls after the first are ignored.
 */
export function useClosingPop<R = unknown>(ms: number): [leaving: boolean, close: (result?: R) => void] {
  const { pop } = useRoute();
  const [leaving, setLeaving] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const close = (result?: R) => {
    if (timer.current !== undefined) return;
    setLeaving(true);
    timer.current = setTimeout(() => pop(result), ms);
  };
  return [leaving, close];
}
