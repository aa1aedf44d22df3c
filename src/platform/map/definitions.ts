/** The map SDK's settings and versions. */
export interface MapPlugin {
  updatePrivacy(options: { isAgree: boolean }): Promise<void>;
  /** The phone's Android version as the map SDK reads it. */
  getPlatformVersion(): Promise<{ version: string }>;
  /** The SDK's own coordinate-type code. */
  setCoordinateType(options: { type: number }): Promise<void>;
  getNativeSdkVersion(): Promise<{ version: string }>;
}
