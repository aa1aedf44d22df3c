/*
 * Pins the life cycle of registered controllers through the shared registry, counting the init and
 * close hooks in static fields. Both tests delete what they registered, because the registry
 * outlives them.
 */
import { describe, expect, it } from 'vitest';
import { Controller, Get } from './registry';

class Counter extends Controller {
  static inits = 0;
  static closes = 0;
  override onInit() {
    Counter.inits++;
  }
  override onClose() {
    Counter.closes++;
  }
}
class Forever extends Controller {}

describe('controller registry', () => {
  it('creates a lazily registered controller at the first find only, and closes it on delete', () => {
    Get.lazyPut(Counter, () => new Counter());
    Get.lazyPut(Counter, () => new Counter()); // a second registration keeps the first
    // Registering runs no factory; the count rises to 1 at the first find and stays there at the
    // second.
    expect(Counter.inits).toBe(0);
    const a = Get.find(Counter);
    expect(Get.find(Counter)).toBe(a);
    expect(Counter.inits).toBe(1);
    expect(Get.delete(Counter)).toBe(true);
    expect(Counter.closes).toBe(1);
    expect(() => Get.find(Counter)).toThrow(/not registered/);
  });

  it('keeps a permanent controller on delete unless forced', () => {
    const f = Get.put(Forever, new Forever(), { permanent: true });
    // The second instance is discarded, and the slot stays permanent although this call does not
    // ask for it.
    expect(Get.put(Forever, new Forever())).toBe(f);
    expect(Get.delete(Forever)).toBe(false);
    expect(Get.find(Forever)).toBe(f);
    expect(Get.delete(Forever, { force: true })).toBe(true);
  });
});
