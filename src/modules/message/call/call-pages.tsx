import { bus } from '@/event/event-bus';
import { ConversationType } from '@/imclient/model/enums';
import { AppNavigator, type EntryOptions, lazyPage } from '@/router/navigator';
import type { CallSession } from '@/rtckit/call-session';
import { Rtckit } from '@/rtckit/rtckit';
import { IncomingCallEvent } from '@/rtckit/rtckit-events';
import type { GroupCallArgs } from './GroupVideoCallView';
import type { SingleCallArgs } from './SingleVideoCallView';

const SingleVideoCallView = lazyPage(() =>
  import('./SingleVideoCallView').then((m) => m.SingleVideoCallView),
);
const GroupVideoCallView = lazyPage(() => import('./GroupVideoCallView').then((m) => m.GroupVideoCallView));

/** Opens the single call screen: a new call with the peer, or the screen of a call going on. */
export function pushSingleCall(args: SingleCallArgs): Promise<unknown> {
  return AppNavigator.shared.push({
    render: () => <SingleVideoCallView args={args} reopen={reopenCall} />,
  });
}

/** The group call screen's page: a new call with the chosen members, or the screen of a call going on. */
export function groupCallEntry(args: GroupCallArgs): EntryOptions {
  return { render: () => <GroupVideoCallView args={args} reopen={reopenCall} /> };
}

export function pushGroupCall(args: GroupCallArgs): Promise<unknown> {
  return AppNavigator.shared.push(groupCallEntry(args));
}

const isGroup = (session: CallSession) => session.conversation?.conversationType === ConversationType.Group;

/** The floating button's way back to a call's screen, by the call's conversation. */
export function reopenCall(session: CallSession): void {
  if (isGroup(session)) void pushGroupCall({ session });
  else void pushSingleCall({ session, audioOnly: false });
}

/** From sign-in on: an incoming call opens its call screen. The kit's first use lets the engine take calls. */
export function listenForIncomingCalls(): () => void {
  void Rtckit.currentCallSession().catch(() => undefined);
  return bus.on(IncomingCallEvent, (e) => reopenCall(e.session));
}
