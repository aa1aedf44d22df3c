/** A coordinate in the map SDK's BD-09 system. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The nearby place search's options, as the SDK takes them. */
export interface NearbySearchOptions {
  keywords: string[];
  location: LatLng;
  /** Metres. */
  radius: number;
  isRadiusLimit: boolean;
  /** 1 basic, 2 detailed information. */
  scope: number;
  /** From 0. */
  pageIndex: number;
  pageSize: number;
  extensionsAdcode: boolean;
  tags?: string[];
  filter?: unknown;
}

/** One place of a search answer, as the SDK delivers it. */
export interface NearbyPlace {
  name?: string;
  pt?: LatLng;
  address?: string;
  city?: string;
  detailInfo?: { tag?: string };
  distance?: number;
}

/** A search answer; `errorCode` 0 is the SDK's no-error code. */
export interface NearbySearchResult {
  errorCode: number;
  poiList?: NearbyPlace[];
  totalPageNum?: number;
  curPageIndex?: number;
  totalPOINum?: number;
  curPOINum?: number;
}

export const SEARCH_NO_ERROR = 0;
/** The code a search gets when its request never reached the SDK's service. */
export const SEARCH_NETWORK_ERROR = 3;

/** The map SDK's settings, versions and place search. */
export interface MapPlugin {
  updatePrivacy(options: { isAgree: boolean }): Promise<void>;
  /** The phone's Android version as the map SDK reads it. */
  getPlatformVersion(): Promise<{ version: string }>;
  /** The SDK's own coordinate-type code. */
  setCoordinateType(options: { type: number }): Promise<void>;
  getNativeSdkVersion(): Promise<{ version: string }>;
  /** A nearby place search; resolves once with the answer (a failed request gives its error code). */
  poiNearbySearch(options: NearbySearchOptions): Promise<NearbySearchResult>;
}
