import { PoiInfo } from '@/modules/map/poi-info';

/** The moment's place as the form keeps it and sends it. */
export interface PublishPlace {
  addressName?: string;
  addressCity?: string;
  addressDetail?: string;
  latitude?: number;
  longitude?: number;
}

/**
 * The place picker's result applied: nothing for a result that is not a place record; a record without a
 * name clears all five; any other sets them from its name, city, address and coordinate.
 */
export function placeFromResult(current: PublishPlace, result: unknown): PublishPlace {
  if (!(result instanceof PoiInfo)) return current;
  if (!result.name) return {};
  return {
    addressName: result.name,
    addressCity: result.city,
    addressDetail: result.address,
    latitude: result.pt?.latitude,
    longitude: result.pt?.longitude,
  };
}

/** The place row's text: empty without a name, else the city (empty when absent), " · " and the name. */
export const placeText = (p: PublishPlace): string =>
  p.addressName ? `${p.addressCity ?? ''} · ${p.addressName}` : '';

/** What the picker opens with: the held name and coordinate (0 for an absent one), or nothing. */
export const placeForPicker = (p: PublishPlace): PoiInfo | undefined =>
  p.addressName
    ? new PoiInfo({ name: p.addressName, pt: { latitude: p.latitude ?? 0, longitude: p.longitude ?? 0 } })
    : undefined;
