import type { CallSession } from './call-session';

/** The engine reports a new incoming call. */
export class IncomingCallEvent {
  constructor(readonly session: CallSession) {}
}
