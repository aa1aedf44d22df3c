import { registerPlugin } from '@capacitor/core';
import type { AlipayPlugin } from './definitions';
import type { AlipayWeb } from './web';

let web: Promise<AlipayWeb> | undefined;
export const Alipay = registerPlugin<AlipayPlugin>('Alipay', {
  // one browser instance, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.AlipayWeb())),
});
export * from './definitions';
