/*
 * Pins what the JSON converter gives for plain values, for maps and for records built by name. A
 * conversion that fails never throws here: it gives undefined, and in most failing cases prints
 * one debug line starting with asT and the type. The debug output is therefore spied on in each
 * test, and both the result and the lines are checked. Tests that register records mostly use a
 * converter of their own, so that the app-wide one is not changed for the others.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { DateTime } from '@/manager/model/json-read';
import { TypesItemData } from '@/manager/model/types-data';
import {
  JsonConvert,
  type JsonRecordName,
  type JsonValueType,
  jsonConvert,
  registerJsonRecord,
} from './json-convert';

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  // Replaced by an empty function, so that the lines are recorded without being printed.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
const debugLines = () => debug.mock.calls.map((c) => String(c[0]));

describe('jsonConvert.convert', () => {
  // Integers are cut towards zero, so -12.7 gives -12 and not -13, and text with an exponent is
  // read as a number first. Integer text that is unreadable or too large gives nothing, silently,
  // unlike the double cases further down. For bool only the exact texts 1 and true count; other
  // text, even TRUE, is false and not a failure.
  it.each<[JsonValueType, unknown, unknown]>([
    ['int', '12', 12],
    ['int', ' -3 ', -3],
    ['int', '12.7', 12],
    ['int', '-12.7', -12],
    ['int', 12, 12],
    ['int', 12.9, 12],
    ['int', '1e3', 1000],
    ['int', 'x', undefined],
    ['int', '', undefined],
    ['int', '99999999999999999999', undefined],
    ['double', '3.5', 3.5],
    ['double', 2, 2],
    ['double', '.5', 0.5],
    ['bool', 1, true],
    ['bool', 0, false],
    ['bool', '1', true],
    ['bool', 'true', true],
    ['bool', 'yes', false],
    ['bool', 'TRUE', false],
    ['bool', false, false],
    ['String', 5, '5'],
    ['String', true, 'true'],
    ['String', 'abc', 'abc'],
    ['String', 2.5, '2.5'],
  ])('to %s of %j gives %j without a debug line', (type, value, expected) => {
    // Compared by identity, so a number left as text would not pass.
    expect(jsonConvert.convert(value, type)).toBe(expected);
    expect(debug).not.toHaveBeenCalled();
  });

  // An absent value is not an error: it gives undefined for each of these types and leaves no
  // debug line.
  it.each<JsonValueType>(['int', 'double', 'bool', 'String', 'DateTime', 'Map'])(
    'to %s of nothing gives nothing',
    (type) => {
      expect(jsonConvert.convert(null, type)).toBeUndefined();
      expect(jsonConvert.convert(undefined, type)).toBeUndefined();
      expect(debug).not.toHaveBeenCalled();
    },
  );

  // Plain JavaScript conversion would read the empty text as 0 and 0x10 as 16; both must be
  // refused as doubles. A list is refused as a map although it is an object.
  it.each<[JsonValueType, unknown, RegExp]>([
    ['double', 'x', /^asT<double> FormatException: Invalid double x /],
    ['double', '', /^asT<double> FormatException/],
    ['double', '0x10', /^asT<double> FormatException/],
    ['DateTime', 'not a date', /^asT<DateTime> FormatException/],
    ['Map', 'abc', /^asT<Map> TypeError/],
    ['Map', [1, 2], /^asT<Map> TypeError/],
  ])('to %s of %j gives nothing and prints the asT debug line', (type, value, line) => {
    expect(jsonConvert.convert(value, type)).toBeUndefined();
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(line);
  });

  // The caller shares this map with the source, so a change made through one shows in the other.
  // Records differ: they are built from a copy.
  it('gives a map itself, not a copy', () => {
    const map = { a: 1 };
    expect(jsonConvert.convert(map, 'Map')).toBe(map);
  });

  it('reads a date and time text', () => {
    const d = jsonConvert.convert('2024-03-01T09:05:03.007', 'DateTime');
    expect(d).toBeInstanceOf(DateTime);
    // The text has no zone, and the same digits come back, down to the milliseconds.
    expect(d?.toIso8601String()).toBe('2024-03-01T09:05:03.007');
  });

  it('names a type it cannot convert to', () => {
    // The cast gets a name past the type check that the converter does not know; it must fail like
    // any other value, with a line that names the type.
    expect(jsonConvert.convert('x', 'Unknown' as JsonRecordName)).toBeUndefined();
    expect(debugLines()[0]).toMatch(
      /^asT<Unknown> Error: Unknown unimplemented,you can try running the app again /,
    );
  });
});

describe('records by name', () => {
  class Gift {
    constructor(readonly name: string) {}
  }
  const giftFromJson = (json: Record<string, unknown>) => new Gift(String(json.name));

  // A name passes through three states: known and filled, known but still empty, and unknown.
  // Reading either of the last two gives undefined.
  it('holds exactly the three record names; the dictionary entry from the start, the others once registered', () => {
    const c = new JsonConvert();
    expect(c.convertFuncMap.get('TypesItemData')).toBe(TypesItemData.fromJson);
    for (const name of ['GiftEntity', 'IncomeConfigEntity'])
      expect(c.convertFuncMap.get(name)).toBeUndefined();
    c.convertFuncMap.register('GiftEntity', giftFromJson);
    expect(c.convertFuncMap.get('GiftEntity')).toBe(giftFromJson);
    expect(c.convertFuncMap.get('UserData')).toBeUndefined();
  });

  // A null description is accepted, while an undefined typeKey makes the whole entry fail instead
  // of giving a half-filled one.
  it('builds a dictionary entry by its name, and refuses one with a missing key', () => {
    const entry = {
      id: 3,
      type: 1,
      sort: 2,
      typeKey: 11,
      typeValue: '摄影',
      description: null,
      select: false,
    };
    const item = jsonConvert.convert<TypesItemData>(entry, 'TypesItemData');
    expect(item).toBeInstanceOf(TypesItemData);
    expect(item?.typeValue).toBe('摄影');
    // An entry that is already built comes back as the same object.
    expect(jsonConvert.convert<TypesItemData>(item, 'TypesItemData')).toBe(item);
    expect(
      jsonConvert.convert<TypesItemData>({ ...entry, typeKey: undefined }, 'TypesItemData'),
    ).toBeUndefined();
  });

  it('builds a registered record from a copy of the map', () => {
    const c = new JsonConvert();
    const seen: unknown[] = [];
    c.convertFuncMap.register('GiftEntity', (json) => {
      seen.push(json);
      // Writing to the map inside the builder shows the copy: the gift gets the changed name while
      // the source keeps its own.
      json.name = 'changed';
      return giftFromJson(json);
    });
    const source = { name: '玫瑰', coin: 5 };
    const gift = c.convert<Gift>(source, 'GiftEntity');
    expect(gift).toEqual(new Gift('changed'));
    expect(seen[0]).not.toBe(source);
    expect(source.name).toBe('玫瑰');
  });

  it('gives a value that already is the record unchanged', () => {
    const c = new JsonConvert();
    // The class passed as third argument lets the converter recognise a finished record; building
    // again would give a different object and fail the identity check.
    c.convertFuncMap.register('GiftEntity', giftFromJson, Gift);
    const gift = new Gift('a');
    expect(c.convert<Gift>(gift, 'GiftEntity')).toBe(gift);
  });

  // Each row prepares its own converter and fails at a different stage: no builder, a value that
  // is no map, and a builder that throws. The caller sees the same undefined each time, so only
  // the debug text tells them apart.
  it.each<[string, (c: JsonConvert) => void, unknown, RegExp]>([
    [
      'not registered yet',
      () => {},
      { name: 'a' },
      /GiftEntity unimplemented,you can try running the app again/,
    ],
    ['given a text', (c) => c.convertFuncMap.register('GiftEntity', giftFromJson), 'a', /is not a map/],
    [
      'whose fromJson fails',
      (c) =>
        c.convertFuncMap.register('GiftEntity', () => {
          throw new Error('"coin" is not an integer');
        }),
      { coin: 'x' },
      /"coin" is not an integer/,
    ],
  ])('a record %s gives nothing and prints the asT debug line', (_, setUp, value, text) => {
    const c = new JsonConvert();
    setUp(c);
    expect(c.convert(value, 'GiftEntity')).toBeUndefined();
    expect(debugLines()[0]).toMatch(/^asT<GiftEntity> /);
    expect(debugLines()[0]).toMatch(text);
  });

  it('a record file registers on the app-wide converter', () => {
    // This registers on the shared converter, so the next line finds the record without being
    // handed a converter.
    registerJsonRecord('IncomeConfigEntity', (json) => ({ id: json.id }));
    expect(jsonConvert.convert<{ id: unknown }>({ id: 3 }, 'IncomeConfigEntity')).toEqual({ id: 3 });
  });
});
