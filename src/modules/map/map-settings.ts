/*
 * Holds the fixed settings of the map pages and the few steps they run on a map controller or
 * location client. The map helpers are synchronous calls on the controller a page hands in. The
 * location helpers are asynchronous and turn failures into console warnings, so their callers need
 * no error handling for a refused permission or a rejected start.
 */
import { logD } from '@/helper/log';
import type { LocationClient, LocationOptions } from '@/platform/location';
import type { MapController, MapOptions, UserLocationDisplayParam } from '@/platform/map/map-view';
import { isRefused, Permission } from '@/platform/permission';

/** The map pages' start centre and zoom. */
export const MAP_START = { latitude: 39.917215, longitude: 116.380341 };
export const MAP_ZOOM = 18;

/**
 * Builds a new object per call; only the centre varies. Without an argument it is `MAP_START`.
 */
export function mapOptions(center = MAP_START): MapOptions {
  return {
    mapType: 'standard',
    languageType: 'chinese',
    fontSizeLevel: 'standard',
    center,
    zoomLevel: MAP_ZOOM,
    showCompass: false,
    showZoomControl: true,
    showScaleBar: true,
    logoPosition: 'leftBottom',
    mapPadding: { top: 0, left: 0, bottom: 0, right: 0 },
    changeCenterWithDoubleTouchPointEnabled: true,
    changeCenterWithTouchPointEnabled: false,
    buildingsEnabled: true,
    showMapPoi: true,
    showIndoorMapPoi: true,
    trafficEnabled: false,
    baiduHeatMapEnabled: false,
    baseIndoorMapEnabled: false,
    showDEMLayer: false,
    showOperateLayer: true,
    gesturesEnabled: {
      scroll: true,
      zoom: true,
      zoomByTapAndDoubleTap: true,
      rotate: true,
      overlook: true,
      fling: true,
      doubleClick: false,
      forceTouch: false,
    },
  };
}

export const USER_LOCATION_PARAM: UserLocationDisplayParam = {
  userTrackingMode: 'none',
  locationViewOffsetX: 0,
  locationViewOffsetY: 0,
  isAccuracyCircleShow: true,
  accuracyCircleFillColor: '#FF0000',
  accuracyCircleStrokeColor: '#0000FF',
  accuracyCircleStrokeWidth: 1.6,
  isRotateAngleValid: true,
  locationViewImage: 'assets/images/app/ic_location.png',
  locationViewImageScale: 1,
  canShowCallOut: true,
  locationViewHierarchy: 'bottom',
  showDirection: true,
  breatheEffectOpenForWholeView: false,
  breatheEffectOpenForArrowsView: true,
  isCustomArrowStyle: false,
};

export const LOCATION_OPTIONS: LocationOptions = {
  android: {
    coorType: 'bd09ll',
    isNeedAddress: true,
    isNeedAltitude: true,
    isNeedLocationPoiList: true,
    isNeedNewVersionRgc: true,
    isNeedLocationDescribe: true,
    openGps: true,
    scanspan: 0,
    locationMode: 'hightAccuracy',
    locationPurpose: 'sport',
    coordType: 'bd09ll',
  },
  ios: {
    BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
    allowsBackgroundLocationUpdates: false,
    activityType: 'automotiveNavigation',
    desiredAccuracy: 'best',
    coordType: 'bd09ll',
  },
};

export const MARK_ICON = 'resoures/icon_mark.png';
export const MARK_TITLE = '我的位置';
export const MARK_IDENTIFIER = 'device_location_mark';

/** Sends the location options once, when a map page opens. */
export function sendLocationOptions(client: LocationClient): void {
  logD(`设置定位参数：${JSON.stringify(LOCATION_OPTIONS.ios)}`);
  // Not awaited, so the caller goes on before the options are confirmed; the catch keeps a
  // rejection from going unhandled.
  void client.setOptions(LOCATION_OPTIONS).catch((e: unknown) => console.warn('location options failed', e));
}

/** The permission, then continuous location; a refusal only writes a debug line. `live` is asked after the wait. */
export async function startStep(client: LocationClient, live: () => boolean): Promise<void> {
  // The type is taken from what `requestLocation` resolves to, so it follows any change there.
  let state: Awaited<ReturnType<typeof Permission.requestLocation>>['state'];
  try {
    state = (await Permission.requestLocation()).state;
  } catch (e) {
    console.warn('location permission failed', e);
    return;
  }
  // The permission dialog can outlast the page. Asking `live` before anything else keeps a closed
  // page from starting location that nobody would stop.
  if (!live()) return;
  if (isRefused(state)) {
    logD('定位权限被拒绝');
    return;
  }
  // A failed start is caught here, so the returned promise still resolves; callers can't tell from
  // it whether location is running.
  await client.startLocation().catch((e: unknown) => console.warn('location start failed', e));
}

/** Centres the map on a coordinate and draws the user-location image there. */
export function updateCenterPoint(controller: MapController, latitude = 0, longitude = 0): void {
  // The defaults replace only undefined, so a row without a point moves the map to 0, 0. One
  // coordinate object serves both calls, which keeps centre and user-location image on the same
  // spot.
  const coordinate = { latitude, longitude };
  controller.setCenterCoordinate(coordinate);
  controller.updateLocationViewWithParam(USER_LOCATION_PARAM);
  controller.updateLocationData({ coordinate });
}

/** The map's controller as the pages set it up: user location shown, the loaded callback logged. */
export function setUpController(controller: MapController): void {
  controller.showUserLocation(true);
  controller.setMapDidLoadCallback(() => logD('mapDidLoad-地图加载完成'));
}
