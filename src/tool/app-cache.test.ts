/*
 * Checks what survives the trip through the text-only store: values go in through `setValueForKey`
 * and come back through `getValue`, while some tests read or write `localStorage` directly to pin
 * the stored text itself. The store is one shared instance, so each test first writes the keys it
 * relies on.
 */
import { describe, expect, it } from 'vitest';
import { AppCache } from './app-cache';

const store = AppCache.shared;
/**
 * Goes past the store's parsing to the raw text, under the prefix the plugin's web side puts
 * before each key.
 */
const raw = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

describe('AppCache value kinds', () => {
  // The stored text carries no mark of its kind, so '123' comes back as the number 123. 'abc' and
  // the empty text do not parse as JSON and come back as they are, and a long number inside quotes
  // stays a string.
  it.each([
    ['a text', 'abc', 'abc'],
    ['a text holding an integer', '123', 123],
    ['a text holding JSON', '{"a":[1,"二"]}', { a: [1, '二'] }],
    ['the empty text', '', ''],
    ['an integer', 42, 42],
    ['a negative integer', -7, -7],
    ['a real', 2.5, 2.5],
    ['true', true, true],
    ['false', false, false],
    [
      'a map',
      { uid: 7, nickname: '小王', tags: ['人像'], vip: null },
      { uid: 7, nickname: '小王', tags: ['人像'], vip: null },
    ],
    ['a list', [1, 'a', { b: true }], [1, 'a', { b: true }]],
    ['an empty map', {}, {}],
    [
      'a map whose text holds a long number',
      { orderNo: '1790000000000000123', n: 7 },
      { orderNo: '1790000000000000123', n: 7 },
    ],
  ])('%s comes back as %j', async (_, value, expected) => {
    await store.setValueForKey('k', value);
    expect(await store.getValue('k')).toEqual(expected);
  });

  it('keeps a map as its compact JSON text', async () => {
    await store.setValueForKey('loginKey', { id: 1, token: 't' });
    expect(raw('loginKey')).toBe('{"id":1,"token":"t"}');
  });

  // These kinds return before the write, so the earlier text is still there to be read.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['a class instance', new (class Thing {})()],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a bigint', 10n],
  ])('storing %s leaves the old value in place', async (_, value) => {
    await store.setValueForKey('keep', 'old');
    await store.setValueForKey('keep', value);
    expect(await store.getValue('keep')).toBe('old');
  });

  // A bare bigint is refused by `setValueForKey`, so the first value is written as text; inside a
  // map a bigint is accepted and written as unquoted digits.
  it('reads a stored text of an integer beyond 2^53 as a bigint, and keeps one in a map exact', async () => {
    await store.setValueForKey('k', '12345678901234567890');
    expect(await store.getValue('k')).toBe(12345678901234567890n);
    await store.setValueForKey('m', { giftId: 1790000000000000123n, n: 7 });
    expect(raw('m')).toBe('{"giftId":1790000000000000123,"n":7}');
    expect(await store.getValue('m')).toEqual({ giftId: 1790000000000000123n, n: 7 });
  });

  // 9007199254740993 is 2^53 + 1; a plain number would round it to 9007199254740992 and the login
  // id would change on its way back.
  it('keeps an integer beyond 2^53 in stored JSON exact, and stores it back as the same number', async () => {
    localStorage.setItem('CapacitorStorage.loginKey', '{"id":9007199254740993,"token":"t"}');
    const value = await store.getValue('loginKey');
    expect(value).toEqual({ id: 9007199254740993n, token: 't' });
    await store.setValueForKey('loginKey', value);
    expect(raw('loginKey')).toBe('{"id":9007199254740993,"token":"t"}');
  });

  it('gives nothing for a key never written', async () => {
    expect(await store.getValue('never')).toBeUndefined();
  });

  it('overwrites a key with a value of another kind', async () => {
    await store.setValueForKey('ConfigWelcomeKey', 'x');
    await store.setValueForKey('ConfigWelcomeKey', true);
    expect(await store.getValue('ConfigWelcomeKey')).toBe(true);
  });

  it('reads values another copy of the app wrote in the platform store', async () => {
    localStorage.setItem('CapacitorStorage.ConfigWelcomeKey', 'true');
    localStorage.setItem('CapacitorStorage.note', 'not json {');
    expect(await store.getValue('ConfigWelcomeKey')).toBe(true);
    expect(await store.getValue('note')).toBe('not json {');
  });
});
