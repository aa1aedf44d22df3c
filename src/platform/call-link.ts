/**
 * The link between the call engine's stand-in and the messaging stand-in: the engine's signalling travels
 * as call frames on the messaging connection, and the call records live in the messaging store.
 */
export type CallBody = Record<string, unknown> & { type: string };

/** A call frame: toward the hub "to" names the receiver(s); from the hub "from" is the sender (none: the hub). */
export interface CallFrame {
  t: 'rtc';
  callId: string;
  body: CallBody;
  to?: string | string[];
  from?: string;
}

export interface CallTransport {
  /** The signed-in user while the hub has accepted the connection. */
  readonly connectedUserId: string | undefined;
  /** False when there is no connection. */
  sendCallFrame(frame: CallFrame): boolean;
  /** Writes this user's own copy of the call's record ("s", "c", "e"); the client is told "onMessageUpdated". */
  writeCallRecord(outcome: { callId: string; s: number; c?: number; e?: number }): Promise<boolean>;
}

type Listener = { frame(frame: CallFrame): void; lost(): void };

class CallLink {
  private transport?: CallTransport;
  private readonly listeners = new Set<Listener>();

  attach(transport: CallTransport): void {
    this.transport = transport;
  }

  get userId(): string | undefined {
    return this.transport?.connectedUserId;
  }

  send(frame: CallFrame): boolean {
    return this.transport?.sendCallFrame(frame) ?? false;
  }

  async writeRecord(outcome: { callId: string; s: number; c?: number; e?: number }): Promise<boolean> {
    return (await this.transport?.writeCallRecord(outcome)) ?? false;
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The messaging stand-in got a call frame. */
  received(frame: CallFrame): void {
    for (const l of this.listeners) l.frame(frame);
  }

  /** The messaging connection closed. */
  lost(): void {
    for (const l of this.listeners) l.lost();
  }
}

export const callLink = new CallLink();
