import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { AndroidDeviceInfo, DeviceInfoMap, PackageInfo } from './definitions';

/** All fields of the device as one map. */
export async function getDeviceInfo(): Promise<DeviceInfoMap> {
  return { ...(await Device.getInfo()) };
}

/** The device information with the device's id. Platform failures reject with a `CapacitorException`. */
export async function getAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  return { ...info, id: id.identifier, manufacturer: info.manufacturer, model: info.model };
}

/** The package information: from the host on a device, from the build in the browser. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return (await import('./web')).webPackageInfo();
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}

export * from './definitions';
