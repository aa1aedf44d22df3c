/**
 * A generation counter for lists and pages that can reload while an answer is on its way: each reload takes
 * a new generation, and an answer of an older one is dropped (it may still end its own indicator).
 */
export class Generation {
  private current = 0;

  /** Starts a new generation and gives it. */
  next(): number {
    this.current += 1;
    return this.current;
  }

  /** The generation in force, for requests that do not start a new one (load more). */
  get value(): number {
    return this.current;
  }

  isCurrent(generation: number): boolean {
    return generation === this.current;
  }
}
