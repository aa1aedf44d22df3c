import { registerPlugin } from '@capacitor/core';
import type { PushPlugin } from './definitions';
import type { PushWeb } from './web';

let web: Promise<PushWeb> | undefined;
export const Push = registerPlugin<PushPlugin>('Push', {
  // one browser instance, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.PushWeb())),
});
export * from './definitions';
