import { WebPlugin } from '@capacitor/core';
import { exposeBridge, presetOf, recordCall } from '../test-hook';
import type { LocationOptions, LocationPlugin, LocationResult } from './definitions';

/** "latitude,longitude" of the stand-in's fix (a setting); by 北海公园 when unset. */
function defaultFix(): LocationResult {
  const [lat, lng] = String(import.meta.env.VITE_WEB_LOCATION_FIX ?? '')
    .split(',')
    .map((v) => Number.parseFloat(v));
  return Number.isFinite(lat) && Number.isFinite(lng)
    ? { latitude: lat, longitude: lng }
    : { latitude: 39.9316, longitude: 116.3962 };
}

/** The first fix after a start, then one every second until stopped. */
export const FIX_TIMING = { firstMs: 150, everyMs: 1000 };

/**
 * Browser stand-in: after a start it reports its fix soon, then every second until stopped. Tests set another
 * fix, none at all, or an error (`setFix`, or the preset `window.__platform.presets.location.fix`), and
 * report any result themselves (`report`).
 */
export class LocationWeb extends WebPlugin implements LocationPlugin {
  private fix: LocationResult | null = defaultFix();
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    exposeBridge('location', this);
  }

  async updatePrivacyAgree(options: { agree: boolean }): Promise<void> {
    recordCall('location', 'updatePrivacyAgree', options);
  }

  async setLocationOptions(options: LocationOptions): Promise<void> {
    recordCall('location', 'setLocationOptions', options);
  }

  async startLocation(): Promise<void> {
    recordCall('location', 'startLocation');
    this.stopTimer();
    const tick = (delay: number) => {
      this.timer = setTimeout(() => {
        const preset = presetOf('location', 'fix') as LocationResult | null | undefined;
        const fix = preset === undefined ? this.fix : preset;
        if (fix) this.report({ ...fix });
        tick(FIX_TIMING.everyMs);
      }, delay);
    };
    tick(FIX_TIMING.firstMs);
  }

  async stopLocation(): Promise<void> {
    recordCall('location', 'stopLocation');
    this.stopTimer();
  }

  override addListener(eventName: 'location', listener: (result: LocationResult) => void) {
    recordCall('location', 'addListener', { eventName });
    return super.addListener(eventName, listener);
  }

  /** Test driver: the next fixes (`null`: none arrives; `{ errorCode }`: an error). */
  setFix(fix: LocationResult | null): void {
    this.fix = fix;
  }

  /** Whether continuous location is running; for tests. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Test driver: a result as the SDK's native side would report it. */
  report(result: LocationResult): void {
    this.notifyListeners('location', result);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
