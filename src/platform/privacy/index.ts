import { registerPlugin } from '@capacitor/core';
import { MethodChannel } from '../method-channel';
import { PRIVACY_CHANNEL, type PrivacyPlugin } from './definitions';

const plugin = registerPlugin<PrivacyPlugin>('VemuPrivacy', {
  web: () => import('./web').then((m) => new m.PrivacyWeb()),
});

export const privacyChannel = new MethodChannel(PRIVACY_CHANNEL, plugin);
export * from './definitions';
