/*
 * Tests the birthday, height and target-range editors at two levels. The starting values and date
 * texts are checked by calling the functions directly; the pages are opened on a navigator stack,
 * saved with the button, and judged by the updates the harness collected. The clock is fixed
 * before each test because the latest allowed birthday is derived from it, and a test that needs a
 * record sets it before opening its page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '@/helper/clock';
import { UserData } from '@/manager/model/user-data';
import * as DatePickerSheet from '@/modules/main/views/DatePickerSheet';
import { birthdayBody, birthdayLabel, maxAgeTime, startingBirthday } from './birthday';
import { type EditorHarness, openOnStack, setRecord, startHarness } from './editor.test-util';
import { MineEditHeightPage, MineEditTargetAgePage, MineEditTargetHeightPage } from './MeasurePages';
import { MineEditAgePage } from './MineEditAgePage';
import { startingTargetAge, startingTargetHeight } from './measures';

/**
 * Local time in milliseconds with the month counted from 1, so `at(2024, 5, 9)` is midnight on 9
 * May; `Date` itself counts months from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

let h: EditorHarness;
beforeEach(() => {
  h = startHarness();
  // Eighteen years before this is 9 May 2006, 15:30, the upper bound the picker test expects.
  setClock(at(2024, 5, 9, 15, 30));
});
afterEach(() => {
  cleanup();
  resetClock();
});

const save = () => act(() => fireEvent.click(screen.getByRole('button', { name: '保存' })));

describe('birthday', () => {
  // Columns are the case, the stored text, the current time, the label and the text sent. A stored
  // date that can't be used falls back to eighteen years before now: "1995-2-30" is rejected
  // rather than rolled over into March. From 29 February 2024 the fallback lands on 1 March 2006,
  // since 2006 has no such day.
  it.each<[string, string | undefined, number, string, string]>([
    ['stored with leading zeros', '1995-03-07', at(2024, 5, 9), '1995年3月7日', '1995-3-7'],
    ['stored without them', '2001-8-3', at(2024, 5, 9), '2001年8月3日', '2001-8-3'],
    ['absent', undefined, at(2024, 5, 9, 15, 30), '2006年5月9日', '2006-5-9'],
    ['empty', '', at(2024, 5, 9), '2006年5月9日', '2006-5-9'],
    ['unreadable', '1995/03/07', at(2024, 5, 9), '2006年5月9日', '2006-5-9'],
    ['a day that does not exist', '1995-2-30', at(2024, 5, 9), '2006年5月9日', '2006-5-9'],
    ['absent, opened on 29 February', undefined, at(2024, 2, 29, 10), '2006年3月1日', '2006-3-1'],
  ])('%s', (_what, stored, now, label, body) => {
    // Has to come before `startingBirthday`, which reads the clock when it is called.
    setClock(now);
    const date = startingBirthday(stored);
    expect(birthdayLabel(date)).toBe(label);
    expect(birthdayBody(date)).toBe(body);
  });

  it('the latest allowed date keeps the time of day and is read from the clock at each use', () => {
    setClock(at(2024, 5, 9, 15, 30));
    expect(maxAgeTime().getTime()).toBe(at(2006, 5, 9, 15, 30));
    // Moving the clock moves the bound, so a value computed once and kept would fail here.
    setClock(at(2025, 1, 2, 8, 0));
    expect(maxAgeTime().getTime()).toBe(at(2007, 1, 2, 8, 0));
  });

  it('the page shows the date, opens the picker within its bounds and sends what was confirmed', async () => {
    // Lies before the picker's lower bound on purpose: the page still shows the stored date, while
    // the wheels open on a clamped one.
    setRecord({ birthday: '1965-03-07' });
    // Month 11 is December here, as this calls `Date` directly and not `at`.
    const picker = vi.spyOn(DatePickerSheet, 'showDatePicker').mockResolvedValue(new Date(1999, 11, 31));
    openOnStack(<MineEditAgePage />);
    const box = screen.getByRole('button', { name: '1965年3月7日' });
    // The async `act` lets the picker's promise settle and the page render again before the new
    // label is looked up.
    await act(async () => void fireEvent.click(box));
    const options = picker.mock.calls[0][0];
    // a stored date before 1970 opens the wheels at the earliest bound
    expect(options.value.getTime()).toBe(at(1970, 1, 1));
    expect(options.min.getTime()).toBe(at(1970, 1, 1));
    expect(options.max.getTime()).toBe(at(2006, 5, 9, 15, 30));
    expect(screen.getByRole('button', { name: '1999年12月31日' })).toBeTruthy();
    save();
    expect(h.updates()).toEqual([{ birthday: '1999-12-31' }]);
  });

  it('a cancelled picker keeps the date', async () => {
    setRecord({ birthday: '1995-3-7' });
    // Undefined is what a dismissed picker resolves to.
    vi.spyOn(DatePickerSheet, 'showDatePicker').mockResolvedValue(undefined);
    openOnStack(<MineEditAgePage />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '1995年3月7日' })));
    save();
    // Saving without a new choice still sends an update, with the date as it was.
    expect(h.updates()).toEqual([{ birthday: '1995-3-7' }]);
  });
});

describe('height and target ranges', () => {
  const record = (json: Record<string, unknown>) =>
    UserData.fromJson({ uid: 1, phone: '1', account: 'a', ...json });

  // Each bound falls back on its own: a stored start of 20 keeps the default end of 30, and a
  // stored end of 40 the default start of 18.
  it.each<[string, Record<string, unknown>, [number, number], [number, number]]>([
    ['nothing stored', {}, [18, 30], [150, 170]],
    ['only the starts', { targetAgeMin: 20, targetHeightMin: 160 }, [20, 30], [160, 170]],
    ['only the ends', { targetAgeMax: 40, targetHeightMax: 190 }, [18, 40], [150, 190]],
    [
      'both',
      { targetAgeMin: 22, targetAgeMax: 35, targetHeightMin: 155, targetHeightMax: 180 },
      [22, 35],
      [155, 180],
    ],
  ])('starting ranges: %s', (_what, json, age, height) => {
    expect(startingTargetAge(record(json))).toEqual({ start: age[0], end: age[1] });
    expect(startingTargetHeight(record(json))).toEqual({ start: height[0], end: height[1] });
  });

  // Pages are given as functions so that each element is created inside its test, after the record
  // is set. The expected bodies show that defaults are saved too: with only `targetAgeMin: 20`
  // stored, an untouched save also sends `targetAgeMax: 30`.
  it.each<[string, () => JSX.Element, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['height without a stored one', () => <MineEditHeightPage />, undefined, { height: 160 }],
    ['stored height', () => <MineEditHeightPage />, { height: 172 }, { height: 172 }],
    [
      'target age with a start only',
      () => <MineEditTargetAgePage />,
      { targetAgeMin: 20 },
      { targetAgeMin: 20, targetAgeMax: 30 },
    ],
    [
      'target height',
      () => <MineEditTargetHeightPage />,
      { targetHeightMin: 160, targetHeightMax: 175 },
      { targetHeightMin: 160, targetHeightMax: 175 },
    ],
  ])('saving untouched: %s', (_what, page, json, body) => {
    setRecord(json);
    openOnStack(page());
    save();
    // The one-element list also demands that a single tap sends a single update.
    expect(h.updates()).toEqual([body]);
  });
});
