import { settings } from '@/config/app-config';

/** One call a stand-in received (or a callback it drove), for tests to inspect. */
export interface RecordedCall {
  method: string;
  args?: unknown;
  at: number;
}

interface PlatformHook {
  calls: Record<string, RecordedCall[]>;
  /** The stand-ins themselves, so tests can provoke their callbacks. */
  bridges: Record<string, unknown>;
  /**
   * Answers tests choose before a stand-in has loaded (its code loads on first use), by bridge name; the
   * stand-in reads them at each call.
   */
  presets: Record<string, Record<string, unknown>>;
  /** Extra hooks later areas install (e.g. driving a callback). */
  [name: string]: unknown;
}

declare global {
  interface Window {
    __platform?: PlatformHook;
  }
}

const hook: PlatformHook = { calls: {}, bridges: {}, presets: {} };
if (settings.isDevBuild && typeof window !== 'undefined') window.__platform = hook;

/** Records a call on a stand-in; kept in development and test builds only. */
export function recordCall(bridge: string, method: string, args?: unknown): void {
  if (!settings.isDevBuild) return;
  const list = hook.calls[bridge] ?? [];
  hook.calls[bridge] = list;
  list.push({ method, args, at: Date.now() });
}

export function recordedCalls(bridge: string): RecordedCall[] {
  return hook.calls[bridge] ?? [];
}

/** Makes a stand-in (or a test driver) reachable from tests as `window.__platform.bridges[name]`. */
export function exposeBridge(name: string, bridge: unknown): void {
  if (settings.isDevBuild) hook.bridges[name] = bridge;
}

/** Installs a named test hook on `window.__platform`. */
export function exposeHook(name: string, value: unknown): void {
  if (settings.isDevBuild) hook[name] = value;
}

/** A test's preset for a stand-in (development and test builds only). */
export function presetOf(bridge: string, key: string): unknown {
  return settings.isDevBuild ? hook.presets[bridge]?.[key] : undefined;
}
