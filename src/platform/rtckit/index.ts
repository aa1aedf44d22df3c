import { registerPlugin } from '@capacitor/core';
import { MethodChannel } from '../method-channel';
import { RTCKIT_CHANNEL, type RtckitPlugin } from './definitions';
import type { RtckitWeb } from './web';

let web: Promise<RtckitWeb> | undefined;
const plugin = registerPlugin<RtckitPlugin>('Rtckit', {
  web: () => (web ??= import('./web').then((m) => new m.RtckitWeb())),
});

/** The "rtckit" channel the call kit drives. */
export const rtckitChannel = new MethodChannel(RTCKIT_CHANNEL, plugin);
export * from './definitions';
