import type { PluginListenerHandle } from '@capacitor/core';

/** A call the native side makes into the app. */
export interface MethodCall {
  method: string;
  args?: unknown;
  /** Set when the native side waits for the answer: it comes back through the plugin's `answer`. */
  callId?: number;
}

/** The app's answer to one call into the app: the handler's result, or the error it failed with. */
export interface MethodCallAnswer {
  callId: number;
  result?: unknown;
  error?: { message: string };
}

/**
 * The plugin shape behind a method channel: one `invoke` toward the native side, "methodCall" events for
 * calls the native side makes into the app, and `answer` for the app's answers to those calls (plugins whose
 * native side does not wait leave it out). Values are plain maps, lists, numbers, texts, booleans and bytes.
 */
export interface ChannelPlugin {
  invoke(options: { method: string; args?: unknown }): Promise<{ result?: unknown }>;
  addListener(eventName: 'methodCall', listener: (call: MethodCall) => void): Promise<PluginListenerHandle>;
  answer?(options: MethodCallAnswer): Promise<void>;
}

/** Handles one call into the app; its result (or its failure) is the answer to the native side. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** The two directions of a method channel; the messaging layer takes any channel of this shape. */
export interface InvokeChannel {
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export class MethodChannel implements InvokeChannel {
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
    if (handler)
      this.listener = this.plugin.addListener('methodCall', (call) => void this.handle(handler, call));
  }

  private async handle(handler: MethodCallHandler, call: MethodCall): Promise<void> {
    let answer: MethodCallAnswer;
    try {
      answer = { callId: call.callId ?? -1, result: (await handler(call)) ?? null };
    } catch (e) {
      answer = { callId: call.callId ?? -1, error: { message: e instanceof Error ? e.message : String(e) } };
    }
    if (call.callId === undefined || !this.plugin.answer) {
      if (answer.error)
        console.warn(`${this.name}: handling "${call.method}" failed: ${answer.error.message}`);
      return;
    }
    try {
      await this.plugin.answer(answer);
    } catch (e) {
      console.warn(`${this.name}: the answer to "${call.method}" was not taken`, e);
    }
  }
}
