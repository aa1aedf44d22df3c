import { registerPlugin } from '@capacitor/core';
import type { GallerySaverPlugin } from './definitions';
import type { GallerySaverWeb } from './web';

let web: Promise<GallerySaverWeb> | undefined;
const plugin = registerPlugin<GallerySaverPlugin>('GallerySaver', {
  // one browser instance, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.GallerySaverWeb())),
});

export const GallerySaver = {
  /** True when the gallery took the picture. */
  async saveImage(path: string): Promise<boolean> {
    return (await plugin.saveImage({ path })).value === true;
  },
  /** True when the gallery took the video. */
  async saveVideo(path: string): Promise<boolean> {
    return (await plugin.saveVideo({ path })).value === true;
  },
};

export * from './definitions';
