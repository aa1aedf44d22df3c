import type { InvokeChannel, MethodCallHandler } from '../method-channel';

/** How a scripted method answers: a value, a failure, or no answer at all. */
export type ScriptedAnswer =
  { value: unknown } | { error: Error } | { never: true } | ((args: unknown) => unknown | Promise<unknown>);

/**
 * A channel for unit tests of the messaging layer. It records every `invokeMethod` in order, answers each
 * method as the test scripts it (unscripted methods answer null), and `deliver` plays a call of the native
 * side: it runs the app's handler and resolves with its answer or rejects with its error.
 */
export class RecordingChannel implements InvokeChannel {
  readonly calls: { method: string; args?: unknown }[] = [];
  private readonly scripts = new Map<string, ScriptedAnswer>();
  private handler: MethodCallHandler | null = null;

  /** Scripts a method's answer until scripted again. */
  script(method: string, answer: ScriptedAnswer): this {
    this.scripts.set(method, answer);
    return this;
  }

  answer(method: string, value: unknown): this {
    return this.script(method, { value });
  }

  fail(method: string, error: Error | string = 'channel failed'): this {
    return this.script(method, { error: typeof error === 'string' ? new Error(error) : error });
  }

  /** The method's calls never complete. */
  hold(method: string): this {
    return this.script(method, { never: true });
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.calls.push(args === undefined ? { method } : { method, args });
    const s = this.scripts.get(method);
    if (s === undefined) return null as T;
    if (typeof s === 'function') return (await s(args)) as T;
    if ('error' in s) throw s.error;
    if ('never' in s) return new Promise<T>(() => {});
    return s.value as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** Runs the installed handler as the native side calls it. */
  async deliver(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) throw new Error(`no handler for "${method}"`);
    return (await this.handler({ method, args })) ?? null;
  }

  /** The recorded calls of one method. */
  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** The recorded method names, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
