import { Analytics } from '@/platform/analytics';
import { Push } from '@/platform/push';

// The sign-in's calls into the push and analytics SDKs; none is awaited, failures are only logged.

const quietly = (what: string, call: Promise<void>) =>
  void call.catch((e: unknown) => console.warn(`${what} failed`, e));

/** Sets the push alias. */
export function setPushAlias(alias: string, type: string): void {
  quietly('push alias', Push.setAlias({ alias, type }));
}

/** Removes the push alias. */
export function removePushAlias(alias: string, type: string): void {
  quietly('push alias removal', Push.removeAlias({ alias, type }));
}

/** Signs the analytics profile in. */
export function analyticsProfileSignIn(uid: string): void {
  quietly('analytics sign-in', Analytics.onProfileSignIn({ uid }));
}

/** Signs the analytics profile off. */
export function analyticsProfileSignOff(): void {
  quietly('analytics sign-off', Analytics.onProfileSignOff());
}
