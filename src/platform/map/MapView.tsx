/*
 * Draws one map as SVG from the state its MapController holds. A position is projected to a Web
 * Mercator world pixel, and the centre's pixel is subtracted to place it in the box. Drags,
 * pinches and buttons change nothing here directly: they call the controller's moveTo, and the new
 * snapshot makes the view draw again. Once a move settles, the places for the new box are fetched,
 * and the first answer that arrives in time also tells the controller that the map has loaded.
 */
import { useGesture } from '@use-gesture/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { exposeBridge } from '../test-hook';
import type { LatLng } from './definitions';
import { clampZoom, MapController } from './map-controller';
import type { MapOptions } from './map-view-types';
import { vendorUrl } from './web';
import './map-view.css';

const TILE = 256;
const EARTH_CIRCUMFERENCE = 40_075_016.686;

/** Web Mercator: a coordinate's world pixel at a zoom. */
export function project(p: LatLng, zoom: number): { x: number; y: number } {
  // The world is a square whose side doubles with each zoom level: 256 px at 0, 2048 px at 3.
  // Fractional zooms work too.
  const size = TILE * 2 ** zoom;
  // At a pole, 1 - sin below would be 0 and y infinite. This limit is the latitude where y reaches
  // the edge of the square.
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/**
 * The inverse of project at the same zoom. Longitude is not wrapped, so an x outside the world
 * gives a value beyond ±180.
 */
export function unproject(x: number, y: number, zoom: number): LatLng {
  const size = TILE * 2 ** zoom;
  // Runs from π at the top edge through 0 at the equator (y = size / 2) to -π at the bottom edge.
  const n = Math.PI - (2 * Math.PI * y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (x / size) * 360 - 180,
  };
}

/** Metres one screen pixel covers at a latitude and zoom. */
export const metresPerPixel = (latitude: number, zoom: number): number =>
  (EARTH_CIRCUMFERENCE * Math.cos((latitude * Math.PI) / 180)) / (TILE * 2 ** zoom);

/**
 * One place of the /places answer; the name labels its dot and, joined with the latitude, forms
 * its React key.
 */
interface GroundPlace {
  name: string;
  kind: string;
  latitude: number;
  longitude: number;
}

/**
 * Lengths in metres the scale bar may show. They must stay ascending, because the first one that
 * is long enough is taken.
 */
const SCALE_STEPS = [
  5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10_000, 20_000, 50_000, 100_000, 200_000,
];
/**
 * Fixed radius of the accuracy circle; the user location in the state carries no accuracy of its
 * own.
 */
const ACCURACY_METRES = 15;

/** The mounted views, for tests: `window.__platform.bridges.mapViews`. */
const mounted = new Set<MapController>();
exposeBridge('mapViews', {
  // A getter, so each read lists the views mounted at that moment with their current state.
  get views() {
    return [...mounted].map((c) => c.snapshot);
  },
});

export interface MapViewProps {
  options: MapOptions;
  height: number;
  /** Called once, with the view's controller, after the view exists. */
  onMapCreated: (controller: MapController) => void;
}

/**
 * The map view. On the phone the native map lies over this box; in the browser it is drawn here as SVG: a
 * light ground with a grid and the vendor's places in view as labelled dots, the markers, the user-location
 * image with its accuracy circle, zoom buttons and a scale bar. Drag, double tap, pinch and the buttons move it.
 */
export function MapView({ options, height, onMapCreated }: MapViewProps) {
  // Made once per mounted view: a later options object brings no new controller, so its centre
  // does not move the map.
  const [controller] = useState(() => new MapController(options));
  const state = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.snapshot,
  );
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(390);
  const [places, setPlaces] = useState<GroundPlace[]>([]);
  // Keeps the latest callback without making it an effect dependency; otherwise a parent passing a
  // new inline function at each render would have it called again each time.
  const created = useRef(onMapCreated);
  created.current = onMapCreated;

  useEffect(() => {
    mounted.add(controller);
    created.current(controller);
    return () => {
      mounted.delete(controller);
    };
  }, [controller]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // A box without layout reports a width of 0; 390 stands in so that the drawing has a usable
    // size.
    const measure = () => setWidth(el.clientWidth || 390);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const zoom = state.zoom;
  const centre = project(state.center, zoom);
  // The centre lands in the middle of the box: at a width of 390 its x is 195.
  const toScreen = (p: LatLng) => {
    const q = project(p, zoom);
    return { x: q.x - centre.x + width / 2, y: q.y - centre.y + height / 2 };
  };

  // the places of the ground, for the box in view (asked again after the map has moved)
  const south = unproject(centre.x, centre.y + height / 2, zoom).latitude;
  // Pixel y grows downwards, so north is the smaller y.
  const north = unproject(centre.x, centre.y - height / 2, zoom).latitude;
  const west = unproject(centre.x - width / 2, centre.y, zoom).longitude;
  const east = unproject(centre.x + width / 2, centre.y, zoom).longitude;
  // A string compares by value in the effect's dependencies. Four decimals are about 11 m of
  // latitude, so a move that changes no rounded edge asks for nothing.
  const boxKey = [south, west, north, east].map((v) => v.toFixed(4)).join(',');
  const firstLoad = useRef(true);
  useEffect(() => {
    let live = true;
    const [s, w, n, e] = boxKey.split(',');
    // Each new box cancels the waiting timer, so a drag sends its request only after 120 ms
    // without a change of box.
    const timer = setTimeout(() => {
      fetch(vendorUrl(`/places?south=${s}&west=${w}&north=${n}&east=${e}`))
        .then((r) => (r.ok ? (r.json() as Promise<{ places: GroundPlace[] }>) : { places: [] }))
        .catch(() => ({ places: [] as GroundPlace[] }))
        .then(({ places: found }) => {
          // An answer for a box already left, or for an unmounted view, is dropped.
          if (!live) return;
          setPlaces(found);
          // A failed request arrives here as an empty list, so the map counts as loaded even
          // without places.
          if (firstLoad.current) {
            firstLoad.current = false;
            controller.didLoad();
          }
        });
    }, 120);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [boxKey, controller]);

  const gestures = options.gesturesEnabled;
  const bind = useGesture(
    {
      // The ground follows the finger: dragging 10 px right moves the centre 10 px left. The
      // snapshot is read afresh because several events can come before the next render.
      onDrag: ({ delta: [dx, dy], pinching, first, event }) => {
        if (first) event.preventDefault?.();
        // Two fingers moving also raise drag events; those are left to onPinch.
        if (pinching || !gestures.scroll) return;
        const s = controller.snapshot;
        const c = project(s.center, s.zoom);
        controller.moveTo(unproject(c.x - dx, c.y - dy, s.zoom));
      },
      onPinch: ({ offset: [scale] }) => {
        if (!gestures.zoom) return;
        // The offset is the scale accumulated over pinches, starting at 1, so it is applied to the
        // initial zoom: from 16, a scale of 2 gives 17 and 0.5 gives 15.
        controller.moveTo(controller.snapshot.center, clampZoom(options.zoomLevel + Math.log2(scale)));
      },
      onDoubleClick: () => {
        if (gestures.zoomByTapAndDoubleTap) zoomBy(1);
      },
    },
    { drag: { filterTaps: true }, pinch: { scaleBounds: { min: 2 ** -15, max: 2 ** 3 } } },
  );

  const zoomBy = (step: number) => {
    const s = controller.snapshot;
    // Rounds first, so a button ends on a whole level after a pinch: 15.4 plus one step gives 16.
    // moveTo keeps the result in range.
    controller.moveTo(s.center, Math.round(s.zoom) + step);
  };

  // the grid follows the ground: lines every tile edge of the next zoom up
  const grid = TILE / 2;
  // The remainder takes the sign of the dividend, so grid is added to make it positive. With width
  // 390 and centre.x 1000: -805 % 128 = -37, and the first line is at 91.
  const offX = (((width / 2 - centre.x) % grid) + grid) % grid;
  const offY = (((height / 2 - centre.y) % grid) + grid) % grid;
  const lines: number[] = [];
  for (let x = offX; x < width; x += grid) lines.push(x);
  const rows: number[] = [];
  for (let y = offY; y < height; y += grid) rows.push(y);

  const mpp = metresPerPixel(state.center.latitude, zoom);
  // The shortest step at least 60 px long: at 2 m per pixel, 100 m gives 50 px and 200 m gives 100
  // px, so 200 is taken. Far out no step reaches 60 px, and the longest is used.
  const scaleMetres = SCALE_STEPS.find((m) => m / mpp >= 60) ?? SCALE_STEPS[SCALE_STEPS.length - 1];
  const scalePx = scaleMetres / mpp;
  const user = state.showsUserLocation && state.userLocation ? toScreen(state.userLocation) : undefined;
  // Undefined until the display parameters are set; the accuracy circle is then shown, since only
  // an explicit false hides it.
  const param = state.userLocationParam;

  return (
    <div
      ref={box}
      className="map-view"
      style={{ height }}
      data-testid="map-view"
      data-center={`${state.center.latitude.toFixed(6)},${state.center.longitude.toFixed(6)}`}
      data-zoom={zoom.toFixed(2)}
    >
      <svg {...bind()} className="map-view-ground" width={width} height={height} role="img" aria-label="地图">
        <rect width={width} height={height} fill="#eef0e6" />
        {lines.map((x) => (
          <line key={`x${x}`} x1={x} x2={x} y1={0} y2={height} stroke="#dde1d2" />
        ))}
        {rows.map((y) => (
          <line key={`y${y}`} x1={0} x2={width} y1={y} y2={y} stroke="#dde1d2" />
        ))}
        {places.map((p) => {
          const q = toScreen(p);
          return (
            <g key={`${p.name}${p.latitude}`} data-testid="map-place">
              <circle cx={q.x} cy={q.y} r={4} fill="#7a8fb0" />
              <text x={q.x + 6} y={q.y + 4} className="map-view-label">
                {p.name}
              </text>
            </g>
          );
        })}
        {user && param?.isAccuracyCircleShow !== false && (
          <circle
            cx={user.x}
            cy={user.y}
            r={Math.max(8, ACCURACY_METRES / mpp)}
            fill="rgba(255, 0, 0, 0.15)"
            stroke="#1e6bff"
            strokeWidth={param?.accuracyCircleStrokeWidth ?? 1.6}
          />
        )}
        {user && (
          <g data-testid="map-user-location" data-icon={param?.locationViewImage ?? ''}>
            <circle cx={user.x} cy={user.y} r={8} fill="#fff" />
            <circle cx={user.x} cy={user.y} r={6} fill="#1e6bff" />
          </g>
        )}
        {state.markers.map((m) => {
          // The pin's tip, not its middle, stands on this point; the body is drawn upwards from
          // it.
          const q = toScreen(m.position);
          return (
            <g
              key={m.identifier + m.position.latitude + m.position.longitude}
              data-testid="map-marker"
              data-icon={m.icon}
            >
              <path
                d={`M${q.x} ${q.y} l-9 -14 a11 11 0 1 1 18 0 z`}
                fill="#e80c57"
                stroke="#fff"
                strokeWidth={1.5}
              />
              <circle cx={q.x} cy={q.y - 19} r={4} fill="#fff" />
            </g>
          );
        })}
        {options.showScaleBar && (
          <g className="map-view-scale" transform={`translate(10 ${height - 34})`}>
            <path d={`M0 0 v6 h${scalePx} v-6`} fill="none" stroke="#333" strokeWidth={1.5} />
            <text x={0} y={-4} className="map-view-label">
              {scaleMetres >= 1000 ? `${scaleMetres / 1000}公里` : `${scaleMetres}米`}
            </text>
          </g>
        )}
        <text
          x={options.logoPosition === 'rightBottom' ? width - 40 : 10}
          y={height - 8}
          className="map-view-logo"
        >
          地图
        </text>
      </svg>
      {options.showZoomControl && (
        <div className="map-view-zoom">
          <button type="button" aria-label="放大" onClick={() => zoomBy(1)}>
            +
          </button>
          <button type="button" aria-label="缩小" onClick={() => zoomBy(-1)}>
            −
          </button>
        </div>
      )}
    </div>
  );
}
