/** Settings of the vendor SDKs and the cloud storage (from the environment at build time). */
const env = import.meta.env;
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' && v !== '' ? v : fallback);

export const sdkSettings = {
  wechatAppId: text(env.VITE_WECHAT_APP_ID),
  wechatAppSecret: text(env.VITE_WECHAT_APP_SECRET),
  /** The WeChat Pay merchant id (10 digits). */
  wechatPartnerId: text(env.VITE_WECHAT_PARTNER_ID),
  /** An HTTPS address ending with "/". */
  universalLink: text(env.VITE_UNIVERSAL_LINK),
  analyticsAppKeyAndroid: text(env.VITE_ANALYTICS_KEY_ANDROID),
  analyticsAppKeyIos: text(env.VITE_ANALYTICS_KEY_IOS),
  analyticsChannel: text(env.VITE_ANALYTICS_CHANNEL, 'AppStore'),
  pushMessageSecret: text(env.VITE_PUSH_MESSAGE_SECRET),
  /** Origin of the storage's form upload; empty means the page's own origin. */
  uploadHost: text(env.VITE_UPLOAD_HOST),
  /** The stored files' base address; a file's address is this followed by its key. */
  downloadBase: text(env.VITE_DOWNLOAD_BASE, '/files/'),
};
