/**
 * The container of the reactive state layer's controllers. `lazyPut` registers a factory that runs at the
 * first `find`; `put` creates at once (a permanent one is never deleted); `onInit` runs at creation,
 * `onClose` at deletion.
 */
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any controller
type Ctor<T> = abstract new (...args: any[]) => T;

interface Slot {
  instance?: Controller;
  factory?: () => Controller;
  permanent: boolean;
}

class ControllerRegistry {
  private readonly slots = new Map<Ctor<Controller>, Slot>();

  /** Registers a factory unless one (or an instance) is registered already. */
  lazyPut<T extends Controller>(type: Ctor<T>, factory: () => T): void {
    if (this.slots.has(type)) return;
    this.slots.set(type, { factory, permanent: false });
  }

  /** Creates and registers at once; gives back the registered instance (the existing one if any). */
  put<T extends Controller>(type: Ctor<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const slot = this.slots.get(type);
    if (slot?.instance) return slot.instance as T;
    this.slots.set(type, { instance, permanent: options.permanent ?? false });
    instance.onInit();
    return instance;
  }

  find<T extends Controller>(type: Ctor<T>): T {
    const slot = this.slots.get(type);
    if (!slot) throw new Error(`${type.name} is not registered`);
    if (!slot.instance) {
      slot.instance = slot.factory!();
      slot.instance.onInit();
    }
    return slot.instance as T;
  }

  isRegistered(type: Ctor<Controller>): boolean {
    return this.slots.has(type);
  }

  /** Deletes a controller (not a permanent one unless forced), running its `onClose`. */
  delete(type: Ctor<Controller>, options: { force?: boolean } = {}): boolean {
    const slot = this.slots.get(type);
    if (!slot || (slot.permanent && !options.force)) return false;
    this.slots.delete(type);
    slot.instance?.onClose();
    return true;
  }
}

export const Get = new ControllerRegistry();
