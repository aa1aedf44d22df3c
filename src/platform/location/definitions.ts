import type { PluginListenerHandle } from '@capacitor/core';

/** One result of the location SDK, as its native side reports it. */
export type LocationResult = Record<string, unknown>;

/** The options of continuous location, per phone system; values as the SDK takes them. */
export interface LocationOptions {
  android: Record<string, unknown>;
  ios: Record<string, unknown>;
}

/** The location SDK: the user's privacy agreement, continuous location and its native callbacks. */
export interface LocationPlugin {
  updatePrivacyAgree(options: { agree: boolean }): Promise<void>;
  setLocationOptions(options: LocationOptions): Promise<void>;
  /** Fixes start arriving as "location" events ("latitude", "longitude"; "errorCode" when none could be had). */
  startLocation(): Promise<void>;
  stopLocation(): Promise<void>;
  addListener(
    eventName: 'location',
    listener: (result: LocationResult) => void,
  ): Promise<PluginListenerHandle>;
}
