/** The elements of the mounted native video views, by view id; the engine draws into them. */
const views = new Map<number, HTMLElement>();
const listeners = new Set<(viewId: number, element: HTMLElement | undefined) => void>();
let nextViewId = 1;

/** A fresh id, above every earlier one. */
export function registerVideoView(element: HTMLElement): number {
  const id = nextViewId++;
  views.set(id, element);
  for (const l of listeners) l(id, element);
  return id;
}

export function unregisterVideoView(id: number): void {
  if (!views.delete(id)) return;
  for (const l of listeners) l(id, undefined);
}

export function videoViewElement(id: number): HTMLElement | undefined {
  return views.get(id);
}

/** Told of every view that comes or goes; gives back the unsubscribe. */
export function onVideoViewChange(listener: (viewId: number, element: HTMLElement | undefined) => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
