/*
 * Tables of inputs and expected texts for the count, profile, time, duration, size and file-kind
 * formatters. Most rows sit at a limit where the unit or form changes, or show that a value is cut
 * and not rounded. Only the list and chat times depend on the current time, which is why the clock
 * is pinned, and they assume the UTC+8 test zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '@/helper/clock';
import { Utilities } from './utilities';

// 2024-06-15 10:00:00 in the test zone (Asia/Shanghai, UTC+8).
const NOW = new Date(2024, 5, 15, 10, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

beforeEach(() => setClock(NOW));
afterEach(() => resetClock());

describe('Utilities.showCount', () => {
  // Two decimals are kept by flooring, so 9999 stays "9.99k+" and never reads as 10k. 1150 gives
  // 1.14 because 1.15 * 100 is slightly below 115 in floating point. Exact multiples of the unit
  // lose both the decimals and the plus.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [-5, '0'],
    [1, '1'],
    [999, '999'],
    [1000, '1k'],
    [1001, '1.0k+'],
    [1150, '1.14k+'],
    [1234, '1.23k+'],
    [1500, '1.5k+'],
    [1999, '1.99k+'],
    [2000, '2k'],
    [9999, '9.99k+'],
    [10000, '1w'],
    [10001, '1.0w+'],
    [12345, '1.23w+'],
    [15000, '1.5w+'],
    [30000, '3w'],
    [100000, '10w'],
    [999999, '99.99w+'],
  ])('%s gives %s', (count, text) => {
    expect(Utilities.showCount(count)).toBe(text);
  });
});

describe('Utilities.showUnReadCount', () => {
  it.each([
    [-1, '0'],
    [0, '0'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%s gives %s', (count, text) => {
    expect(Utilities.showUnReadCount(count)).toBe(text);
  });
});

describe('Utilities.showUserInfoStr', () => {
  // Only null and undefined count as not given: sex 0 still prints, and an empty place yields an
  // empty text where nothing at all yields undefined.
  it.each([
    ['sex, age and place', 1, 25, '杭州', '25岁 ・ 男 ・ 杭州'],
    ['sex 0 alone', 0, undefined, undefined, '女'],
    ['any sex but 1', 2, 30, undefined, '30岁 ・ 女'],
    ['a place alone', undefined, undefined, '上海 静安', '上海 静安'],
    ['age and place', null, 19, '北京', '19岁 ・ 北京'],
    ['an empty place alone', undefined, undefined, '', ''],
    ['nothing at all', undefined, null, undefined, undefined],
  ])('%s', (_what, sex, age, place, line) => {
    expect(Utilities.showUserInfoStr(sex, age, place)).toBe(line);
  });
});

describe('list and chat times', () => {
  // Days are counted as elapsed 24-hour spans, not calendar days. 23:00 yesterday is 11 hours ago
  // and shows just the clock, while 47 hours cut to 1 day and read "昨天". The year appears from 365
  // days on, so 364 days ago prints without it although it lies in 2023.
  it.each([
    ['30 seconds ago', NOW - 30 * SECOND, '09:59', '09:59'],
    ['one minute in the future', NOW + MINUTE, '10:01', '10:01'],
    ['23 h 59 min ago', NOW - DAY + MINUTE, '10:01', '10:01'],
    ['23:00 yesterday, seen at 10:00', new Date(2024, 5, 14, 23, 0).getTime(), '23:00', '23:00'],
    ['exactly 24 hours ago', NOW - DAY, '昨天', '昨天 10:00'],
    ['47 hours ago', NOW - 47 * HOUR, '昨天', '昨天 11:00'],
    ['48 hours ago', NOW - 2 * DAY, '06月13日', '06月13日 10:00'],
    ['364 days ago', NOW - 364 * DAY, '06月17日', '06月17日 10:00'],
    ['365 days ago', NOW - 365 * DAY, '2023年06月16日', '2023年06月16日 10:00'],
    ['18:30 UTC, 02:30 here', Date.UTC(2024, 5, 14, 18, 30), '02:30', '02:30'],
  ])('%s', (_what, time, list, chat) => {
    expect(Utilities.formatTime(time)).toBe(list);
    expect(Utilities.formatMessageTime(time)).toBe(chat);
  });

  it('a time that is not a number gives the empty text', () => {
    expect(Utilities.formatTime(Number.NaN)).toBe('');
    expect(Utilities.formatMessageTime(Number.NaN)).toBe('');
  });
});

describe('Utilities.formatCallTime', () => {
  // 3723 is 1 * 3600 + 2 * 60 + 3. Padding sets a minimum width only, so 100 hours keep three
  // digits; a negative length is raised to 0.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [309, '05:09'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [360000, '100:00:00'],
    [-5, '00:00'],
  ])('%s s gives %s', (seconds, text) => {
    expect(Utilities.formatCallTime(seconds)).toBe(text);
  });
});

describe('Utilities.formatSize', () => {
  // Below a gigabyte the value is cut: 1536 / 1024 is 1.5 and prints as "1KB". From there on two
  // decimals are kept.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1KB'],
    [1048575, '1023KB'],
    [1048576, '1MB'],
    [1073741823, '1023MB'],
    [1073741824, '1.00GB'],
    [1610612736, '1.50GB'],
  ])('%s bytes give %s', (bytes, text) => {
    expect(Utilities.formatSize(bytes)).toBe(text);
  });
});

describe('Utilities.fileType', () => {
  // The path is cut at its last slash first, so the dot in "folder.v2" is not taken for an
  // extension. Then only the last dot counts, making "backup.tar.gz" a ".gz", and a dot in first
  // place marks no extension. Matching is case-sensitive.
  it.each([
    ['report.doc', 'word'],
    ['plan.pages', 'word'],
    ['sheet.numbers', 'xls'],
    ['slides.keynote', 'ppt'],
    ['paper.pdf', 'pdf'],
    ['page.htm', 'html'],
    ['notes.txt', 'text'],
    ['photo.jpg', 'image'],
    ['PHOTO.JPG', 'unknown'],
    ['song.aif', 'audio'],
    ['/sdcard/Movies/clip.mkv', 'video'],
    ['setup.exe', 'exe'],
    ['layout.xml', 'xml'],
    ['backup.tar.gz', 'zip'],
    ['README', 'unknown'],
    ['.gz', 'unknown'],
    ['folder.v2/file', 'unknown'],
    ['file.', 'unknown'],
    ['draft.psd', 'unknown'],
  ])('%s is %s', (name, kind) => {
    expect(Utilities.fileType(name)).toBe(kind);
  });
});
