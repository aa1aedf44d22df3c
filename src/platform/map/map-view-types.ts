/*
 * Shapes shared by the page code, the controller and the view: MapOptions and
 * UserLocationDisplayParam are handed in, while MapViewState is what the controller keeps and the
 * view draws.
 */
import type { LatLng } from './definitions';

/** The map view's options, as the SDK takes them. */
export interface MapOptions {
  mapType: 'standard' | 'satellite';
  languageType: 'chinese' | 'english';
  fontSizeLevel: 'standard' | 'large';
  center: LatLng;
  /**
   * The starting zoom, limited to 3 to 21 by the controller, and the base from which pinches are
   * counted.
   */
  zoomLevel: number;
  showCompass: boolean;
  showZoomControl: boolean;
  showScaleBar: boolean;
  logoPosition: 'leftBottom' | 'rightBottom';
  mapPadding: { top: number; left: number; bottom: number; right: number };
  changeCenterWithDoubleTouchPointEnabled: boolean;
  changeCenterWithTouchPointEnabled: boolean;
  buildingsEnabled: boolean;
  showMapPoi: boolean;
  showIndoorMapPoi: boolean;
  trafficEnabled: boolean;
  baiduHeatMapEnabled: boolean;
  baseIndoorMapEnabled: boolean;
  showDEMLayer: boolean;
  showOperateLayer: boolean;
  /**
   * The drawn view reads scroll, zoom and zoomByTapAndDoubleTap; its zoom buttons work whatever
   * these say.
   */
  gesturesEnabled: {
    scroll: boolean;
    zoom: boolean;
    zoomByTapAndDoubleTap: boolean;
    rotate: boolean;
    overlook: boolean;
    fling: boolean;
    doubleClick: boolean;
    forceTouch: boolean;
  };
}

/** How the user-location view is drawn. */
export interface UserLocationDisplayParam {
  userTrackingMode: 'none' | 'follow' | 'heading';
  locationViewOffsetX: number;
  locationViewOffsetY: number;
  isAccuracyCircleShow: boolean;
  accuracyCircleFillColor: string;
  accuracyCircleStrokeColor: string;
  /**
   * In screen pixels where the view draws it, so it does not grow with the zoom.
   */
  accuracyCircleStrokeWidth: number;
  isRotateAngleValid: boolean;
  locationViewImage: string;
  locationViewImageScale: number;
  canShowCallOut: boolean;
  locationViewHierarchy: 'bottom' | 'top';
  showDirection: boolean;
  breatheEffectOpenForWholeView: boolean;
  breatheEffectOpenForArrowsView: boolean;
  isCustomArrowStyle: boolean;
}

export interface MapMarker {
  position: LatLng;
  icon: string;
  title: string;
  /**
   * Need not be unique: the view joins it with the position to key the marker.
   */
  identifier: string;
}

/** What the map draws, for tests: its centre, zoom, markers and user location. */
export interface MapViewState {
  center: LatLng;
  /**
   * Can be fractional after a pinch.
   */
  zoom: number;
  markers: MapMarker[];
  showsUserLocation: boolean;
  /**
   * Absent until the first updateLocationData; drawn only while showsUserLocation is also true.
   */
  userLocation?: LatLng;
  userLocationParam?: UserLocationDisplayParam;
}
