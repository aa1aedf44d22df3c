/*
 * Checks how a place picker result changes the held place, how the place row reads, and what the
 * picker is opened with. The result cases all start from the same fully filled place, so a field
 * that is wrongly kept shows up as a leftover value.
 */
import { describe, expect, it } from 'vitest';
import { PoiInfo } from '@/modules/map/poi-info';
import { type PublishPlace, placeForPicker, placeFromResult, placeText } from './publish-place';

const held: PublishPlace = {
  addressName: '北海公园',
  addressCity: '北京市',
  addressDetail: '北京市西城区文津街1号',
  latitude: 39.93,
  longitude: 116.39,
};

describe('the place picker result on the form', () => {
  // The picker's result is untyped, so the rows separate three outcomes: a PoiInfo without a name
  // clears, anything that is not a PoiInfo keeps, and a named one replaces all five fields,
  // including with undefined.
  it.each<[string, unknown, PublishPlace]>([
    ['an empty place clears all five', new PoiInfo(), {}],
    ['nothing (back) keeps the place', undefined, held],
    ['a record of another kind keeps the place', { name: '景山公园' }, held],
    [
      'a place with a name sets all five',
      new PoiInfo({
        name: '团城',
        city: '北京市',
        address: '文津街1号',
        pt: { latitude: 39.92, longitude: 116.38 },
      }),
      {
        addressName: '团城',
        addressCity: '北京市',
        addressDetail: '文津街1号',
        latitude: 39.92,
        longitude: 116.38,
      },
    ],
    [
      'a place without "pt" leaves the coordinate empty',
      new PoiInfo({ name: '团城', city: '北京市' }),
      {
        addressName: '团城',
        addressCity: '北京市',
        addressDetail: undefined,
        latitude: undefined,
        longitude: undefined,
      },
    ],
  ])('%s', (_what, result, expected) => {
    expect(placeFromResult(held, result)).toEqual(expected);
  });

  // The name decides whether there is a text: a city alone reads as empty, while a name alone
  // keeps the separator with its leading space.
  it.each<[PublishPlace, string]>([
    [held, '北京市 · 北海公园'],
    [{ addressName: '团城' }, ' · 团城'],
    [{}, ''],
    [{ addressCity: '北京市' }, ''],
  ])('the row of %o reads "%s"', (place, text) => {
    expect(placeText(place)).toBe(text);
  });

  // The city is not passed on, and without a name the picker opens with nothing.
  it('opens the picker with the name and coordinate only, 0 for an absent one', () => {
    expect(placeForPicker({ addressName: '团城', addressCity: '北京市', latitude: 39.9 })).toEqual(
      new PoiInfo({ name: '团城', pt: { latitude: 39.9, longitude: 0 } }),
    );
    expect(placeForPicker({ addressCity: '北京市' })).toBeUndefined();
  });
});
