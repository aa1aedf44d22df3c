import { registerPlugin } from '@capacitor/core';
import type { MapPlugin } from './definitions';

export const MapSdk = registerPlugin<MapPlugin>('MapSdk', {
  web: () => import('./web').then((m) => new m.MapWeb()),
});
export * from './definitions';
