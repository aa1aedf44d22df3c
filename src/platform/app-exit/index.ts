import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AppExitPlugin } from './definitions';

const browser = registerPlugin<AppExitPlugin>('AppExit', {
  web: () => import('./web').then((m) => new m.AppExitWeb()),
});

/** On a device the app's own process ends; in the browser the stand-in ends the page. */
export const AppExit: AppExitPlugin = Capacitor.isNativePlatform()
  ? { exitApp: () => App.exitApp() }
  : browser;
export * from './definitions';
