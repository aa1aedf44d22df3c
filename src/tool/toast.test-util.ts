import { afterAll } from 'vitest';
import { overlayStore } from '@/tool/toast';

/**
 * The texts of the toasts shown from now on, in order, each once however long it stays; recording stops after
 * the file's tests.
 */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  let lastToast = 0;
  const off = overlayStore.subscribe(() => {
    const shown = overlayStore.get().current;
    if (shown?.kind === 'toast' && shown.id !== lastToast) {
      lastToast = shown.id;
      toasts.push(shown.text);
    }
  });
  afterAll(off);
  return toasts;
}
