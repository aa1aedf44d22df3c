/** A run-time permission's answer. */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionPlugin {
  /** Asks for the location permission (the phone shows its own dialog when it has not been answered). */
  requestLocation(): Promise<{ state: PermissionState }>;
  /** Asks for the microphone permission. */
  requestMicrophone(): Promise<{ state: PermissionState }>;
  /** Asks for the camera permission. */
  requestCamera(): Promise<{ state: PermissionState }>;
}
