import { WebPlugin } from '@capacitor/core';
import { exposeBridge, recordCall } from '../test-hook';
import type {
  SharePlatform,
  SharePlatformSettings,
  SharePlugin,
  ShareResult,
  ShareWebPageParams,
} from './definitions';

const SECRET_KEYS = new Set(['app_secret']);

/** The settings as recorded: secrets are masked. */
function masked(platforms: Record<string, SharePlatformSettings>): Record<string, SharePlatformSettings> {
  const out: Record<string, SharePlatformSettings> = {};
  for (const [id, s] of Object.entries(platforms)) {
    out[id] = Object.fromEntries(Object.entries(s).map(([k, v]) => [k, SECRET_KEYS.has(k) && v ? '***' : v]));
  }
  return out;
}

/** A share answers after the current task, as an answer across the bridge would. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Browser stand-in: records the registration (without secrets), the consent and every share with its card.
 * A share succeeds unless a test queued other answers with `answerNext`.
 */
export class ShareWeb extends WebPlugin implements SharePlugin {
  private answers: ShareResult[] = [];

  constructor() {
    super();
    exposeBridge('share', this);
  }

  async register(options: { platforms: Record<string, SharePlatformSettings> }): Promise<void> {
    recordCall('share', 'register', { platforms: masked(options.platforms) });
  }

  async uploadPrivacyPermissionStatus(options: { granted: boolean }): Promise<void> {
    recordCall('share', 'uploadPrivacyPermissionStatus', options);
  }

  async share(options: { platform: SharePlatform; params: ShareWebPageParams }): Promise<ShareResult> {
    recordCall('share', 'share', { platform: options.platform, params: { ...options.params } });
    const answer = this.answers.shift() ?? { state: 'success' };
    await nextTask();
    return { ...answer };
  }

  /** Test control: the next shares answer these, in order; then they succeed again. */
  answerNext(...results: ShareResult[]): void {
    this.answers.push(...results);
  }
}
