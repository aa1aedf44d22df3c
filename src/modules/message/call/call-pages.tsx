import { bus } from '@/event/event-bus';
import { ConversationType } from '@/imclient/model/enums';
import { AppNavigator, lazyPage } from '@/router/navigator';
import type { CallSession } from '@/rtckit/call-session';
import { Rtckit } from '@/rtckit/rtckit';
import { IncomingCallEvent } from '@/rtckit/rtckit-events';
import type { SingleCallArgs } from './SingleVideoCallView';

const SingleVideoCallView = lazyPage(() =>
  import('./SingleVideoCallView').then((m) => m.SingleVideoCallView),
);

/** Opens the single call screen: a new call with the peer, or the screen of a call going on. */
export function pushSingleCall(args: SingleCallArgs): Promise<unknown> {
  return AppNavigator.shared.push({
    render: () => <SingleVideoCallView args={args} reopen={reopenCall} />,
  });
}

/** The floating button's way back to a call's screen. */
export function reopenCall(session: CallSession): void {
  if (session.conversation?.conversationType === ConversationType.Group) return;
  void pushSingleCall({ session, audioOnly: false });
}

/** From sign-in on: an incoming call opens its call screen. The kit's first use lets the engine take calls. */
export function listenForIncomingCalls(): () => void {
  void Rtckit.currentCallSession().catch(() => undefined);
  return bus.on(IncomingCallEvent, (e) => {
    if (e.session.conversation?.conversationType === ConversationType.Group) return;
    void pushSingleCall({ session: e.session, audioOnly: false });
  });
}
