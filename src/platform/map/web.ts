import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../test-hook';
import type { MapPlugin } from './definitions';

export const WEB_MAP_SDK_VERSION = 'web-1.0.0';

/** Browser stand-in: records the settings and answers fixed versions. */
export class MapWeb extends WebPlugin implements MapPlugin {
  async updatePrivacy(options: { isAgree: boolean }): Promise<void> {
    recordCall('map', 'updatePrivacy', options);
  }

  async getPlatformVersion(): Promise<{ version: string }> {
    recordCall('map', 'getPlatformVersion');
    return { version: `web ${typeof navigator === 'undefined' ? '' : navigator.userAgent}`.trim() };
  }

  async setCoordinateType(options: { type: number }): Promise<void> {
    recordCall('map', 'setCoordinateType', options);
  }

  async getNativeSdkVersion(): Promise<{ version: string }> {
    recordCall('map', 'getNativeSdkVersion');
    return { version: WEB_MAP_SDK_VERSION };
  }
}
