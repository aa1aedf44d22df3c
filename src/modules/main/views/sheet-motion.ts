/** The motion of the bottom sheet: a 0..1 animation value (0 closed, 1 open) and the drag rules. */

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface FrameClock {
  now(): number;
  request(step: () => void): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));
const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/** Drives a value between 0 and 1 over a fixed full-range duration. */
export class AnimationController {
  private current = 0;
  private running?: number;
  private finish?: () => void;
  status: AnimationStatus = 'dismissed';

  constructor(
    readonly durationMs: number,
    private readonly onChange: (value: number) => void,
    private readonly clock: FrameClock = browserClock,
  ) {}

  get value(): number {
    return this.current;
  }

  /** Sets the value directly (a drag), stopping any animation. */
  set value(v: number) {
    this.stop();
    this.current = clamp01(v);
    this.onChange(this.current);
  }

  get isAnimating(): boolean {
    return this.running !== undefined;
  }

  forward(): Promise<void> {
    return this.animateTo(1, this.durationMs * (1 - this.current), 'forward');
  }

  reverse(): Promise<void> {
    return this.animateTo(0, this.durationMs * this.current, 'reverse');
  }

  /** Runs towards 0 (negative velocity) or 1 at the given speed in units per second, at most the usual time. */
  fling(velocity: number): Promise<void> {
    const target = velocity < 0 ? 0 : 1;
    const distance = Math.abs(target - this.current);
    const byVelocity = velocity === 0 ? Number.POSITIVE_INFINITY : (distance / Math.abs(velocity)) * 1000;
    const ms = Math.min(byVelocity, this.durationMs * distance);
    return this.animateTo(target, ms, target === 0 ? 'reverse' : 'forward');
  }

  dispose(): void {
    this.stop();
  }

  private animateTo(target: number, ms: number, status: AnimationStatus): Promise<void> {
    this.stop();
    this.status = status;
    const from = this.current;
    const settle = () => {
      this.running = undefined;
      this.current = target;
      this.status = target === 0 ? 'dismissed' : 'completed';
      this.onChange(target);
      const done = this.finish;
      this.finish = undefined;
      done?.();
    };
    return new Promise((resolve) => {
      this.finish = resolve;
      if (ms <= 0 || from === target) {
        settle();
        return;
      }
      const start = this.clock.now();
      const step = () => {
        const t = Math.min(1, (this.clock.now() - start) / ms);
        if (t >= 1) {
          settle();
          return;
        }
        this.current = from + (target - from) * easeOut(t);
        this.onChange(this.current);
        this.running = this.clock.request(step);
      };
      this.running = this.clock.request(step);
    });
  }

  private stop(): void {
    if (this.running !== undefined) this.clock.cancel(this.running);
    this.running = undefined;
    // An interrupted animation's promise still completes.
    const done = this.finish;
    this.finish = undefined;
    done?.();
  }
}

/** The value after a drag of dy pixels (positive downwards) on a sheet of the given height. */
export function draggedValue(value: number, dy: number, height: number): number {
  if (height <= 0) return value;
  return clamp01(value - dy / height);
}

export type ReleaseOutcome = { close: true; fling?: number } | { close: false };

/** What a release does, for a downward speed v in px/s on a sheet of height h. */
export function releaseOutcome(value: number, v: number, height: number): ReleaseOutcome {
  if (v > 700) return value > 0 && height > 0 ? { close: true, fling: -v / height } : { close: true };
  if (value < 0.5) return value > 0 ? { close: true, fling: -1 } : { close: true };
  return { close: false };
}

/**
 * Runs the close a release decided on: at the flick's own speed when it gave one (a fast flick closes faster
 * than the usual time), else back over the share of the usual time left.
 */
export function closeAfterRelease(controller: AnimationController, outcome: ReleaseOutcome): Promise<void> {
  return outcome.close && outcome.fling !== undefined
    ? controller.fling(outcome.fling)
    : controller.reverse();
}
