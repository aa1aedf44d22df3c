/*
 * Registers the Wi-Fi plugin and puts off loading its browser code until needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { WifiInfoPlugin } from './definitions';

export const WifiInfo = registerPlugin<WifiInfoPlugin>('WifiInfo', {
  web: () => import('./web').then((m) => new m.WifiInfoWeb()),
});
export * from './definitions';
