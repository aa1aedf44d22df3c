/**
 * The one application-wide event bus, typed by event class. Delivery is asynchronous (after the firing step,
 * in firing order) and broadcast to the subscribers present at delivery; nothing is kept for later ones.
 */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any event class
export type EventClass<T> = abstract new (...args: any[]) => T;
/** One subscription; the same handler subscribed twice is two of them. */
type Subscription = { readonly handler: (event: unknown) => void };

export class EventBus {
  private readonly handlers = new Map<EventClass<unknown>, Set<Subscription>>();

  fire(event: object): void {
    const type = event.constructor as EventClass<unknown>;
    queueMicrotask(() => {
      const set = this.handlers.get(type);
      if (!set) return;
      for (const sub of [...set]) {
        if (!set.has(sub)) continue; // unsubscribed by an earlier handler of this delivery
        try {
          sub.handler(event);
        } catch (e) {
          console.error('event handler failed', e);
        }
      }
    });
  }

  /** Subscribes to events of exactly this class; gives back the unsubscribe. */
  on<T>(type: EventClass<T>, handler: (event: T) => void): () => void {
    let set = this.handlers.get(type);
    if (!set) {
      set = new Set();
      this.handlers.set(type, set);
    }
    const sub: Subscription = { handler: handler as (event: unknown) => void };
    set.add(sub);
    return () => {
      set.delete(sub);
    };
  }
}

export const bus = new EventBus();
