import { createElement } from 'react';
import { AppNavigator, lazyPage } from '@/router/navigator';
import type { PoiInfo } from './poi-info';

const LocationSearchPage = lazyPage(() => import('./LocationSearchPage').then((m) => m.LocationSearchPage));
const MapLocationDetailPage = lazyPage(() =>
  import('./MapLocationDetailPage').then((m) => m.MapLocationDetailPage),
);

/** The place picker; resolves with a place record, an empty one ("不显示地址") or nothing (back). */
export function pushLocationSearchPage(place?: PoiInfo): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => createElement(LocationSearchPage, { place }) });
}

/** A moment's place on the map. */
export function pushMapLocationDetailPage(place: PoiInfo): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => createElement(MapLocationDetailPage, { place }) });
}
