/*
 * Answers the analytics calls in the browser by passing each one, under the name "analytics", to
 * the shared call record; it keeps no state between calls.
 */
import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../test-hook';
import type { AnalyticsInitOptions, AnalyticsPlugin } from './definitions';

/** Browser stand-in: records each call; the push secret only as whether one was given. */
export class AnalyticsWeb extends WebPlugin implements AnalyticsPlugin {
  async initCommon(options: AnalyticsInitOptions): Promise<void> {
    // The override has to follow the spread: placed before it, the spread would put the real
    // secret back into the record.
    recordCall('analytics', 'initCommon', { ...options, pushSecret: options.pushSecret ? '***' : null });
  }

  async setPageCollectionModeAuto(): Promise<void> {
    recordCall('analytics', 'setPageCollectionModeAuto');
  }

  async onProfileSignIn(options: { uid: string }): Promise<void> {
    recordCall('analytics', 'onProfileSignIn', options);
  }

  async onProfileSignOff(): Promise<void> {
    recordCall('analytics', 'onProfileSignOff');
  }
}
