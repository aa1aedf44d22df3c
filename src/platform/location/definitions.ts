import type { PluginListenerHandle } from '@capacitor/core';

/** One result of the location SDK, as its native side reports it. */
export type LocationResult = Record<string, unknown>;

/** The location SDK: the user's privacy agreement and its native callbacks. */
export interface LocationPlugin {
  updatePrivacyAgree(options: { agree: boolean }): Promise<void>;
  addListener(
    eventName: 'location',
    listener: (result: LocationResult) => void,
  ): Promise<PluginListenerHandle>;
}
