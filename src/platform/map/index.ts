import { registerPlugin } from '@capacitor/core';
import type { MapPlugin } from './definitions';
import type { MapWeb } from './web';

let web: Promise<MapWeb> | undefined;
export const MapSdk = registerPlugin<MapPlugin>('MapSdk', {
  // one browser instance, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.MapWeb())),
});
export * from './definitions';
