import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../test-hook';
import type { SharePlatformSettings, SharePlugin } from './definitions';

const SECRET_KEYS = new Set(['app_secret']);

/** The settings as recorded: secrets are masked. */
function masked(platforms: Record<string, SharePlatformSettings>): Record<string, SharePlatformSettings> {
  const out: Record<string, SharePlatformSettings> = {};
  for (const [id, s] of Object.entries(platforms)) {
    out[id] = Object.fromEntries(Object.entries(s).map(([k, v]) => [k, SECRET_KEYS.has(k) && v ? '***' : v]));
  }
  return out;
}

/** Browser stand-in: records the registration (without secrets) and the consent. */
export class ShareWeb extends WebPlugin implements SharePlugin {
  async register(options: { platforms: Record<string, SharePlatformSettings> }): Promise<void> {
    recordCall('share', 'register', { platforms: masked(options.platforms) });
  }

  async uploadPrivacyPermissionStatus(options: { granted: boolean }): Promise<void> {
    recordCall('share', 'uploadPrivacyPermissionStatus', options);
  }
}
