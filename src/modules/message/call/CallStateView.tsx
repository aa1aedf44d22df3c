import { useEffect, useRef, useState } from 'react';
import { now } from '@/helper/clock';
import type { CallSession } from '@/rtckit/call-session';
import { callStateText, elapsedLabel, hasConnected, nextDotCount, withDots } from './call-rules';

/**
 * The one-line call state label: a fixed text per state (read when the label starts), animated dots until
 * the call connects, then the elapsed time; refreshed every second from the app's clock.
 */
export function CallStateView({ state, session }: { state: number; session: CallSession }) {
  const [text, setText] = useState(() => callStateText(state) ?? '');
  const [dots, setDots] = useState(0);
  const sessionRef = useRef(session);
  sessionRef.current = session;

  useEffect(() => {
    const refresh = () => {
      const connected = sessionRef.current.connectedTime;
      if (hasConnected(connected)) setText(elapsedLabel(now(), connected));
      else setDots(nextDotCount);
    };
    const timer = setInterval(refresh, 1000);
    refresh();
    return () => clearInterval(timer);
  }, []);

  const label = hasConnected(session.connectedTime) ? text : withDots(text, dots);
  return (
    <span className="call-state-label" style={{ color: '#fff', fontSize: 12, whiteSpace: 'pre' }}>
      {label}
    </span>
  );
}
