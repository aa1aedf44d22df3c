import type { ReactNode } from 'react';

/**
 * What floats above every page and below the toasts (the recording overlay, a floating call button): named
 * entries in a small store outside React, drawn by `FloatLayerHost` in their order of first showing.
 */
type Entry = { key: string; node: ReactNode };

let entries: readonly Entry[] = [];
const listeners = new Set<() => void>();
const changed = () => {
  for (const l of [...listeners]) l();
};

export const floatLayer = {
  /** Shows the node under the key, or redraws the one shown there. */
  show(key: string, node: ReactNode): void {
    const i = entries.findIndex((e) => e.key === key);
    entries = i < 0 ? [...entries, { key, node }] : entries.map((e, j) => (j === i ? { key, node } : e));
    changed();
  },
  remove(key: string): void {
    if (!entries.some((e) => e.key === key)) return;
    entries = entries.filter((e) => e.key !== key);
    changed();
  },
  has(key: string): boolean {
    return entries.some((e) => e.key === key);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get(): readonly Entry[] {
    return entries;
  },
};
