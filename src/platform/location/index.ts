import { registerPlugin } from '@capacitor/core';
import type { LocationPlugin, LocationResult } from './definitions';
import type { LocationWeb } from './web';

let web: Promise<LocationWeb> | undefined;
export const LocationSdk = registerPlugin<LocationPlugin>('LocationSdk', {
  // one browser instance, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.LocationWeb())),
});

/** The app's interface to the location SDK; creating it installs the handler of the SDK's callbacks. */
export class LocationClient {
  private readonly listeners = new Set<(result: LocationResult) => void>();

  constructor() {
    void LocationSdk.addListener('location', (result) => {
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
}

export * from './definitions';
