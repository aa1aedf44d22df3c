/** The WeChat SDK: registration of the app with its app id and universal link, and the installed check. */
export interface WechatPlugin {
  registerApi(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  /** Whether the WeChat app is on the phone. */
  isWXAppInstalled(): Promise<{ installed: boolean }>;
}
