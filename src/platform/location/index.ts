import { registerPlugin } from '@capacitor/core';
import type { LocationOptions, LocationPlugin, LocationResult } from './definitions';
import type { LocationWeb } from './web';

let web: Promise<LocationWeb> | undefined;
export const LocationSdk = registerPlugin<LocationPlugin>('LocationSdk', {
  // one browser instance, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.LocationWeb())),
});

/** A fix of continuous location; either coordinate may be absent. */
export interface LocationFix {
  latitude?: number;
  longitude?: number;
}

const coordinate = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** The fix a result carries; none for a result that reports an error. */
export function fixOf(result: LocationResult): LocationFix | undefined {
  if (result.errorCode !== undefined && result.errorCode !== null && result.errorCode !== 0) return undefined;
  return { latitude: coordinate(result.latitude), longitude: coordinate(result.longitude) };
}

/** The app's interface to the location SDK; creating it installs the handler of the SDK's callbacks. */
export class LocationClient {
  private readonly listeners = new Set<(result: LocationResult) => void>();
  private handle?: Promise<{ remove: () => Promise<void> }>;

  constructor() {
    this.handle = LocationSdk.addListener('location', (result) => {
      for (const l of [...this.listeners]) l(result);
    });
  }

  /** Reports the user's privacy agreement to the SDK. */
  updatePrivacyAgree(agree: boolean): Promise<void> {
    return LocationSdk.updatePrivacyAgree({ agree });
  }

  /** Listens to the SDK's results; gives back the unsubscribe. */
  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setOptions(options: LocationOptions): Promise<void> {
    return LocationSdk.setLocationOptions(options);
  }

  startLocation(): Promise<void> {
    return LocationSdk.startLocation();
  }

  stopLocation(): Promise<void> {
    return LocationSdk.stopLocation();
  }

  /** Drops every listener and the SDK callback; the client is not used afterwards. */
  dispose(): void {
    this.listeners.clear();
    void this.handle?.then((h) => h.remove()).catch(() => undefined);
    this.handle = undefined;
  }
}

export * from './definitions';
