import type { PluginListenerHandle } from '@capacitor/core';

/** A call the native side makes into the app. */
export interface MethodCall {
  method: string;
  args?: unknown;
}

/**
 * The plugin shape behind a method channel: one `invoke` toward the native side, and "methodCall" events for
 * calls the native side makes into the app. Values are plain maps, lists, numbers, texts, booleans and bytes.
 */
export interface ChannelPlugin {
  invoke(options: { method: string; args?: unknown }): Promise<{ result?: unknown }>;
  addListener(eventName: 'methodCall', listener: (call: MethodCall) => void): Promise<PluginListenerHandle>;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export class MethodChannel {
  private listener?: Promise<PluginListenerHandle>;

  constructor(
    readonly name: string,
    private readonly plugin: ChannelPlugin,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const { result } = await this.plugin.invoke({ method, args });
    return result as T;
  }

  /** Sets the one handler for the native side's calls (a later call replaces it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    const old = this.listener;
    this.listener = undefined;
    void old?.then((h) => h.remove());
    if (handler) this.listener = this.plugin.addListener('methodCall', (call) => void handler(call));
  }
}
