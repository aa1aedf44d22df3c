import { WebPlugin } from '@capacitor/core';
import { exposeBridge, presetOf, recordCall } from '../test-hook';
import type { PermissionPlugin, PermissionState } from './definitions';

/** Asks the browser for the one device and lets it go at once: granted only when the device was given. */
async function askDevice(kind: 'audio' | 'video'): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ [kind]: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

/**
 * Browser stand-in: location is granted by default; the microphone and the camera are asked of the browser.
 * Tests choose another answer with `setLocationAnswer` or the preset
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
    const preset = presetOf('permission', 'microphone') as PermissionState | undefined;
    return { state: preset ?? (await askDevice('audio')) };
  }

  async requestCamera(): Promise<{ state: PermissionState }> {
    recordCall('permission', 'requestCamera');
    const preset = presetOf('permission', 'camera') as PermissionState | undefined;
    return { state: preset ?? (await askDevice('video')) };
  }

  /** Test driver: the answer of the next requests. */
  setLocationAnswer(state: PermissionState): void {
    this.location = state;
  }
}
