import { registerPlugin } from '@capacitor/core';
import type { AnalyticsPlugin } from './definitions';
import type { AnalyticsWeb } from './web';

let web: Promise<AnalyticsWeb> | undefined;
export const Analytics = registerPlugin<AnalyticsPlugin>('Analytics', {
  // one browser instance, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.AnalyticsWeb())),
});
export * from './definitions';
