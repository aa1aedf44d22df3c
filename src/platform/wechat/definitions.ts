/** The WeChat SDK: registration of the app with its app id and universal link. */
export interface WechatPlugin {
  registerApi(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
}
