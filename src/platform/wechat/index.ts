import { registerPlugin } from '@capacitor/core';
import type { WechatPlugin } from './definitions';
import type { WechatWeb } from './web';

let web: Promise<WechatWeb> | undefined;
export const Wechat = registerPlugin<WechatPlugin>('Wechat', {
  // one browser instance, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.WechatWeb())),
});
export * from './definitions';
