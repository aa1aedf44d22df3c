/*
 * Renders the height, height range and age range selectors and checks the text each one shows
 * against the values it passes to onChanged. The first group covers the starting value, including
 * fractions and values beyond the bounds. The second drives the slider with simulated clicks on
 * its track, so every report after the first comes from a tap. Each test collects reports in order
 * in an array, so comparing it also proves how many calls were made.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AgeRangeSelector, HeightRangeSelector, HeightSelector, type RangeValues } from './range-selectors';

// getByText throws when several elements match, so a view left mounted could break a later test
// that shows the same text.
afterEach(cleanup);

/** Taps the slider's track where `value` sits (the track is laid out one pixel per unit). */
function tapTrack(container: HTMLElement, min: number, max: number, value: number) {
  // Maps pixels to units one to one: on the 18 to 80 track the width becomes 62 and age 25 is
  // clicked at x = 7. offsetWidth has only a getter on the prototype, hence defineProperty instead
  // of an assignment.
  const track = container.querySelector('.adm-slider-track') as HTMLElement;
  Object.defineProperty(track, 'offsetWidth', { configurable: true, value: max - min });
  track.getBoundingClientRect = () => ({ left: 0, top: 0, right: max - min, bottom: 4 }) as DOMRect;
  act(() => {
    fireEvent.click(track, { clientX: value - min });
  });
}

describe('selectors on creation', () => {
  it.each([
    {
      name: 'height 175',
      view: (r: (v: unknown) => void) => <HeightSelector initialHeight={175} onChanged={r} />,
      text: '当前身高: 175 cm',
      report: 175,
    },
    {
      name: 'height with a fraction',
      // Only the text is rounded: toFixed(0) gives 176, while the report keeps 175.6 because
      // clamping leaves values inside the bounds as they are.
      view: (r: (v: unknown) => void) => <HeightSelector initialHeight={175.6} onChanged={r} />,
      text: '当前身高: 176 cm',
      report: 175.6,
    },
    {
      name: 'height range',
      view: (r: (v: unknown) => void) => (
        <HeightRangeSelector initialRange={{ start: 160, end: 180 }} onChanged={r} />
      ),
      text: '当前身高: 160 - 180 cm',
      report: { start: 160, end: 180 },
    },
    {
      name: 'height range rounding halves up',
      view: (r: (v: unknown) => void) => (
        <HeightRangeSelector initialRange={{ start: 160.5, end: 180.4 }} onChanged={r} />
      ),
      text: '当前身高: 161 - 180 cm',
      report: { start: 160.5, end: 180.4 },
    },
    {
      name: 'age range',
      view: (r: (v: unknown) => void) => (
        <AgeRangeSelector initialRange={{ start: 18, end: 80 }} onChanged={r} />
      ),
      text: '年龄区间: 18 - 80 岁',
      report: { start: 18, end: 80 },
    },
    {
      name: 'height below the bounds',
      view: (r: (v: unknown) => void) => <HeightSelector initialHeight={0} onChanged={r} />,
      text: '当前身高: 100 cm',
      report: 100,
    },
    {
      name: 'height above the bounds',
      view: (r: (v: unknown) => void) => <HeightSelector initialHeight={300} onChanged={r} />,
      text: '当前身高: 250 cm',
      report: 250,
    },
    {
      name: 'height range outside the bounds on both ends',
      view: (r: (v: unknown) => void) => (
        <HeightRangeSelector initialRange={{ start: 50, end: 300 }} onChanged={r} />
      ),
      text: '当前身高: 100 - 250 cm',
      report: { start: 100, end: 250 },
    },
    {
      name: 'age range from an unset profile',
      // Both ends are clamped separately, so 0 and 0 each become 18 and the range collapses to a
      // single age.
      view: (r: (v: unknown) => void) => (
        <AgeRangeSelector initialRange={{ start: 0, end: 0 }} onChanged={r} />
      ),
      text: '年龄区间: 18 - 18 岁',
      report: { start: 18, end: 18 },
    },
  ])(
    '$name shows its text at once and reports the start once, also under StrictMode',
    ({ view, text, report }) => {
      // In development StrictMode runs the creation effect twice; the ref flag in
      // useReportOnCreate survives the second run, so the array must hold exactly one entry.
      const reports: unknown[] = [];
      render(<StrictMode>{view((v) => reports.push(v))}</StrictMode>);
      expect(screen.getByText(text)).toBeTruthy();
      expect(reports).toEqual([report]);
    },
  );
});

describe('selectors while the user moves a thumb', () => {
  it('dragging the age start from 18 to 25 reports each step; the last report is what the text shows', () => {
    const reports: RangeValues[] = [];
    const { container } = render(
      <AgeRangeSelector initialRange={{ start: 18, end: 40 }} onChanged={(r) => reports.push(r)} />,
    );
    // A tap moves the nearer thumb: at 25 the start stands on 24, one step away, and the end on
    // 40. Age 18 is not tapped because creation already reported it.
    for (let age = 19; age <= 25; age++) tapTrack(container, 18, 80, age);
    expect(reports.map((r) => r.start)).toEqual([18, 19, 20, 21, 22, 23, 24, 25]);
    expect(reports.at(-1)).toEqual({ start: 25, end: 40 });
    expect(screen.getByText('年龄区间: 25 - 40 岁')).toBeTruthy();
  });

  // Every touch lies below 175, the midpoint of 150 and 200, so the start thumb moves and the end
  // stays at 200. The touch at 99 falls left of the track and stops at the lower bound.
  it.each([
    { at: 170.4, start: 170 },
    { at: 170.6, start: 171 },
    { at: 99, start: 100 },
  ])('the height range only yields whole centimetres (touch at $at)', ({ at, start }) => {
    const reports: RangeValues[] = [];
    const { container } = render(
      <HeightRangeSelector initialRange={{ start: 150, end: 200 }} onChanged={(r) => reports.push(r)} />,
    );
    tapTrack(container, 100, 250, at);
    expect(reports.at(-1)).toEqual({ start, end: 200 });
    expect(Number.isInteger(reports.at(-1)!.start)).toBe(true);
  });

  it('a touch that lands on the same step reports nothing new', () => {
    const reports: number[] = [];
    const { container } = render(<HeightSelector initialHeight={175} onChanged={(h) => reports.push(h)} />);
    tapTrack(container, 100, 250, 180);
    // 180.2 snaps to 180, the value already held, so only the creation report and the first tap
    // remain.
    tapTrack(container, 100, 250, 180.2);
    expect(reports).toEqual([175, 180]);
    expect(screen.getByText('当前身高: 180 cm')).toBeTruthy();
  });
});
