/*
 * Pins when and to whom the bus delivers, by letting handlers write into an array and comparing it
 * after a pause. Firing only queues a microtask, so a test must settle before it looks at the
 * result. The subscribers are looked up at delivery and not at firing, which decides who gets an
 * event when someone joins or leaves in between. Each test has its own bus, so no subscription
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';

class Ping {
  constructor(readonly n: number) {}
}
class Pong {}

/**
 * A timer callback runs after the queued microtasks, so awaiting it means that the events fired
 * before have been delivered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the firing step, in firing order, to every subscriber of the class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping, (e) => seen.push(`a${e.n}`));
    bus.on(Ping, (e) => seen.push(`b${e.n}`));
    bus.on(Pong, () => seen.push('pong'));
    bus.fire(new Ping(1));
    bus.fire(new Pong());
    bus.fire(new Ping(2));
    // Still empty: no handler runs inside the step that fires.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['a1', 'b1', 'pong', 'a2', 'b2']);
  });

  it('does not deliver to a subscriber that left, nor events fired before subscribing', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.fire(new Ping(0));
    await settle();
    const off = bus.on(Ping, (e) => seen.push(e.n));
    bus.fire(new Ping(1));
    await settle();
    off();
    bus.fire(new Ping(2));
    await settle();
    expect(seen).toEqual([1]);
  });

  // The first event reaches late1 although that handler subscribed after the firing, and left1
  // never appears.
  it('delivers to those present at delivery: one that left before it gets nothing, one that came gets it', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const offEarly = bus.on(Ping, (e) => seen.push(`left${e.n}`));
    bus.on(Ping, (e) => seen.push(`stayed${e.n}`));
    bus.fire(new Ping(1));
    // within the same step, before delivery: one leaves, one comes
    offEarly();
    bus.on(Ping, (e) => seen.push(`late${e.n}`));
    await settle();
    bus.fire(new Ping(2));
    await settle();
    expect(seen).toEqual(['stayed1', 'late1', 'stayed2', 'late2']);
  });

  // Each subscription is an object of its own, so leaving once removes one of the two: event 1
  // arrives twice, event 2 once.
  it('keeps the same handler subscribed twice as two subscriptions', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const handler = (e: Ping) => seen.push(e.n);
    const first = bus.on(Ping, handler);
    bus.on(Ping, handler);
    bus.fire(new Ping(1));
    await settle();
    first();
    bus.fire(new Ping(2));
    await settle();
    expect(seen).toEqual([1, 1, 2]);
  });

  it('a handler that throws does not stop delivery to the others', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    // Subscribed first, so its error comes before the other handler's turn; the bus catches it for
    // each subscriber separately.
    bus.on(Ping, () => {
      throw new Error('boom');
    });
    bus.on(Ping, (e) => seen.push(e.n));
    const err = console.error;
    // The bus reports the caught error here; it is silenced until the delivery is over.
    console.error = () => {};
    bus.fire(new Ping(7));
    await settle();
    console.error = err;
    expect(seen).toEqual([7]);
  });
});
