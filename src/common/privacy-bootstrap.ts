import { logD } from '@/helper/log';
import { MessageManager } from '@/manager/message-manager';
import { SDKManager } from '@/manager/sdk-manager';
import { SystemManager } from '@/manager/system-manager';
import { privacyChannel } from '@/platform/privacy';
import { WifiInfo } from '@/platform/wifi';
import { AppCache } from '@/tool/app-cache';

export const CONFIG_WELCOME_KEY = 'ConfigWelcomeKey';

/** Starts the host's native SDKs once per process, on the privacy channel. */
export class AndroidPrivacyInit {
  private static started = false;
  private static running?: Promise<void>;

  static initNativeSdks(): Promise<void> {
    if (AndroidPrivacyInit.started) return Promise.resolve();
    // a second caller while the first call is on its way waits for it instead of calling again
    AndroidPrivacyInit.running ??= privacyChannel
      .invokeMethod<boolean>('initAfterPrivacyAgreed')
      .then(
        () => {
          AndroidPrivacyInit.started = true;
        },
        // the host could not start its SDKs: the app goes on, and a later run of the gate tries again
        (e: unknown) => logD(`==>initAfterPrivacyAgreed failed: ${String(e)}`),
      )
      .finally(() => {
        AndroidPrivacyInit.running = undefined;
      });
    return AndroidPrivacyInit.running;
  }
}

export class NetworkInfoUtil {
  static async getIp(): Promise<void> {
    try {
      logD(`==>wifiIpAddress: ${(await WifiInfo.getWifiIP()).value ?? null}`);
      logD(`==>wifiBSSID: ${(await WifiInfo.getWifiBSSID()).value ?? null}`);
      logD(`==>wifiIP: ${(await WifiInfo.getWifiIP()).value ?? null}`);
      logD(`==>wifiSubmask: ${(await WifiInfo.getWifiSubmask()).value ?? null}`);
      logD(`==>wifiBroadcast: ${(await WifiInfo.getWifiBroadcast()).value ?? null}`);
      logD(`==>wifiGateway: ${(await WifiInfo.getWifiGatewayIP()).value ?? null}`);
    } catch (e) {
      logD(`==>wifi lookup failed: ${String(e)}`);
    }
  }
}

/** The privacy gate: nothing of a vendor SDK or the messaging client starts before consent. */
export class PrivacyBootstrap {
  /** The process-wide consent flag; the root view reads it. */
  static agreed = false;

  static async hasAgreedPrivacy(): Promise<boolean> {
    return (await AppCache.shared.getValue(CONFIG_WELCOME_KEY)) === true;
  }

  static async initSdksIfAgreed(): Promise<void> {
    PrivacyBootstrap.agreed = await PrivacyBootstrap.hasAgreedPrivacy();
    if (PrivacyBootstrap.agreed) await PrivacyBootstrap.initAfterPrivacyAgreed();
  }

  static async initAfterPrivacyAgreed(): Promise<void> {
    PrivacyBootstrap.agreed = true;
    await AndroidPrivacyInit.initNativeSdks();
    void NetworkInfoUtil.getIp();
    await guarded('device info', () => SystemManager.shared.initDeviceInfo());
    await guarded('vendor SDKs', () => SDKManager.shared.init());
    MessageManager.shared.initIM();
  }
}

/** A failing step of the gate is logged and skipped: start-up never stops on a vendor SDK. */
async function guarded(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    logD(`==>${what} failed: ${String(e)}`);
  }
}
