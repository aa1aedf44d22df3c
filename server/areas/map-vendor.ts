/*
 * Answers two place queries out of SEED_PLACES, both registered straight on the underlying app.
 * The nearby route checks its JSON body as a whole, then filters, measures, sorts and slices the
 * seeds; a request it refuses still gets a normal answer, with the failure in errorCode. The box
 * route reads its bounds from the query string and refuses bad ones with a 400 instead. In test
 * mode an override can delay the nearby answer or replace it.
 */
import type { AreaRegistrar } from '../api';
import { distanceMetres, SEED_PLACES } from '../data/places';
import { takeOverride } from '../test-control';

export const NEARBY_PATH = '/__vendor/map/nearby';
export const PLACES_PATH = '/__vendor/map/places';
const MAX_PAGE_SIZE = 50;
const MAX_RADIUS = 50_000;
const MAX_BOX_PLACES = 300;
/** The vendor's error code for a request it cannot read. */
const BAD_REQUEST = 2;

/**
 * Wrong types, NaN and the infinities all become undefined, so a later check needs one test for
 * them; text such as "5" is not converted.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * The map vendor's place service, outside the app's base path and unsigned: the nearby search (seeded places
 * whose kind is one of the keywords, within the radius, nearest first, paged from 0) and the places in a box
 * for the browser map's ground.
 */
export const registerMapVendor: AreaRegistrar = (api) => {
  api.app.post(NEARBY_PATH, async (request) => {
    // Taken before the body is read, so a delay applies to malformed requests too.
    const override = api.testMode ? takeOverride(NEARBY_PATH) : undefined;
    if (override?.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
    const body = (request.body ?? {}) as Record<string, unknown>;
    const location = (body.location ?? {}) as Record<string, unknown>;
    const latitude = num(location.latitude);
    const longitude = num(location.longitude);
    const radius = num(body.radius);
    const pageIndex = num(body.pageIndex);
    const pageSize = num(body.pageSize);
    const keywords = Array.isArray(body.keywords) ? body.keywords.filter((k) => typeof k === 'string') : [];
    // Carries the same keys as a successful answer, so a caller can read the counts whatever the
    // errorCode. The page index falls back to 0 because a refused request may not hold a usable
    // one.
    const empty = (errorCode: number, curPageIndex = 0) => ({
      errorCode,
      poiList: [],
      totalPageNum: 0,
      curPageIndex,
      totalPOINum: 0,
      curPOINum: 0,
    });
    if (override?.kind === 'code') return empty(override.code ?? BAD_REQUEST);
    // isSafeInteger is false for undefined, so missing paging values are refused here and the
    // number casts further down hold. A radius of exactly 50000 passes, 0 does not.
    if (
      latitude === undefined ||
      longitude === undefined ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180 ||
      radius === undefined ||
      radius <= 0 ||
      radius > MAX_RADIUS ||
      !Number.isSafeInteger(pageIndex) ||
      (pageIndex as number) < 0 ||
      !Number.isSafeInteger(pageSize) ||
      (pageSize as number) < 1 ||
      (pageSize as number) > MAX_PAGE_SIZE
    )
      return empty(BAD_REQUEST);
    // Comes after the checks, so a malformed request gets BAD_REQUEST even when an empty answer
    // was asked for.
    if (override?.kind === 'empty') return empty(0, pageIndex as number);
    const centre = { latitude, longitude };
    // Distances are rounded to whole metres before the radius test, so a place 1000.4 m away is
    // within a radius of 1000. Without keywords nothing matches. Equal distances keep their seed
    // order, because the sort is stable.
    const found = SEED_PLACES.filter((p) => keywords.includes(p.kind))
      .map((p) => ({ p, distance: Math.round(distanceMetres(centre, p)) }))
      .filter((x) => x.distance <= radius)
      .sort((a, b) => a.distance - b.distance);
    const size = pageSize as number;
    // With 7 places found and a size of 3, index 2 slices 6 to 9 and gives one place; index 3
    // gives none, while the totals still say 7 places and 3 pages.
    const page = found.slice((pageIndex as number) * size, ((pageIndex as number) + 1) * size);
    return {
      errorCode: 0,
      poiList: page.map(({ p, distance }) => ({
        name: p.name,
        pt: { latitude: p.latitude, longitude: p.longitude },
        address: p.address,
        city: p.city,
        detailInfo: { tag: p.kind },
        distance,
      })),
      totalPageNum: Math.ceil(found.length / size),
      curPageIndex: pageIndex,
      totalPOINum: found.length,
      curPOINum: page.length,
    };
  });

  // ?south&west&north&east: the places in that box, for the map's ground
  api.app.get(PLACES_PATH, async (request, reply) => {
    const q = (request.query ?? {}) as Record<string, string>;
    const [south, west, north, east] = ['south', 'west', 'north', 'east'].map((k) => Number(q[k]));
    // A missing bound turns into NaN and is refused here. West may not exceed east, so a box
    // across the 180° meridian has to be asked for as two.
    if (![south, west, north, east].every(Number.isFinite) || south > north || west > east)
      return reply.code(400).send({ error: 'south, west, north, east: numbers' });
    // All four edges are inclusive. The cap keeps the first 300 matches in seed order.
    const places = SEED_PLACES.filter(
      (p) => p.latitude >= south && p.latitude <= north && p.longitude >= west && p.longitude <= east,
    )
      .slice(0, MAX_BOX_PLACES)
      .map((p) => ({ name: p.name, kind: p.kind, latitude: p.latitude, longitude: p.longitude }));
    return { places };
  });
};
