import { describe, expect, it } from 'vitest';
import { parseJsonExact } from './json-text';

describe('parseJsonExact', () => {
  it.each([
    ['a safe integer stays a number', '{"id":9007199254740991}', { id: 9007199254740991 }],
    ['the first unsafe integer is kept as its text', '{"id":9007199254740992}', { id: '9007199254740992' }],
    [
      'a snowflake id keeps every digit',
      '{"orderNo":1790000000000000123}',
      { orderNo: '1790000000000000123' },
    ],
    ['a negative one too', '[-12345678901234567890]', ['-12345678901234567890']],
    ['inside a nested list', '{"a":[{"b":123456789012345678901}]}', { a: [{ b: '123456789012345678901' }] }],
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
      { t: '\\', n: '12345678901234567890' },
    ],
    [
      'a time stamp in milliseconds stays a number',
      '{"currentTimeMillis":1700000000000}',
      { currentTimeMillis: 1700000000000 },
    ],
  ])('%s', (_, text, expected) => {
    expect(parseJsonExact(text)).toEqual(expected);
  });

  it.each([
    ['a leading zero', '{"id":012345678901234567890}'],
    ['a bare word before a long number', '{"id":x12345678901234567890}'],
    ['a truncated text', '{"id":12345678901234567890'],
    ['not JSON at all', '<html>'],
  ])('still refuses %s', (_, text) => {
    expect(() => parseJsonExact(text)).toThrow();
  });
});
