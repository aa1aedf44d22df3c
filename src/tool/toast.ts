/**
 * Toasts and the loading overlay, callable from managers as well as views. One overlay slot under the root
 * view: a spinner (with an optional status text) or a toast; showing one replaces the other.
 */
type OverlayState = { kind: 'none' } | { kind: 'spinner'; status?: string } | { kind: 'toast'; text: string };

let state: OverlayState = { kind: 'none' };
const listeners = new Set<() => void>();
let toastTimer: ReturnType<typeof setTimeout> | undefined;

const set = (next: OverlayState) => {
  state = next;
  for (const l of listeners) l();
};

export const overlayStore = {
  get: () => state,
  subscribe(l: () => void) {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};

export const NETWORK_FAIL_TEXT = '网络加载失败, 请重试';

export class HUD {
  static show(): void {
    clearTimeout(toastTimer);
    set({ kind: 'spinner' });
  }
  static showStatus(status: string): void {
    clearTimeout(toastTimer);
    set({ kind: 'spinner', status });
  }
  static dismiss(): void {
    clearTimeout(toastTimer);
    set({ kind: 'none' });
  }
}

export class Toast {
  static show(text: string): void {
    clearTimeout(toastTimer);
    set({ kind: 'toast', text });
    toastTimer = setTimeout(() => set({ kind: 'none' }), 2000);
  }
  static showFail(): void {
    Toast.show(NETWORK_FAIL_TEXT);
  }
}
