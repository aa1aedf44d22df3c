/*
 * Runs one table of time texts through the low-level reader, the record type's parser and the
 * formatter's parser, so that the three cannot drift apart. Accepted texts must give the same
 * epoch milliseconds everywhere, and refused texts must give undefined everywhere. Expected local
 * times are built with the machine's own zone, while zoned ones are built with Date.UTC.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/manager/model/json-read';
import { parseIsoTime, TimeHelper } from '@/tool/time-helper';
import { readIsoTime } from './iso-time';

// the tests run in Asia/Shanghai (UTC+8, no summer time)
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  // The Date constructor would read a year such as 50 as 1950, so the year is set afterwards;
  // setHours then overwrites the whole time of day left from the epoch.
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
};

// An offset is subtracted to reach UTC: 08:30 at -01:30 is 10:00 UTC, and 08:30 at +08:00 is 00:30
// UTC.
describe('one reader of the service time texts', () => {
  it.each([
    ['extended, local', '2024-05-01T08:30:00', local(2024, 5, 1, 8, 30), false],
    ['extended with milliseconds', '2024-05-01T08:30:00.123', local(2024, 5, 1, 8, 30, 0, 123), false],
    ['a longer fraction is cut', '2024-05-01T08:30:00.123999', local(2024, 5, 1, 8, 30, 0, 123), false],
    ['a blank for the T', '2024-05-01 08:30:00', local(2024, 5, 1, 8, 30), false],
    ['basic, local', '20240501T083000', local(2024, 5, 1, 8, 30), false],
    ['basic, UTC', '20240501T003000Z', Date.UTC(2024, 4, 1, 0, 30), true],
    ['an offset', '2024-05-01T08:30:00+08:00', Date.UTC(2024, 4, 1, 0, 30), true],
    ['a basic offset', '2024-05-01T08:30:00-0130', Date.UTC(2024, 4, 1, 10, 0), true],
    ['a date alone', '2024-05-01', local(2024, 5, 1), false],
    ['the year 50 stays 50', '0050-03-01T00:00:00', local(50, 3, 1), false],
    ['the year 0, in UTC', '0000-01-01T00:00:00Z', -62_167_219_200_000, true],
    ['an expanded year', '+012024-05-01T00:00:00Z', Date.UTC(12024, 4, 1), true],
  ])('%s: %s', (_, text, epochMs, zoned) => {
    const read = readIsoTime(text);
    expect(read).toEqual({ epochMs, zoned });
    // the records and the formatters read it alike
    expect(DateTime.tryParse(text)?.epochMs).toBe(epochMs);
    expect(parseIsoTime(text)?.getTime()).toBe(epochMs);
  });

  // Date setters would roll February 30th over into March without complaint, so such texts pass
  // the pattern and must be caught by the range checks.
  it.each([
    ['February 30th', '2024-02-30T00:00:00'],
    ['February 29th of a common year', '2023-02-29'],
    ['hour 24', '2024-05-01T24:00:00'],
    ['an offset of 24 hours', '2024-05-01T00:00:00+24:00'],
    ['a month 13', '2024-13-01'],
    ['a two-digit year', '24-05-01'],
    ['not a time', 'yesterday'],
    ['empty', ''],
  ])('refuses %s', (_, text) => {
    expect(readIsoTime(text)).toBeUndefined();
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(parseIsoTime(text)).toBeUndefined();
  });

  // The written form is the extended one whatever was read: a basic UTC text comes back with
  // separators, milliseconds and its Z.
  it('writes a record time of the year 50 back as it was read', () => {
    expect(DateTime.tryParse('0050-03-01T04:05:06.007')?.toIso8601String()).toBe('0050-03-01T04:05:06.007');
    expect(DateTime.tryParse('20240501T003000Z')?.toIso8601String()).toBe('2024-05-01T00:30:00.000Z');
    expect(TimeHelper.parseAndFormatTimeStr('0050-03-01T04:05:06')).toBe('0050-03-01 04:05:06');
  });
});
