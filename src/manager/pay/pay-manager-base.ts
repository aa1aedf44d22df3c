import { LoggerUtil } from '@/helper/log';
import { UserRequestTool } from '@/manager/user-request-tool';
import type { ResponseBaseData } from '@/network/response-base-data';
import { HUD, Toast } from '@/tool/toast';
import {
  PayOrderData,
  type PayParamsData,
  PayResponseData,
  PayResponseType,
  type PayResultCallback,
} from './pay-data';

export const PAY_DONE_TEXT = '支付完成';
export const PAY_CANCEL_TEXT = '支付取消';
export const PAY_FAIL_TEXT = '支付失败';

/** The payment kinds of "/pay/order". */
export enum PayOrderType {
  wechat = 2,
  alipay = 3,
}

/**
 * What both payment managers share: the pending result callback (each recharge replaces it; it is kept
 * after a result), and the order request. A result reaches the callback only while a recharge waits for
 * one: a response that no recharge waits for (before the first one, or after a recharge already had its
 * result) is only logged.
 */
export abstract class PayManagerBase {
  private callback?: PayResultCallback;
  private waiting = false;

  protected abstract readonly orderType: PayOrderType;

  /** Stores the callback, then asks for the order. */
  startPay(params: PayParamsData, callback: PayResultCallback): void {
    this.callback = callback;
    this.getPayOrderId(params);
  }

  /** Shows the loading overlay and asks the service for an order of the option. */
  getPayOrderId(params: PayParamsData): void {
    this.waiting = true;
    HUD.show();
    UserRequestTool.getPayOrder(
      params.id ?? null,
      this.orderType,
      () => {
        if (!this.report(PayResponseType.fail, () => Toast.showFail())) HUD.dismiss();
      },
      (envelope) => this.onOrderAnswer(envelope),
    );
  }

  private onOrderAnswer(envelope: ResponseBaseData): void {
    if (envelope.code !== 200) {
      if (!this.report(PayResponseType.fail, () => Toast.show(envelope.msg))) HUD.dismiss();
      return;
    }
    let order: PayOrderData;
    try {
      order = PayOrderData.fromJson(envelope.data);
    } catch (e) {
      // an order that cannot be read cannot be paid
      LoggerUtil.e(e);
      if (!this.report(PayResponseType.fail, () => Toast.show(PAY_FAIL_TEXT))) HUD.dismiss();
      return;
    }
    this.handOver(order);
  }

  /** Hands the order to the vendor's SDK. */
  protected abstract handOver(order: PayOrderData): void;

  /** Whether a recharge waits for its result. */
  protected get isWaiting(): boolean {
    return this.waiting && this.callback !== undefined;
  }

  /** The recharge ends without a result (nothing was handed over to pay). */
  protected endWithoutResult(): void {
    this.waiting = false;
  }

  /**
   * Shows the result's toast and gives the result to the waiting recharge; false (nothing shown) when no
   * recharge waits.
   */
  protected report(type: PayResponseType, toast: () => void): boolean {
    const callback = this.callback;
    if (!this.waiting || !callback) return false;
    this.waiting = false;
    toast();
    callback(new PayResponseData(type));
    return true;
  }
}
