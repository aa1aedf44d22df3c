import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { logD } from '@/helper/log';
import { PagedList } from '@/modules/common/paged-list/PagedList';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import type { LocationFix } from '@/platform/location';
import { MapSdk } from '@/platform/map';
import { type MapController, MapView } from '@/platform/map/map-view';
import { useRoute } from '@/router/navigator';
import { MapLocationDetailCell } from './MapLocationDetailCell';
import {
  MARK_ICON,
  MARK_IDENTIFIER,
  MARK_TITLE,
  mapOptions,
  setUpController,
  updateCenterPoint,
} from './map-settings';
import { PlaceSearch } from './place-search';
import { PoiInfo } from './poi-info';
import { useDeviceFix } from './use-device-fix';
import './map.css';

export const PICKER_MAP_HEIGHT = 300;

export interface LocationSearchPageProps {
  /** The place the moment being written has, if any. */
  place?: PoiInfo;
}

/**
 * The place picker: finds the phone once, centres the map there and lists the places around it, 20 at a
 * time. It pops with the chosen place ("完成"), an empty place ("不显示地址") or nothing (back).
 */
export const LocationSearchPage = observer(function LocationSearchPage({ place }: LocationSearchPageProps) {
  const { pop } = useRoute();
  const [chosen, setChosen] = useState<PoiInfo | undefined>(place);
  const [search] = useState(() => new PlaceSearch((options) => MapSdk.poiNearbySearch(options)));
  const controller = useRef<MapController | undefined>(undefined);
  const deviceFix = useRef<LocationFix>({});
  // a fix before the map's controller: its marker and centring wait for the controller
  const waitingFix = useRef<LocationFix | undefined>(undefined);
  const [options] = useState(() => mapOptions());

  useEffect(() => () => search.close(), [search]);

  const markAndCentre = (map: MapController, fix: LocationFix) => {
    const latitude = fix.latitude ?? 0;
    const longitude = fix.longitude ?? 0;
    map.addMarker({
      position: { latitude, longitude },
      icon: MARK_ICON,
      title: MARK_TITLE,
      identifier: MARK_IDENTIFIER,
    });
    logD('==>定位完成添加mark<==');
    logD(`${latitude}${longitude}`);
    updateCenterPoint(map, latitude, longitude);
  };

  useDeviceFix((fix) => {
    deviceFix.current = fix;
    if (controller.current) markAndCentre(controller.current, fix);
    else waitingFix.current = fix;
    search.search(fix.latitude ?? 0, fix.longitude ?? 0);
  });

  const mapCreated = (map: MapController) => {
    controller.current = map;
    setUpController(map);
    const fix = waitingFix.current;
    waitingFix.current = undefined;
    if (fix) markAndCentre(map, fix);
  };

  const tapRow = (row: PoiInfo) => {
    if (controller.current) updateCenterPoint(controller.current, row.pt?.latitude, row.pt?.longitude);
    setChosen(row);
  };

  const done = () => {
    if (chosen) pop(chosen);
  };

  return (
    <div className="page map-page" data-testid="location-search-page">
      <BaseAppBar
        title="位置"
        actions={[
          <button
            key="done"
            type="button"
            className={`map-pill${chosen ? ' map-pill-on' : ''}`}
            onClick={done}
          >
            完成
          </button>,
        ]}
      />
      <MapView options={options} height={PICKER_MAP_HEIGHT} onMapCreated={mapCreated} />
      <div className="map-gap" />
      <PagedList
        controller={search.list}
        refreshEnabled={false}
        onRefresh={() => search.list.endRefresh()}
        onLoadMore={() => search.loadMore(deviceFix.current)}
        className="map-list"
        testId="place-list"
      >
        <button type="button" className="map-no-place" onClick={() => pop(new PoiInfo())}>
          不显示地址
        </button>
        {search.places.map((p, i) => (
          // the same place may come twice (two answers); the row's order is its identity
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are appended only
          <MapLocationDetailCell key={i} place={p} chosen={chosen} onTap={tapRow} />
        ))}
      </PagedList>
    </div>
  );
});
