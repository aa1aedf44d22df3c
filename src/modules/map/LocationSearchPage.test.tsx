/*
 * Drives the place picker through its real hook, search and navigator code, with location,
 * permission, app state and map replaced by fakes. The fakes keep the page's listeners and pending
 * searches, so a test decides when a fix, a resume, the map's controller or a search answer
 * arrives. Call logs then show the order of effects. Each test starts with emptied fakes and a
 * freshly pushed picker, and first waits for `start`, since the permission step before it is
 * asynchronous.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationResult } from '@/platform/location';
import type { NearbySearchResult } from '@/platform/map';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';

const fakes = vi.hoisted(() => ({
  fixListeners: [] as Array<(r: LocationResult) => void>,
  appState: [] as Array<(active: boolean) => void>,
  calls: [] as string[],
  searches: [] as Array<(r: NearbySearchResult) => void>,
  /** The map view hands its controller over only when the test says so. */
  createMap: undefined as undefined | (() => void),
  controller: {
    calls: [] as string[],
    // The empty methods are needed because setting up and centring the map call them; only markers
    // and centres are logged.
    showUserLocation() {},
    setMapDidLoadCallback() {},
    addMarker(m: { position: { latitude: number } }) {
      this.calls.push(`marker ${m.position.latitude}`);
    },
    setCenterCoordinate(c: { latitude: number }) {
      this.calls.push(`centre ${c.latitude}`);
    },
    updateLocationViewWithParam() {},
    updateLocationData() {},
  },
}));

vi.mock('@/platform/location', () => ({
  fixOf: (r: LocationResult) => ({ latitude: r.latitude, longitude: r.longitude }),
  LocationClient: class {
    onLocationChanged(l: (r: LocationResult) => void) {
      fakes.fixListeners.push(l);
      return () => {
        // Replaces the array with one lacking this listener, so an empty array at the end proves
        // that the page unsubscribed.
        fakes.fixListeners = fakes.fixListeners.filter((x) => x !== l);
      };
    }
    setOptions = async () => {};
    startLocation = async () => {
      fakes.calls.push('start');
    };
    stopLocation = async () => {
      fakes.calls.push('stop');
    };
    dispose() {
      fakes.calls.push('dispose');
    }
  },
}));
vi.mock('@/platform/permission', () => ({
  Permission: { requestLocation: async () => ({ state: 'granted' }) },
  isRefused: (s: string) => s !== 'granted',
}));
vi.mock('@/platform/app-state', () => ({
  observeAppState: (l: (active: boolean) => void) => {
    fakes.appState.push(l);
    return () => {
      fakes.appState = fakes.appState.filter((x) => x !== l);
    };
  },
}));
vi.mock('@/platform/map', () => ({
  SEARCH_NO_ERROR: 0,
  MapSdk: {
    // Each search stays open until the test calls its stored resolver, which allows answers after
    // a second fix or after closing.
    poiNearbySearch: () => new Promise<NearbySearchResult>((resolve) => fakes.searches.push(resolve)),
  },
}));
vi.mock('@/platform/map/map-view', () => ({
  MapView: ({ onMapCreated }: { onMapCreated: (c: unknown) => void }) => {
    fakes.createMap = () => onMapCreated(fakes.controller);
    return <div data-testid="map-view" />;
  },
}));

/**
 * Loaded after the mocks are declared, so the page and its helpers receive the fakes.
 */
const { LocationSearchPage } = await import('./LocationSearchPage');

const fix = (latitude: number, longitude = 116.39) => {
  for (const l of [...fakes.fixListeners]) l({ latitude, longitude });
};
/**
 * `from` shifts the numbering: `rows(5, 20)` gives 地点20 to 地点24, which never overlap the names of
 * `rows(20)`.
 */
const rows = (n: number, from = 0): NearbySearchResult => ({
  errorCode: 0,
  poiList: Array.from({ length: n }, (_, i) => ({
    name: `地点${from + i}`,
    pt: { latitude: 1, longitude: 2 },
  })),
});

let result: Promise<unknown>;
beforeEach(() => {
  // Changes the hoisted object in place, because the mock factories refer to that very object.
  Object.assign(fakes, { fixListeners: [], appState: [], calls: [], searches: [], createMap: undefined });
  fakes.controller.calls = [];
  AppNavigator.shared.resetForTest();
  void AppNavigator.shared.push({ render: () => <div className="page" /> });
  render(<NavigatorRoot />);
  act(() => {
    result = AppNavigator.shared.push({ render: () => <LocationSearchPage /> });
  });
});
afterEach(cleanup);

describe('the place picker page', () => {
  it('keeps a fix that comes before the map, marks and centres it when the map arrives; the search does not wait', async () => {
    await waitFor(() => expect(fakes.calls).toContain('start'));
    act(() => fix(39.93));
    // The search is already out while the controller has seen nothing: only marker and centring
    // wait for the map.
    expect(fakes.searches).toHaveLength(1);
    expect(fakes.calls).toContain('stop');
    expect(fakes.controller.calls).toEqual([]);
    act(() => fakes.createMap?.());
    expect(fakes.controller.calls).toEqual(['marker 39.93', 'centre 39.93']);
    await act(async () => fakes.searches[0](rows(20)));
    expect(await screen.findAllByTestId('poi-row')).toHaveLength(20);
  });

  it('a resume fix while a search waits adds no row twice', async () => {
    await waitFor(() => expect(fakes.calls).toContain('start'));
    act(() => fakes.createMap?.());
    act(() => fix(39.93));
    act(() => {
      for (const l of fakes.appState) l(true);
    });
    await waitFor(() => expect(fakes.calls.filter((c) => c === 'start')).toHaveLength(2));
    // This fix arrives while the first search is open, so its own search is held back until that
    // answer is in. The rows then add up to 20 + 5 = 25 different names.
    act(() => fix(30.26, 120.15));
    expect(fakes.searches).toHaveLength(1);
    await act(async () => fakes.searches[0](rows(20)));
    expect(fakes.searches).toHaveLength(2);
    await act(async () => fakes.searches[1](rows(5, 20)));
    const names = screen.getAllByTestId('poi-row').map((r) => r.textContent);
    expect(names).toHaveLength(25);
    expect(new Set(names).size).toBe(25);
  });

  it('on closing stops location, drops its handlers and ignores late answers', async () => {
    await waitFor(() => expect(fakes.calls).toContain('start'));
    act(() => fakes.createMap?.());
    act(() => fix(39.93));
    // The first fix has already logged a `stop`; clearing the log makes sure the one found below
    // comes from closing.
    fakes.calls = [];
    act(() => AppNavigator.shared.back());
    expect(await result).toBeUndefined();
    await waitFor(() => expect(fakes.calls).toEqual(expect.arrayContaining(['stop', 'dispose'])));
    expect(fakes.fixListeners).toHaveLength(0);
    expect(fakes.appState).toHaveLength(0);
    // Answers a search that was open when the page closed; no row may appear.
    await act(async () => fakes.searches[0](rows(20)));
    expect(screen.queryAllByTestId('poi-row')).toHaveLength(0);
  });
});
