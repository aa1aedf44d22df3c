import { useEffect, useRef } from 'react';
import { logD } from '@/helper/log';
import { observeAppState } from '@/platform/app-state';
import { fixOf, LocationClient, type LocationFix } from '@/platform/location';
import { sendLocationOptions, startStep } from './map-settings';

/**
 * The map pages' location: on opening the fix handler, the options and the start step (permission, then
 * continuous location); every fix goes to `onFix` and stops location; returning to the foreground runs the
 * start step again. On closing, location stops and no late fix reaches the page.
 */
export function useDeviceFix(onFix: (fix: LocationFix) => void): void {
  const latest = useRef(onFix);
  latest.current = onFix;
  useEffect(() => {
    let live = true;
    const client = new LocationClient();
    const stopObserving = observeAppState((active) => {
      if (!live) return;
      if (active) {
        logD('App returned to foreground2');
        void startStep(client, () => live);
      } else {
        logD('App went to background');
      }
    });
    const stopListening = client.onLocationChanged((result) => {
      if (!live) return;
      const fix = fixOf(result);
      if (fix) latest.current(fix);
      void client.stopLocation().catch((e: unknown) => console.warn('location stop failed', e));
    });
    sendLocationOptions(client);
    void startStep(client, () => live);
    return () => {
      live = false;
      stopObserving();
      stopListening();
      void client.stopLocation().catch((e: unknown) => console.warn('location stop failed', e));
      client.dispose();
    };
  }, []);
}
