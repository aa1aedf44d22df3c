/**
 * The service's clock. Test mode can set it (a test that fixes the app's clock fixes the service's to
 * match, as a phone and its service agree on the time); a reset puts it back.
 */
let offsetMs = 0;

export const serviceNow = (): number => Date.now() + offsetMs;

/** Sets the clock to `ms` from now on (it goes on ticking); null for the machine's clock. */
export function setServiceClock(ms: number | null): void {
  offsetMs = ms === null ? 0 : ms - Date.now();
}
