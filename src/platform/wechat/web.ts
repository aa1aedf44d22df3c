import { WebPlugin } from '@capacitor/core';
import { type CheckoutOutcome, type ScriptedAnswer, TestCheckout } from '../test-checkout';
import { exposeBridge, recordCall } from '../test-hook';
import type { WechatPayRequest, WechatPlugin, WechatResponse } from './definitions';

/** The installed check answers after the current task, as an answer across the bridge would. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const PAY_RESPONSES: Record<CheckoutOutcome, Omit<WechatResponse, 'kind'>> = {
  paid: { errCode: 0, errStr: '' },
  refused: { errCode: -1, errStr: '支付失败' },
  cancelled: { errCode: -2, errStr: '用户取消' },
};

/**
 * Browser stand-in: every registration succeeds; WeChat counts as installed until a test says otherwise
 * with `setInstalled`. A payment walks through the local service's test checkout and answers one "pay"
 * response after the call has returned.
 */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  private installed = true;
  private readonly checkout = new TestCheckout('wechat');

  constructor() {
    super();
    exposeBridge('wechat', this);
  }

  async registerApi(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }> {
    recordCall('wechat', 'registerApi', options);
    return { registered: true };
  }

  async isWXAppInstalled(): Promise<{ installed: boolean }> {
    recordCall('wechat', 'isWXAppInstalled');
    const installed = this.installed;
    await nextTask();
    return { installed };
  }

  async pay(request: WechatPayRequest): Promise<void> {
    recordCall('wechat', 'pay', { ...request });
    this.checkout.handOver({ ...request }, (outcome) =>
      this.notifyListeners('response', { kind: 'pay', ...PAY_RESPONSES[outcome] }),
    );
  }

  /** Test control: what the installed check answers from now on. */
  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  /** Test control: the next payments answer these without the panel. */
  answerNext(...answers: ScriptedAnswer[]): void {
    this.checkout.answerNext(...answers);
  }

  /** Test control: the next payment handover throws. */
  failNextHandover(): void {
    this.checkout.failNextHandover();
  }

  /** Test control: a response no call asked for. */
  pushResponse(response: WechatResponse): void {
    this.notifyListeners('response', { ...response });
  }
}
