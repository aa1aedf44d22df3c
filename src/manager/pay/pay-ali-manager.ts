import type { PluginListenerHandle } from '@capacitor/core';
import { LoggerUtil } from '@/helper/log';
import { Alipay, type AlipayResult } from '@/platform/alipay';
import { HUD, Toast } from '@/tool/toast';
import { type PayOrderData, PayResponseType } from './pay-data';
import { PAY_DONE_TEXT, PAY_FAIL_TEXT, PayManagerBase, PayOrderType } from './pay-manager-base';

/** Result status of a paid Alipay order. */
export const ALIPAY_PAID = 9000;

/**
 * Alipay: the signed order text from the service, handed to Alipay; the loading overlay stays up until its
 * result. Alipay results are never reported as `cancel`.
 */
export class PayAliManager extends PayManagerBase {
  private static instance?: PayAliManager;

  static get shared(): PayAliManager {
    PayAliManager.instance ??= new PayAliManager();
    return PayAliManager.instance;
  }

  protected readonly orderType = PayOrderType.alipay;
  /** The subscription to Alipay's results, kept for the whole run. */
  private readonly _paySubs: Promise<PluginListenerHandle>;

  private constructor() {
    super();
    this._paySubs = Alipay.addListener('payResult', (r) => this._listenPay(r));
    this._paySubs.catch((e: unknown) => LoggerUtil.e(e));
  }

  protected handOver(order: PayOrderData): void {
    const orderString = order.orderId ?? '';
    LoggerUtil.d(`==>orderString:${orderString}`);
    // not awaited: the result comes on the stream; a handover that fails, at once or later, is a failure
    Alipay.pay({ orderInfo: orderString, dynamicLaunch: false, showLoading: true }).catch((e: unknown) => {
      LoggerUtil.d(`支付异常: ${e}`);
      this.report(PayResponseType.fail, () => Toast.show(PAY_FAIL_TEXT));
    });
  }

  private _listenPay(result: AlipayResult): void {
    LoggerUtil.d(`==>content:pay: ${result.resultStatus} - ${result.result}`);
    if (!this.isWaiting) return;
    HUD.dismiss();
    if (result.resultStatus === ALIPAY_PAID)
      this.report(PayResponseType.success, () => Toast.show(PAY_DONE_TEXT));
    else this.report(PayResponseType.fail, () => Toast.show(PAY_FAIL_TEXT));
  }
}
