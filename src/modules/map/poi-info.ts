import type { LatLng, NearbyPlace } from '@/platform/map';

/** The map SDK's place record: a record without a name is the empty place ("不显示地址"). */
export class PoiInfo {
  name?: string;
  pt?: LatLng;
  address?: string;
  city?: string;
  /** The place's kind from the search's detail information (logged only). */
  detailType?: string;
  /** Metres from the search centre (logged only). */
  distance?: number;

  constructor(init: Partial<PoiInfo> = {}) {
    Object.assign(this, init);
  }

  static fromNearby(place: NearbyPlace): PoiInfo {
    const pt =
      place.pt && Number.isFinite(place.pt.latitude) && Number.isFinite(place.pt.longitude)
        ? { latitude: place.pt.latitude, longitude: place.pt.longitude }
        : undefined;
    return new PoiInfo({
      name: place.name ?? undefined,
      pt,
      address: place.address ?? undefined,
      city: place.city ?? undefined,
      detailType: place.detailInfo?.tag ?? undefined,
      distance: place.distance ?? undefined,
    });
  }

  /** A moment's place fields as a place record (the coordinate with 0 for an absent value). */
  static fromMoment(m: {
    addressName?: string | null;
    latitude?: number | null;
    longitude?: number | null;
    addressDetail?: string | null;
    addressCity?: string | null;
  }): PoiInfo {
    return new PoiInfo({
      name: m.addressName ?? undefined,
      pt: { latitude: m.latitude ?? 0, longitude: m.longitude ?? 0 },
      address: m.addressDetail ?? undefined,
      city: m.addressCity ?? undefined,
    });
  }
}
