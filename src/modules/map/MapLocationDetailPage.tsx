/*
 * Shows a fixed place on a map and passes the phone's position to the user-location display. The
 * fix and the map's controller can arrive in either order, so both are kept in refs and whichever
 * comes second triggers the drawing.
 */
import { useRef, useState } from 'react';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import type { LocationFix } from '@/platform/location';
import { type MapController, MapView } from '@/platform/map/map-view';
import { mapOptions, setUpController, USER_LOCATION_PARAM } from './map-settings';
import type { PoiInfo } from './poi-info';
import { useDeviceFix } from './use-device-fix';
import './map.css';

export const DETAIL_MAP_HEIGHT = 600;

/**
 * A moment's place on the map: centred on the place at zoom 18, its name and address below. The phone's fix
 * only feeds the user-location display; the map stays on the place (no marker, no re-centring).
 */
export function MapLocationDetailPage({ place }: { place: PoiInfo }) {
  // The initializer runs on the first render only, so later renders pass the same options object.
  // A missing coordinate becomes 0.
  const [options] = useState(() =>
    mapOptions({ latitude: place.pt?.latitude ?? 0, longitude: place.pt?.longitude ?? 0 }),
  );
  const controller = useRef<MapController | undefined>(undefined);
  const deviceFix = useRef<LocationFix | undefined>(undefined);

  const showFix = (map: MapController, fix: LocationFix) => {
    // Changes the display settings and position only; it never calls `setCenterCoordinate`, so the
    // place stays centred.
    map.updateLocationViewWithParam(USER_LOCATION_PARAM);
    map.updateLocationData({ coordinate: { latitude: fix.latitude ?? 0, longitude: fix.longitude ?? 0 } });
  };

  useDeviceFix((fix) => {
    // Stored even when the controller is present, so a map created later can still show the latest
    // fix.
    deviceFix.current = fix;
    if (controller.current) showFix(controller.current, fix);
  });

  return (
    <div className="page map-page" data-testid="map-location-detail-page">
      <BaseAppBar title="位置" />
      <MapView
        options={options}
        height={DETAIL_MAP_HEIGHT}
        onMapCreated={(map) => {
          controller.current = map;
          setUpController(map);
          if (deviceFix.current) showFix(map, deviceFix.current);
        }}
      />
      <div className="map-gap" />
      <div className="map-detail-row">
        <span className="map-cell-name">{place.name ?? ''}</span>
        <span className="map-cell-address">{place.address ?? ''}</span>
      </div>
    </div>
  );
}
