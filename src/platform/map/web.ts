/*
 * Serves the map SDK's calls in the browser. Each call is recorded first, so tests can see it even
 * when the work after it fails. Only the place search leaves the page, as a POST to the local
 * service.
 */
import { WebPlugin } from '@capacitor/core';
import { settings } from '@/config/app-config';
import { recordCall } from '../test-hook';
import {
  type MapPlugin,
  type NearbySearchOptions,
  type NearbySearchResult,
  SEARCH_NETWORK_ERROR,
} from './definitions';

export const WEB_MAP_SDK_VERSION = 'web-1.0.0';

/** Where the stand-in's vendor service answers (the local service, outside the app's base path). */
export const vendorUrl = (path: string): string => `${settings.serviceHost}/__vendor/map${path}`;

/** Browser stand-in: records the settings, answers fixed versions, and searches on the local service. */
export class MapWeb extends WebPlugin implements MapPlugin {
  async updatePrivacy(options: { isAgree: boolean }): Promise<void> {
    recordCall('map', 'updatePrivacy', options);
  }

  async getPlatformVersion(): Promise<{ version: string }> {
    recordCall('map', 'getPlatformVersion');
    // Without a navigator the trim leaves plain "web".
    return { version: `web ${typeof navigator === 'undefined' ? '' : navigator.userAgent}`.trim() };
  }

  async setCoordinateType(options: { type: number }): Promise<void> {
    recordCall('map', 'setCoordinateType', options);
  }

  async getNativeSdkVersion(): Promise<{ version: string }> {
    recordCall('map', 'getNativeSdkVersion');
    return { version: WEB_MAP_SDK_VERSION };
  }

  /**
   * Does not reject when the request fails: a refused connection, the 60-second timeout, an HTTP
   * error or unreadable JSON all resolve with SEARCH_NETWORK_ERROR, so callers check errorCode.
   * Only the five options copied into the body reach the service.
   */
  async poiNearbySearch(options: NearbySearchOptions): Promise<NearbySearchResult> {
    recordCall('map', 'poiNearbySearch', options);
    try {
      const r = await fetch(vendorUrl('/nearby'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          keywords: options.keywords,
          location: options.location,
          radius: options.radius,
          pageIndex: options.pageIndex,
          pageSize: options.pageSize,
        }),
        signal: AbortSignal.timeout(60_000),
      });
      if (!r.ok) return { errorCode: SEARCH_NETWORK_ERROR };
      const body = (await r.json()) as NearbySearchResult;
      // The cast above checks nothing at run time, so an answer without a numeric errorCode, or a
      // JSON null, is turned into a network error here.
      return typeof body?.errorCode === 'number' ? body : { errorCode: SEARCH_NETWORK_ERROR };
    } catch {
      return { errorCode: SEARCH_NETWORK_ERROR };
    }
  }
}
