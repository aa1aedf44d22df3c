import type { PluginListenerHandle } from '@capacitor/core';

/** One result of the SDK's payment stream: status 9000 is paid; 6001 cancelled by the user. */
export interface AlipayResult {
  resultStatus: number;
  result: string;
}

/** The Alipay SDK: pay with a signed order text; the result arrives later on the "payResult" stream. */
export interface AlipayPlugin {
  /** Hands the order to Alipay; resolves once handed over. */
  pay(options: { orderInfo: string; dynamicLaunch: boolean; showLoading: boolean }): Promise<void>;
  addListener(
    eventName: 'payResult',
    listener: (result: AlipayResult) => void,
  ): Promise<PluginListenerHandle>;
}
