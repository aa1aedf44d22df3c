import type { PluginListenerHandle } from '@capacitor/core';

/** The fields of a WeChat Pay request, as the SDK takes them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

/** The kind of request a response answers. */
export type WechatResponseKind = 'auth' | 'share' | 'launchMiniProgram' | 'pay';

/** One response of the SDK's response stream: 0 is success, −2 cancelled by the user. */
export interface WechatResponse {
  kind: WechatResponseKind;
  errCode: number;
  errStr: string;
}

/**
 * The WeChat SDK: registration of the app with its app id and universal link, the installed check, and
 * WeChat Pay, whose result arrives later on the "response" stream.
 */
export interface WechatPlugin {
  registerApi(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  /** Whether the WeChat app is on the phone. */
  isWXAppInstalled(): Promise<{ installed: boolean }>;
  /** Hands the payment to WeChat; resolves once handed over (the result comes as a "pay" response). */
  pay(request: WechatPayRequest): Promise<void>;
  addListener(
    eventName: 'response',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}
