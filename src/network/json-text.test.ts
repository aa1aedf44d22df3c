/*
 * Checks that integers too long for a number survive parsing and writing digit for digit, while
 * other JSON behaves as with the built-in functions. The cases aim at the scan that finds such
 * integers in the raw text and at the marker character that tells them from ordinary strings.
 */
import { describe, expect, it } from 'vitest';
import { compactJson, parseJsonExact, prettyJson, stringifyExact } from './json-text';

describe('parseJsonExact', () => {
  // The first two rows sit on either side of the limit, 2^53 − 1 = 9007199254740991. Fractions and
  // exponents stay numbers however many digits they have, because only plain integer literals are
  // converted.
  it.each([
    ['a safe integer stays a number', '{"id":9007199254740991}', { id: 9007199254740991 }],
    ['the first unsafe integer is kept as a bigint', '{"id":9007199254740992}', { id: 9007199254740992n }],
    [
      'a snowflake id keeps every digit',
      '{"orderNo":1790000000000000123}',
      { orderNo: 1790000000000000123n },
    ],
    ['a negative one too', '[-12345678901234567890]', [-12345678901234567890n]],
    ['inside a nested list', '{"a":[{"b":123456789012345678901}]}', { a: [{ b: 123456789012345678901n }] }],
    [
      'a real with many digits stays a number',
      '{"x":1234567890123456789.5}',
      { x: Number('1234567890123456789.5') },
    ],
    ['an exponent stays a number', '{"x":12345678901234567e3}', { x: Number('12345678901234567e3') }],
    [
      'digits inside a text are left alone',
      '{"t":"12345678901234567890","u":"a\\"12345678901234567890"}',
      { t: '12345678901234567890', u: 'a"12345678901234567890' },
    ],
    [
      'an escaped backslash before a closing quote',
      '{"t":"\\\\","n":12345678901234567890}',
      { t: '\\', n: 12345678901234567890n },
    ],
    [
      'a time stamp in milliseconds stays a number',
      '{"currentTimeMillis":1700000000000}',
      { currentTimeMillis: 1700000000000 },
    ],
  ])('%s', (_, text, expected) => {
    expect(parseJsonExact(text)).toEqual(expected);
  });

  // Quoting long integers must not make bad JSON valid. With the leading zero, for example, the
  // literal is left unquoted, so `JSON.parse` still meets it and throws.
  it.each([
    ['a leading zero', '{"id":012345678901234567890}'],
    ['a bare word before a long number', '{"id":x12345678901234567890}'],
    ['a truncated text', '{"id":12345678901234567890'],
    ['not JSON at all', '<html>'],
  ])('still refuses %s', (_, text) => {
    expect(() => parseJsonExact(text)).toThrow();
  });
});

describe('writing long integers back', () => {
  it.each([
    ['an id from an answer', '{"giftId":9007199254740993,"uid":7}'],
    ['a negative one in a list', '[-12345678901234567890,1]'],
    ['beside a text holding the same digits', '{"a":"9007199254740993","b":9007199254740993}'],
    ['beside a text holding the marker character', '{"a":"\ue000x","b":9007199254740993}'],
  ])('%s: parsed and written again gives the same JSON', (_, text) => {
    // Comparing texts exposes rounding: as a number, 9007199254740993 would come back as
    // 9007199254740992.
    expect(stringifyExact(parseJsonExact(text))).toBe(text);
  });

  it('reads a text written as the escape of the marker character as that text', () => {
    // The doubled backslash leaves a six-character escape in the JSON. If U+E000 were still chosen
    // as marker, the decoded text would start with it and turn into the integer 123.
    const value = parseJsonExact('{"a":"\\ue000123","b":12345678901234567890}');
    expect(value).toEqual({ a: '\ue000123', b: 12345678901234567890n });
    expect(stringifyExact(value)).toBe('{"a":"\ue000123","b":12345678901234567890}');
  });

  it('indents like JSON.stringify, the long integer as a bare number', () => {
    expect(prettyJson({ id: 9007199254740993n, n: [1] })).toBe(
      '{\n  "id": 9007199254740993,\n  "n": [\n    1\n  ]\n}',
    );
    // A `bigint` is written bare whatever its size, even one a number could hold.
    expect(compactJson({ id: 10n })).toBe('{"id":10}');
  });
});
