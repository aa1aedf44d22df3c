import { useEffect } from 'react';
import { useBackHandler, useRoute } from '@/router/navigator';
import type { CallSession } from '@/rtckit/call-session';
import { Rtckit } from '@/rtckit/rtckit';
import { Toast } from '@/tool/toast';
import { hideFloatingButton, showFloatingButton } from './FloatingCallButton';

/**
 * Asks for the microphone and, for a video call, the camera; a refusal shows why ("没有麦克风权限！",
 * "没有摄像头权限！") and gives false.
 */
export async function callPermissions(video: boolean): Promise<boolean> {
  if (!(await Rtckit.requestPermissions(true))) {
    Toast.show('没有麦克风权限！');
    return false;
  }
  if (video && !(await Rtckit.requestPermissions(false))) {
    Toast.show('没有摄像头权限！');
    return false;
  }
  return true;
}

/**
 * The ways out of a call page. `close` pops the page once (`live.closed` then holds); when the engine reports
 * the call over, the page closes and the floating button goes; leaving (`leave`, or the back step) while the
 * call goes on shows the floating button, which reopens the page through `reopen`.
 */
export function useCallExit(
  session: CallSession | undefined,
  reopen: (session: CallSession) => void,
  live: { current: { closed: boolean } },
): { close: () => void; leave: () => void } {
  const route = useRoute();
  const close = () => {
    if (live.current.closed) return;
    live.current.closed = true;
    route.pop();
  };

  const state = session?.state;
  useEffect(() => {
    if (state === 0) {
      hideFloatingButton();
      close();
    }
  });

  const leave = () => {
    if (session && session.state !== 0) showFloatingButton(session, reopen);
    close();
  };
  useBackHandler((pop) => {
    if (session && session.state !== 0) showFloatingButton(session, reopen);
    live.current.closed = true;
    pop();
  });
  return { close, leave };
}
