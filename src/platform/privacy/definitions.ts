import type { ChannelPlugin } from '../method-channel';

export const PRIVACY_CHANNEL = 'com.kestoru.vemu.app/privacy';

/** The host application's privacy channel: "initAfterPrivacyAgreed" starts its native SDKs. */
export type PrivacyPlugin = ChannelPlugin;
