import { WebPlugin } from '@capacitor/core';
import { exposeBridge, recordCall } from '../test-hook';
import type { PushPlugin } from './definitions';

/** The token the browser stand-in hands out once registered. */
export const WEB_DEVICE_TOKEN = 'web-device-token-0000';

/**
 * Browser stand-in: registration gives a fixed device token (also sent to "token" listeners); tests can
 * deliver a message with `deliver`.
 */
export class PushWeb extends WebPlugin implements PushPlugin {
  private registered = false;

  constructor() {
    super();
    exposeBridge('push', this);
  }

  async register(): Promise<void> {
    recordCall('push', 'register');
    this.registered = true;
    this.notifyListeners('token', { token: WEB_DEVICE_TOKEN });
  }

  async setPushEnable(options: { enable: boolean }): Promise<void> {
    recordCall('push', 'setPushEnable', options);
  }

  async getDeviceToken(): Promise<{ token?: string }> {
    recordCall('push', 'getDeviceToken');
    return this.registered ? { token: WEB_DEVICE_TOKEN } : {};
  }

  async setAlias(options: { alias: string; type: string }): Promise<void> {
    recordCall('push', 'setAlias', options);
  }

  async removeAlias(options: { alias: string; type: string }): Promise<void> {
    recordCall('push', 'removeAlias', options);
  }

  /** Test driver: a message as the push service would deliver it. */
  deliver(message: Record<string, unknown>): void {
    this.notifyListeners('message', { message });
  }
}
