import { WebPlugin } from '@capacitor/core';
import { exposeBridge, recordCall } from '../test-hook';
import type { LocationPlugin, LocationResult } from './definitions';

/** Browser stand-in: records the agreement; tests can report a location with `report`. */
export class LocationWeb extends WebPlugin implements LocationPlugin {
  constructor() {
    super();
    exposeBridge('location', this);
  }

  async updatePrivacyAgree(options: { agree: boolean }): Promise<void> {
    recordCall('location', 'updatePrivacyAgree', options);
  }

  override addListener(eventName: 'location', listener: (result: LocationResult) => void) {
    recordCall('location', 'addListener', { eventName });
    return super.addListener(eventName, listener);
  }

  /** Test driver: a result as the SDK's native side would report it. */
  report(result: LocationResult): void {
    this.notifyListeners('location', result);
  }
}
