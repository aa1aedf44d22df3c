import { type RefObject, useEffect, useRef } from 'react';

/** True while the component is mounted: an answer that arrives after the page closed reads false. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
