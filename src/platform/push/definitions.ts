import type { PluginListenerHandle } from '@capacitor/core';

/** The push SDK: registration, the device token, aliases, and its two callbacks. */
export interface PushPlugin {
  register(): Promise<void>;
  setPushEnable(options: { enable: boolean }): Promise<void>;
  /** The device token; absent until the push service gave one. */
  getDeviceToken(): Promise<{ token?: string }>;
  setAlias(options: { alias: string; type: string }): Promise<void>;
  removeAlias(options: { alias: string; type: string }): Promise<void>;
  addListener(eventName: 'token', listener: (e: { token: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'message',
    listener: (e: { message: Record<string, unknown> }) => void,
  ): Promise<PluginListenerHandle>;
}
