import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../test-hook';
import type { WechatPlugin } from './definitions';

/** Browser stand-in: every registration succeeds. */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  async registerApi(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }> {
    recordCall('wechat', 'registerApi', options);
    return { registered: true };
  }
}
