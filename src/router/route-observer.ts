/** What a page hears about its own route. Every callback is optional. */
export interface RouteAware {
  /** The route is on the stack (called at once when subscribing). */
  didPush?(): void;
  /** The route has left the stack. */
  didPop?(): void;
  /** A page now covers this route. */
  didPushNext?(): void;
  /** The last page above this route has gone: it shows again. */
  didPopNext?(): void;
}

/** The part of a stack entry the observer looks at. */
export interface ObservedRoute {
  id: number;
  kind: string;
}

/**
 * Tells subscribed pages when they are covered and uncovered. Only pages cover: a dialog, sheet or pop-up
 * layer leaves the page below it visible, so it is not reported.
 */
export class RouteObserver {
  private subscribers = new Map<number, Set<RouteAware>>();
  private covered = new Set<number>();
  private present = new Set<number>();

  /** Subscribes to one route; `didPush` is called at once. A route that is not on the stack is ignored. */
  subscribe(aware: RouteAware, routeId: number): void {
    if (!this.present.has(routeId)) return;
    let set = this.subscribers.get(routeId);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeId, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes the subscriber from every route. */
  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(id);
    }
  }

  /** Whether a page lies above the route. */
  isCovered(routeId: number): boolean {
    return this.covered.has(routeId);
  }

  /** Called by the navigator after every change of its stack, with the stack as it now is (bottom first). */
  stackChanged(stack: readonly ObservedRoute[]): void {
    const nowPresent = new Set<number>();
    const nowCovered = new Set<number>();
    let pageAbove = false;
    for (let i = stack.length - 1; i >= 0; i--) {
      const route = stack[i];
      nowPresent.add(route.id);
      if (pageAbove) nowCovered.add(route.id);
      if (route.kind === 'page') pageAbove = true;
    }
    // The closed routes hear of it before the ones they uncover.
    const pops: Array<() => void> = [];
    const calls: Array<() => void> = [];
    for (const [id, set] of this.subscribers) {
      const list = [...set];
      if (!nowPresent.has(id)) {
        this.subscribers.delete(id);
        for (const a of list) pops.push(() => a.didPop?.());
      } else if (nowCovered.has(id) && !this.covered.has(id)) {
        for (const a of list) calls.push(() => a.didPushNext?.());
      } else if (!nowCovered.has(id) && this.covered.has(id)) {
        for (const a of list) calls.push(() => a.didPopNext?.());
      }
    }
    this.present = nowPresent;
    this.covered = nowCovered;
    for (const call of [...pops, ...calls]) {
      try {
        call();
      } catch (e) {
        console.error(e);
      }
    }
  }
}

/** The one observer of the root navigator. */
export const routeObserver = new RouteObserver();
