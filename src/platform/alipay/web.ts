import { WebPlugin } from '@capacitor/core';
import { type CheckoutOutcome, type ScriptedAnswer, TestCheckout } from '../test-checkout';
import { exposeBridge, recordCall } from '../test-hook';
import type { AlipayPlugin, AlipayResult } from './definitions';

const RESULTS: Record<CheckoutOutcome, AlipayResult> = {
  paid: { resultStatus: 9000, result: '支付成功' },
  refused: { resultStatus: 4000, result: '订单支付失败' },
  cancelled: { resultStatus: 6001, result: '用户中途取消' },
};

/**
 * Browser stand-in: a payment walks through the local service's test checkout and answers one "payResult"
 * after the call has returned.
 */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  private readonly checkout = new TestCheckout('alipay');

  constructor() {
    super();
    exposeBridge('alipay', this);
  }

  async pay(options: { orderInfo: string; dynamicLaunch: boolean; showLoading: boolean }): Promise<void> {
    recordCall('alipay', 'pay', { ...options });
    this.checkout.handOver({ orderInfo: options.orderInfo }, (outcome) =>
      this.notifyListeners('payResult', { ...RESULTS[outcome] }),
    );
  }

  /** Test control: the next payments answer these without the panel. */
  answerNext(...answers: ScriptedAnswer[]): void {
    this.checkout.answerNext(...answers);
  }

  /** Test control: the next payment handover throws. */
  failNextHandover(): void {
    this.checkout.failNextHandover();
  }

  /** Test control: a result no call asked for. */
  pushResult(result: AlipayResult): void {
    this.notifyListeners('payResult', { ...result });
  }
}
