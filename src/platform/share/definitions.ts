/** The share SDK's platform number of the WeChat series. */
export const WECHAT_SERIES = 997;

/** One platform's settings as the share SDK takes them. */
export type SharePlatformSettings = Record<string, string>;

/** The share SDK: registration of the platforms, and the user's privacy consent. */
export interface SharePlugin {
  /** `platforms` maps the share SDK's platform numbers (as text) to their settings. */
  register(options: { platforms: Record<string, SharePlatformSettings> }): Promise<void>;
  uploadPrivacyPermissionStatus(options: { granted: boolean }): Promise<void>;
}
