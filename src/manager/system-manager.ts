import { CapacitorException } from '@capacitor/core';
import { logD } from '@/helper/log';
import {
  getAndroidDeviceInfo,
  getDeviceInfo,
  getPackageInfo,
  type PackageInfo,
} from '@/platform/device-info';

/** Device and package information, read once after consent. */
export class SystemManager {
  private static instance?: SystemManager;
  static get shared(): SystemManager {
    SystemManager.instance ??= new SystemManager();
    return SystemManager.instance;
  }

  /** The device id; empty until read. */
  deviceId = '';
  /** The application package's information; absent until read. */
  packageInfo?: PackageInfo;

  /** The package's version name (sent with every request); empty until read. */
  version = '';

  /** Reads the device and package information and the device id. */
  async initDeviceInfo(): Promise<void> {
    const deviceInfo = await getDeviceInfo();
    this.packageInfo = await getPackageInfo();
    this.version = this.packageInfo.version;
    logD(`==>appName:${this.packageInfo.appName}`);
    logD(`==>version:${this.packageInfo.version}`);
    this.deviceId = await this.getDeviceId();
    logD(`==>deviceId:${this.deviceId}`);
    logD(`==>allInfo:${JSON.stringify(deviceInfo)}`);
  }

  /** The device id, read once and then remembered; the empty text when the platform cannot tell it. */
  async getDeviceId(): Promise<string> {
    if (this.deviceId !== '') return this.deviceId;
    try {
      const info = await getAndroidDeviceInfo();
      logD(`Device ID: ${JSON.stringify(info)}`);
      logD(`Manufacturer: ${info.manufacturer}`);
      logD(`Model: ${info.model}`);
      this.deviceId = info.id;
      return this.deviceId;
    } catch (e) {
      if (!(e instanceof CapacitorException)) throw e;
      logD(`Failed to get device id: ${e.message}`);
      return '';
    }
  }
}
