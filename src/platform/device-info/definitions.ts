/** The application package's information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name, e.g. "1.0.0". */
  version: string;
  buildNumber: string;
}

/** Everything the platform tells about the device, as one map. */
export type DeviceInfoMap = Record<string, unknown>;

/** The Android device information; "id" identifies the device. */
export interface AndroidDeviceInfo extends DeviceInfoMap {
  id: string;
  manufacturer: string;
  model: string;
}
