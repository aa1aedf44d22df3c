/**
 * The app's one clock. Formatters, timers and request time stamps read the time here, so tests can fix it.
 */
let source: () => number = () => Date.now();

/** Milliseconds since the Unix epoch. */
export function now(): number {
  return source();
}

/** The current time as a `Date`. */
export function nowDate(): Date {
  return new Date(source());
}

/** Fixes the clock at a time (milliseconds) or makes it follow a function; for tests. */
export function setClock(time: number | (() => number)): void {
  source = typeof time === 'number' ? () => time : time;
}

/** Back to the system clock. */
export function resetClock(): void {
  source = () => Date.now();
}
