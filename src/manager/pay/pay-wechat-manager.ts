/*
 * Pays through WeChat: once the base class has an order, `handOver` closes the overlay, checks
 * that WeChat is installed and sends the payment request. The outcome does not come from that call
 * but from the response listener the constructor sets up, which turns a 'pay' response into the
 * result for the waiting recharge. One shared instance keeps one subscription, so a response is
 * handled once.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { sdkSettings } from '@/config/sdk-config';
import { LoggerUtil } from '@/helper/log';
import { Wechat, type WechatResponse } from '@/platform/wechat';
import { HUD, Toast } from '@/tool/toast';
import { type PayOrderData, PayResponseType } from './pay-data';
import {
  PAY_CANCEL_TEXT,
  PAY_DONE_TEXT,
  PAY_FAIL_TEXT,
  PayManagerBase,
  PayOrderType,
} from './pay-manager-base';

export const WECHAT_NOT_INSTALLED_TEXT = '微信未安装';
export const WECHAT_PAY_PACKAGE = 'Sign=WXPay';

/** WeChat Pay: the order from the service, the payment request to WeChat, its "pay" response. */
export class PayWechatManager extends PayManagerBase {
  private static instance?: PayWechatManager;

  static get shared(): PayWechatManager {
    PayWechatManager.instance ??= new PayWechatManager();
    return PayWechatManager.instance;
  }

  protected readonly orderType = PayOrderType.wechat;
  /** The subscription to WeChat's responses, kept for the whole run. */
  private readonly _respSubs: Promise<PluginListenerHandle>;

  private constructor() {
    super();
    // The subscription is asked for before any order can be, so that a payment's response finds a
    // listener.
    this._respSubs = Wechat.addListener('response', (r) => this._listenResp(r));
    // A failed subscription is logged here; without this handler it would be an unhandled
    // rejection.
    this._respSubs.catch((e: unknown) => LoggerUtil.e(e));
  }

  protected handOver(order: PayOrderData): void {
    // the overlay closes at the order answer: WeChat shows its own screens
    HUD.dismiss();
    LoggerUtil.d(`==>orderString:${order.orderId ?? ''}`);
    void this.payWhenInstalled(order);
  }

  private async payWhenInstalled(order: PayOrderData): Promise<void> {
    let installed = false;
    try {
      installed = (await Wechat.isWXAppInstalled()).installed === true;
    } catch (e) {
      // no answer counts as not installed
      LoggerUtil.e(e);
    }
    if (!installed) {
      Toast.show(WECHAT_NOT_INSTALLED_TEXT);
      LoggerUtil.d(WECHAT_NOT_INSTALLED_TEXT);
      // Stops the waiting without calling the callback, so a response that comes later is dropped.
      this.endWithoutResult();
      return;
    }
    try {
      await Wechat.pay({
        appId: sdkSettings.wechatAppId,
        partnerId: sdkSettings.wechatPartnerId,
        prepayId: order.prepayId ?? '',
        nonceStr: order.nonceStr ?? '',
        timeStamp: order.timeStamp ?? '',
        package: WECHAT_PAY_PACKAGE,
        sign: order.sign ?? '',
      });
    } catch (e) {
      // a payment that could not be handed over has failed
      LoggerUtil.d(`支付异常: ${e}`);
      // Only a failed handover is reported here; after a successful one the recharge goes on
      // waiting for `_listenResp`.
      this.report(PayResponseType.fail, () => Toast.show(PAY_FAIL_TEXT));
    }
  }

  private _listenResp(response: WechatResponse): void {
    const line = `${response.errCode} ${response.errStr}`;
    switch (response.kind) {
      case 'pay':
        LoggerUtil.d(`pay: ${line}`);
        if (!this.isWaiting) return;
        // 0 is a success and -2 a cancel; any other code, such as -1, is a failure.
        if (response.errCode === 0) this.report(PayResponseType.success, () => Toast.show(PAY_DONE_TEXT));
        else if (response.errCode === -2)
          this.report(PayResponseType.cancel, () => Toast.show(PAY_CANCEL_TEXT));
        else this.report(PayResponseType.fail, () => Toast.show(PAY_FAIL_TEXT));
        return;
      case 'auth':
        LoggerUtil.d('==>wechat回调');
        LoggerUtil.d(`auth: ${line}`);
        return;
      case 'share':
        LoggerUtil.d(`share: ${line}`);
        return;
      case 'launchMiniProgram':
        LoggerUtil.d(`mini program: ${line}`);
        return;
      default:
        return;
    }
  }
}
