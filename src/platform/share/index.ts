import { registerPlugin } from '@capacitor/core';
import type { SharePlugin } from './definitions';
import type { ShareWeb } from './web';

let web: Promise<ShareWeb> | undefined;
export const Share = registerPlugin<SharePlugin>('ShareSdk', {
  // one browser instance, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.ShareWeb())),
});
export * from './definitions';
