import { WebPlugin } from '@capacitor/core';
import type { MethodCall } from '../method-channel';
import { recordCall } from '../test-hook';
import { PRIVACY_CHANNEL, type PrivacyPlugin } from './definitions';

/** Browser stand-in of the host: answers true and records each call. */
export class PrivacyWeb extends WebPlugin implements PrivacyPlugin {
  async invoke(options: { method: string; args?: unknown }): Promise<{ result?: unknown }> {
    recordCall(PRIVACY_CHANNEL, options.method, options.args);
    return { result: true };
  }

  override addListener(eventName: 'methodCall', listener: (call: MethodCall) => void) {
    return super.addListener(eventName, listener);
  }
}
