import { WebPlugin } from '@capacitor/core';
import type { MethodCall, MethodCallAnswer } from '../method-channel';
import { exposeBridge, recordCall } from '../test-hook';
import { CLIENT_ID_KEY, IMCLIENT_CHANNEL, type ImclientPlugin } from './definitions';

/** Operations a client answers without its server: the answer is null. */
const LOCAL_NULL = new Set(['registerMessage', 'initProto', 'startLog', 'disconnect']);

/**
 * Browser stand-in of the native messaging client. So far it answers only what a client answers without a
 * server: its stable id, and null for registration, start, log and disconnect; every other operation
 * rejects with "not connected". `deliver` makes a call into the app as the native side would and resolves
 * with the app's answer (rejects with its error).
 */
export class ImclientWeb extends WebPlugin implements ImclientPlugin {
  private nextCallId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  constructor() {
    super();
    exposeBridge('imclient', this);
  }

  async invoke(options: { method: string; args?: unknown }): Promise<{ result?: unknown }> {
    recordCall(IMCLIENT_CHANNEL, options.method, options.args);
    if (options.method === 'getClientId') return { result: this.clientId() };
    if (LOCAL_NULL.has(options.method)) return { result: null };
    throw new Error('not connected');
  }

  override addListener(eventName: 'methodCall', listener: (call: MethodCall) => void) {
    return super.addListener(eventName, listener);
  }

  async answer(options: MethodCallAnswer): Promise<void> {
    const waiting = this.pending.get(options.callId);
    if (!waiting) return;
    this.pending.delete(options.callId);
    if (options.error) waiting.reject(new Error(options.error.message));
    else waiting.resolve(options.result ?? null);
  }

  /** Calls into the app and waits for its answer. */
  deliver(method: string, args?: unknown): Promise<unknown> {
    if (!this.hasListeners('methodCall')) return Promise.resolve(null); // no handler yet: the call is dropped
    const callId = this.nextCallId++;
    const answered = new Promise<unknown>((resolve, reject) => this.pending.set(callId, { resolve, reject }));
    this.notifyListeners('methodCall', { method, args, callId } satisfies MethodCall);
    return answered;
  }

  /** A random id made once and kept in this bridge's own localStorage key. */
  private clientId(): string {
    let id = localStorage.getItem(CLIENT_ID_KEY);
    if (!id) {
      id = `web-${crypto.randomUUID()}`;
      localStorage.setItem(CLIENT_ID_KEY, id);
    }
    return id;
  }
}
