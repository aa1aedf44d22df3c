/*
 * Pins the clock to one moment and checks the relative, full and same-day readings of times
 * against it. The relative cases sit on both sides of each limit, since the unit changes exactly
 * when the elapsed milliseconds reach it. Expected texts are local times, so the tables hold only
 * in the UTC+8 test zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '@/helper/clock';
import { TimeHelper } from './time-helper';

// 2024-06-15 10:00:00 in the test zone (Asia/Shanghai, UTC+8).
const NOW = new Date(2024, 5, 15, 10, 0, 0).getTime();

beforeEach(() => setClock(NOW));
afterEach(() => resetClock());

describe('TimeHelper.parseAndFormatTimeAgo', () => {
  // Weeks are 7 days and months 30, both cut: 17 May is 29 days back, so floor(29 / 7) gives 4
  // weeks, while 16 May is 30 days back and gives 1 month. 364 days still give floor(364 / 30) =
  // 12 months; 365 switch to the date. A future time has a negative distance and falls under the
  // first limit.
  it.each([
    ['2024-06-15T09:59:01', '刚刚'],
    ['2024-06-15T09:59:00', '1分钟前'],
    ['2024-06-15T10:05:00', '刚刚'],
    ['2024-06-15T09:00:01', '59分钟前'],
    ['2024-06-15T09:00:00', '1小时前'],
    ['2024-06-14T10:00:01', '23小时前'],
    ['2024-06-14T10:00:00', '1天前'],
    ['2024-06-09T10:00:00', '6天前'],
    ['2024-06-08T10:00:00', '1周前'],
    ['2024-05-17T10:00:00', '4周前'],
    ['2024-05-16T10:00:00', '1个月前'],
    ['2023-06-17T10:00:00', '12个月前'],
    ['2023-06-16T10:00:00', '2023-06-16'],
  ])('local time %s gives %s', (text, ago) => {
    expect(TimeHelper.parseAndFormatTimeAgo(text)).toBe(ago);
  });

  // Offsets are resolved before the distance is taken: 21:30 at -04:00 is 01:30 UTC, which is
  // 09:30 here, 30 minutes before the pinned time.
  it.each([
    ['UTC designator', '2024-06-15T01:30:00Z', '30分钟前'],
    ['own offset', '2024-06-15T09:30:00+08:00', '30分钟前'],
    ['other offset', '2024-06-14T21:30:00-04:00', '30分钟前'],
    ['offset without colon', '2024-06-15T04:30:00+0330', '1小时前'],
    ['a fraction just under a minute', '2024-06-15T09:59:00.001', '刚刚'],
    ['a fraction just over a minute', '2024-06-15T09:58:59.999', '1分钟前'],
    ['space for T', '2024-06-15 09:30:00', '30分钟前'],
    ['a date alone is local midnight', '2024-06-15', '10小时前'],
    ['the date of an old time is the local one', '2022-01-01T20:00:00Z', '2022-01-02'],
  ])('%s: %s gives %s', (_what, text, ago) => {
    expect(TimeHelper.parseAndFormatTimeAgo(text)).toBe(ago);
  });

  // Days and hours that do not exist are refused, not rolled over to the next valid time; both
  // formatters share one parser, so each text is tried on both.
  it.each([
    '',
    'yesterday',
    '15/06/2024 09:00',
    '2024-13-01T00:00:00',
    '2023-02-29T00:00:00',
    '2024-06-15T24:00:00',
    '2024-06-15T09:60:00',
    '2024-06-15T09:30:00+25:00',
    null,
    undefined,
  ])('%s is not a time and gives the empty text', (text) => {
    expect(TimeHelper.parseAndFormatTimeAgo(text)).toBe('');
    expect(TimeHelper.parseAndFormatTimeStr(text)).toBe('');
  });
});

describe('TimeHelper.parseAndFormatTimeStr', () => {
  it.each([
    ['2024-06-15T09:30:05', '2024-06-15 09:30:05'],
    ['2024-06-15T01:30:05Z', '2024-06-15 09:30:05'],
    ['2024-12-31T20:00:00.5Z', '2025-01-01 04:00:00'],
    ['2024-02-29T23:59:59', '2024-02-29 23:59:59'],
    ['2024-06-15', '2024-06-15 00:00:00'],
    ['20240615T093005', '2024-06-15 09:30:05'],
  ])('%s gives %s', (text, local) => {
    expect(TimeHelper.parseAndFormatTimeStr(text)).toBe(local);
  });
});

describe('TimeHelper.isToday', () => {
  // Months count from 0 in the `Date` constructor, so 5 is June and 6 is July. Year, month and day
  // must all match, which the two "same day" rows check.
  it.each([
    ['the first second of today', new Date(2024, 5, 15, 0, 0, 0), true],
    ['the last second of today', new Date(2024, 5, 15, 23, 59, 59), true],
    ['the last second of yesterday', new Date(2024, 5, 14, 23, 59, 59), false],
    ['the same day a year before', new Date(2023, 5, 15, 10), false],
    ['the same day of another month', new Date(2024, 6, 15, 10), false],
    ['16:00 UTC, already tomorrow here', new Date(Date.UTC(2024, 5, 15, 16, 0)), false],
  ])('%s: %s', (_what, date, today) => {
    expect(new TimeHelper().isToday(date)).toBe(today);
  });
});
