import { registerPlugin } from '@capacitor/core';
import type { SharePlugin } from './definitions';

export const Share = registerPlugin<SharePlugin>('ShareSdk', {
  web: () => import('./web').then((m) => new m.ShareWeb()),
});
export * from './definitions';
