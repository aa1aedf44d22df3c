import { WebPlugin } from '@capacitor/core';
import { exposeBridge, presetOf, recordCall } from '../test-hook';
import type { PermissionPlugin, PermissionState } from './definitions';

/**
 * Browser stand-in: grants by default; tests choose another answer with `setLocationAnswer` or the preset
 * `window.__platform.presets.permission.location` (".microphone", ".camera" for those).
 */
export class PermissionWeb extends WebPlugin implements PermissionPlugin {
  private location: PermissionState = 'granted';

  constructor() {
    super();
    exposeBridge('permission', this);
  }

  async requestLocation(): Promise<{ state: PermissionState }> {
    recordCall('permission', 'requestLocation');
    const preset = presetOf('permission', 'location') as PermissionState | undefined;
    return { state: preset ?? this.location };
  }

  async requestMicrophone(): Promise<{ state: PermissionState }> {
    recordCall('permission', 'requestMicrophone');
    return { state: (presetOf('permission', 'microphone') as PermissionState | undefined) ?? 'granted' };
  }

  async requestCamera(): Promise<{ state: PermissionState }> {
    recordCall('permission', 'requestCamera');
    return { state: (presetOf('permission', 'camera') as PermissionState | undefined) ?? 'granted' };
  }

  /** Test driver: the answer of the next requests. */
  setLocationAnswer(state: PermissionState): void {
    this.location = state;
  }
}
