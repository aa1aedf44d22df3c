/*
 * Keeps the state of one map view outside React, so that page code and the view's own gestures
 * change it the same way. Each change goes through update, which replaces the state object and
 * then calls the subscribers; the view reads the new snapshot and redraws.
 */
import { recordCall } from '../test-hook';
import type { LatLng } from './definitions';
import type { MapMarker, MapOptions, MapViewState, UserLocationDisplayParam } from './map-view-types';

const MIN_ZOOM = 3;
const MAX_ZOOM = 21;
export const clampZoom = (z: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/** The handle of one map view: markers, centring and the user-location display. */
export class MapController {
  private state: MapViewState;
  private readonly listeners = new Set<() => void>();
  private loaded?: () => void;

  constructor(readonly options: MapOptions) {
    // The centre is copied, so later changes to the caller's object do not move the map.
    this.state = {
      center: { ...options.center },
      zoom: clampZoom(options.zoomLevel),
      markers: [],
      showsUserLocation: false,
    };
  }

  /**
   * Gives the same object until the next update; useSyncExternalStore relies on that to tell
   * whether to render.
   */
  get snapshot(): MapViewState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private update(change: Partial<MapViewState>): void {
    this.state = { ...this.state, ...change };
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }

  showUserLocation(show: boolean): void {
    recordCall('map', 'showUserLocation', { show });
    this.update({ showsUserLocation: show });
  }

  setMapDidLoadCallback(callback: () => void): void {
    recordCall('map', 'setMapDidLoadCallback');
    // Holds one callback, the latest. It must be set before didLoad runs, as a later one is not
    // called for a load already past.
    this.loaded = callback;
  }

  addMarker(marker: MapMarker): boolean {
    recordCall('map', 'addMarker', marker);
    // A new array each time; an identifier already present is not replaced but added again.
    this.update({ markers: [...this.state.markers, marker] });
    return true;
  }

  /** Moves the centre there, keeping the zoom. */
  setCenterCoordinate(center: LatLng): void {
    recordCall('map', 'setCenterCoordinate', center);
    this.update({ center: { ...center } });
  }

  updateLocationViewWithParam(param: UserLocationDisplayParam): void {
    recordCall('map', 'updateLocationViewWithParam', param);
    this.update({ userLocationParam: param });
  }

  updateLocationData(location: { coordinate: LatLng }): void {
    recordCall('map', 'updateLocationData', location);
    this.update({ userLocation: { ...location.coordinate } });
  }

  // the view's own gestures and buttons
  /** @internal */
  moveTo(center: LatLng, zoom = this.state.zoom): void {
    this.update({ center, zoom: clampZoom(zoom) });
  }

  /** @internal the view has drawn its first ground */
  didLoad(): void {
    this.loaded?.();
  }
}
