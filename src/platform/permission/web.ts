import { WebPlugin } from '@capacitor/core';
import { exposeBridge, recordCall } from '../test-hook';
import type { PermissionPlugin, PermissionState } from './definitions';

/** Browser stand-in: grants by default; tests choose another answer with `setLocationAnswer`. */
export class PermissionWeb extends WebPlugin implements PermissionPlugin {
  private location: PermissionState = 'granted';

  constructor() {
    super();
    exposeBridge('permission', this);
  }

  async requestLocation(): Promise<{ state: PermissionState }> {
    recordCall('permission', 'requestLocation');
    return { state: this.location };
  }

  /** Test driver: the answer of the next requests. */
  setLocationAnswer(state: PermissionState): void {
    this.location = state;
  }
}
