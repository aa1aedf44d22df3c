import { registerPlugin } from '@capacitor/core';
import type { PermissionPlugin, PermissionState } from './definitions';
import type { PermissionWeb } from './web';

let web: Promise<PermissionWeb> | undefined;
export const Permission = registerPlugin<PermissionPlugin>('Permission', {
  web: () => (web ??= import('./web').then((m) => new m.PermissionWeb())),
});

/** Whether an answer refuses the permission. */
export const isRefused = (state: PermissionState): boolean =>
  state === 'denied' || state === 'permanentlyDenied';

export * from './definitions';
