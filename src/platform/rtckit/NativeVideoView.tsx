import { type CSSProperties, useEffect, useRef } from 'react';
import { registerVideoView, unregisterVideoView } from './video-views';

interface Props {
  /** Gets the new view's id, in a task after the mount. */
  onCreated(viewId: number): void;
  style?: CSSProperties;
  className?: string;
}

/**
 * The call engine's video surface: on mount its element is registered under a fresh id, which the owner
 * binds to a call (`setLocalVideoView`, `setRemoteVideoView`); unmount unregisters it.
 */
export function NativeVideoView({ onCreated, style, className }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  created.current = onCreated;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const id = registerVideoView(element);
    const timer = setTimeout(() => created.current(id), 0);
    return () => {
      clearTimeout(timer);
      unregisterVideoView(id);
    };
  }, []);
  return (
    <div
      ref={ref}
      className={className}
      dir="ltr"
      style={{ position: 'relative', overflow: 'hidden', background: '#000', ...style }}
    />
  );
}
