import { Capacitor } from '@capacitor/core';

/**
 * In the browser each bridge's stand-in loads on its first call, and start-up calls them one after another
 * (store, privacy, device, the vendor SDKs): fetch their code at once instead, so that chain waits on none.
 * On a device the bridges are native and nothing is loaded.
 */
export function preloadStartupBridges(): void {
  if (Capacitor.getPlatform() !== 'web') return;
  const loads: Array<Promise<unknown>> = [
    import('@capacitor/preferences/dist/esm/web.js'),
    import('@capacitor/device/dist/esm/web.js'),
    import('@capacitor/app/dist/esm/web.js'),
    import('./privacy/web'),
    import('./wifi/web'),
    import('./device-info/web'),
    import('./wechat/web'),
    import('./share/web'),
    import('./analytics/web'),
    import('./push/web'),
    import('./map/web'),
    import('./location/web'),
    import('./gallery/web'),
  ];
  for (const load of loads) load.catch(() => undefined);
}
