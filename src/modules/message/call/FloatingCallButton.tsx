/*
 * Puts a call button in the float layer under one fixed key and takes it out again. A press
 * released before 400 ms is a tap, which removes the button, reloads the record and reopens the
 * call screen if the call is still there; a longer press turns into a drag that moves the button.
 * The resting place and the drag's offset are held apart and joined on release.
 */
import { faPhone } from '@fortawesome/free-solid-svg-icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { FaIcon } from '@/modules/main/views/FaIcon';
import type { CallSession } from '@/rtckit/call-session';
import { floatLayer } from '@/tool/float-layer';
import { CallStateView } from './CallStateView';
import { dragPosition } from './call-rules';

const KEY = 'floating-call-button';
const LONG_PRESS_MS = 400;

/** The call button above every page while a call screen is left; a tap reopens the screen on the record. */
export function showFloatingButton(session: CallSession, reopen: (session: CallSession) => void): void {
  floatLayer.show(KEY, <FloatingCallButton session={session} reopen={reopen} />);
}

export function hideFloatingButton(): void {
  floatLayer.remove(KEY);
}

export const isFloatingButtonShown = (): boolean => floatLayer.has(KEY);

const FloatingCallButton = observer(function FloatingCallButton({
  session,
  reopen,
}: {
  session: CallSession;
  reopen: (session: CallSession) => void;
}) {
  // Read so that the observer depends on the version and redraws when it changes.
  void session.version;
  const [at, setAt] = useState({ right: 10, top: 120 });
  const [delta, setDelta] = useState({ dx: 0, dy: 0 });
  const press = useRef<{ x: number; y: number; timer?: ReturnType<typeof setTimeout>; dragging: boolean }>();
  const box = useRef<HTMLButtonElement>(null);

  const size = () => {
    const r = box.current?.getBoundingClientRect();
    return { width: r?.width ?? 0, height: r?.height ?? 0 };
  };
  const viewport = () => ({ width: window.innerWidth, height: window.innerHeight });
  const shown = press.current?.dragging ? dragPosition(at, delta, size(), viewport()) : at;

  const tap = async () => {
    hideFloatingButton();
    let found = false;
    await session
      .reloadSession(() => {
        found = true;
      })
      .catch(() => undefined);
    // A failed reload, one that does not run the callback, or a record in state 0 leaves the
    // button gone and opens nothing.
    if (found && session.state !== 0) reopen(session);
  };

  return (
    <button
      ref={box}
      type="button"
      className="floating-call-button"
      aria-label="返回通话"
      data-testid="floating-call-button"
      style={{ right: shown.right, top: shown.top }}
      onPointerDown={(e) => {
        const p = { x: e.clientX, y: e.clientY, dragging: false } as NonNullable<typeof press.current>;
        p.timer = setTimeout(() => {
          p.dragging = true;
          // Setting the ref alone redraws nothing; this fresh object does, and the drag position
          // takes over.
          setDelta({ dx: 0, dy: 0 });
        }, LONG_PRESS_MS);
        press.current = p;
        (e.target as Element).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        // The offset runs from the first press point; moves before the long press are ignored.
        if (p?.dragging) setDelta({ dx: e.clientX - p.x, dy: e.clientY - p.y });
      }}
      onPointerUp={() => {
        const p = press.current;
        // Cleared before the state updates, so the next render shows the resting place alone.
        press.current = undefined;
        if (!p) return;
        clearTimeout(p.timer);
        if (p.dragging) {
          setAt(dragPosition(at, delta, size(), viewport()));
          setDelta({ dx: 0, dy: 0 });
        } else void tap();
      }}
      onPointerCancel={() => {
        if (press.current) clearTimeout(press.current.timer);
        press.current = undefined;
        setDelta({ dx: 0, dy: 0 });
      }}
    >
      <FaIcon icon={faPhone} />
      <CallStateView state={session.state} session={session} />
    </button>
  );
});
