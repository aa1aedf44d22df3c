import { WebPlugin } from '@capacitor/core';
import { exposeBridge, recordCall } from '../test-hook';
import type { WechatPlugin } from './definitions';

/** The installed check answers after the current task, as an answer across the bridge would. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Browser stand-in: every registration succeeds; WeChat counts as installed until a test says otherwise
 * with `setInstalled`.
 */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  private installed = true;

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

  /** Test control: what the installed check answers from now on. */
  setInstalled(installed: boolean): void {
    this.installed = installed;
  }
}
