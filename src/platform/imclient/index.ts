import { registerPlugin } from '@capacitor/core';
import { MethodChannel } from '../method-channel';
import { IMCLIENT_CHANNEL, type ImclientPlugin } from './definitions';
import type { ImclientWeb } from './web';

let web: Promise<ImclientWeb> | undefined;
const plugin = registerPlugin<ImclientPlugin>('Imclient', {
  // one browser client, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.ImclientWeb())),
});

/** The "imclient" channel the messaging platform object drives. */
export const imclientChannel = new MethodChannel(IMCLIENT_CHANNEL, plugin);
export * from './definitions';
