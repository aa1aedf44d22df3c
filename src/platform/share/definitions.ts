/** The share SDK's platform number of the WeChat series. */
export const WECHAT_SERIES = 997;

/** One platform's settings as the share SDK takes them. */
export type SharePlatformSettings = Record<string, string>;

/** Where a card goes: a WeChat chat, the WeChat timeline or WeChat favourites. */
export type SharePlatform = 'wechatSession' | 'wechatTimeline' | 'wechatFavorites';

/** The parameter set of a web-page card. */
export interface ShareWebPageParams {
  contentType: 'webpage';
  title: string;
  text: string;
  images: string[];
  imageUrl: string;
  /** The shared page. */
  url: string;
  titleUrl: string;
  musicUrl: string;
  videoUrl: string;
  imagePath: string;
  filePath: string;
}

export type ShareState = 'success' | 'fail' | 'cancel';

/** How a share ended; `errorCode` comes with a failure when the SDK gives one. */
export interface ShareResult {
  state: ShareState;
  errorCode?: number;
}

/** The share SDK: registration of the platforms, the user's privacy consent, and sharing a card. */
export interface SharePlugin {
  /** `platforms` maps the share SDK's platform numbers (as text) to their settings. */
  register(options: { platforms: Record<string, SharePlatformSettings> }): Promise<void>;
  uploadPrivacyPermissionStatus(options: { granted: boolean }): Promise<void>;
  /** Answers once the share has ended (sent, failed, or cancelled by the user). */
  share(options: { platform: SharePlatform; params: ShareWebPageParams }): Promise<ShareResult>;
}
