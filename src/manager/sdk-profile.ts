import { recordCall } from '@/platform/test-hook';

// The sign-in's calls into the push and analytics SDKs. Stand-ins until the SDK bridges take them over: they
// record each call so the order stays observable.

/** Sets the push alias (not awaited by callers). */
export function setPushAlias(alias: string, type: string): void {
  recordCall('push', 'setAlias', { alias, type });
}

/** Removes the push alias (not awaited by callers). */
export function removePushAlias(alias: string, type: string): void {
  recordCall('push', 'removeAlias', { alias, type });
}

/** Signs the analytics profile in. */
export function analyticsProfileSignIn(uid: string): void {
  recordCall('analytics', 'onProfileSignIn', { uid });
}

/** Signs the analytics profile off. */
export function analyticsProfileSignOff(): void {
  recordCall('analytics', 'onProfileSignOff');
}
