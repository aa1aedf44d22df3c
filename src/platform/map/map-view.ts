// The map view and its controller: loaded with the map pages only.

export { MapView, type MapViewProps } from './MapView';
export { MapController } from './map-controller';
export type { MapMarker, MapOptions, MapViewState, UserLocationDisplayParam } from './map-view-types';
