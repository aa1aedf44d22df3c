import { registerPlugin } from '@capacitor/core';
import type { GallerySaverPlugin } from './definitions';

const plugin = registerPlugin<GallerySaverPlugin>('GallerySaver', {
  web: () => import('./web').then((m) => new m.GallerySaverWeb()),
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
