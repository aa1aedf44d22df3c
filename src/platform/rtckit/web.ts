import { WebPlugin } from '@capacitor/core';
import type { MethodCall } from '../method-channel';
import type { RtckitPlugin } from './definitions';

/** Browser stand-in of the call engine (no calls yet): no current call, every other method fails. */
export class RtckitWeb extends WebPlugin implements RtckitPlugin {
  async invoke(options: { method: string; args?: unknown }): Promise<{ result?: unknown }> {
    if (options.method === 'currentCallSession') return { result: null };
    throw new Error('calls are not available');
  }

  override addListener(eventName: 'methodCall', listener: (call: MethodCall) => void) {
    return super.addListener(eventName, listener);
  }
}
