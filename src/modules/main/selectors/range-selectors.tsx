import { Slider } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import './selectors.css';

/** A pair of values: the start and the end of a range. */
export interface RangeValues {
  start: number;
  end: number;
}

/** Rounds to the nearest whole number, halves away from zero. */
export const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

export const heightText = (height: number): string => `当前身高: ${height.toFixed(0)} cm`;
export const heightRangeText = (r: RangeValues): string =>
  `当前身高: ${roundHalfAway(r.start)} - ${roundHalfAway(r.end)} cm`;
export const ageRangeText = (r: RangeValues): string =>
  `年龄区间: ${roundHalfAway(r.start)} - ${roundHalfAway(r.end)} 岁`;

/** Calls `report` with the starting value once, when the view is created (not again for React's re-run). */
function useReportOnCreate<T>(value: T, report: (v: T) => void): void {
  const reported = useRef(false);
  const first = useRef({ value, report });
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    first.current.report(first.current.value);
  }, []);
}

const thumbLabel = (v: number) => String(roundHalfAway(v));

interface SelectorFrameProps {
  text: string;
  children: React.ReactNode;
}

function SelectorFrame({ text, children }: SelectorFrameProps) {
  return (
    <div className="value-selector">
      <div className="value-selector-text">{text}</div>
      {children}
    </div>
  );
}

export interface HeightSelectorProps {
  /** Centimetres. */
  initialHeight: number;
  onChanged: (height: number) => void;
}

/** One height, 100 to 250 cm in whole centimetres. */
export function HeightSelector({ initialHeight, onChanged }: HeightSelectorProps) {
  // a start outside the bounds is shown and reported as the bound the thumb stands on
  const start = clamp(initialHeight, 100, 250);
  const [height, setHeight] = useState(start);
  useReportOnCreate(start, onChanged);
  return (
    <SelectorFrame text={heightText(height)}>
      <Slider
        min={100}
        max={250}
        step={1}
        value={height}
        popover={thumbLabel}
        onChange={(v) => {
          if (typeof v !== 'number') return;
          onChanged(v);
          setHeight(v);
        }}
      />
    </SelectorFrame>
  );
}

interface RangeSliderProps {
  min: number;
  max: number;
  initial: RangeValues;
  onChanged: (range: RangeValues) => void;
  text: (range: RangeValues) => string;
}

function RangeSelector({ min, max, initial, onChanged, text }: RangeSliderProps) {
  // a start outside the bounds is shown and reported as the bounds the thumbs stand on
  const start = { start: clamp(initial.start, min, max), end: clamp(initial.end, min, max) };
  const [range, setRange] = useState(start);
  useReportOnCreate(start, onChanged);
  return (
    <SelectorFrame text={text(range)}>
      <Slider
        range
        min={min}
        max={max}
        step={1}
        value={[range.start, range.end]}
        popover={thumbLabel}
        onChange={(v) => {
          if (!Array.isArray(v)) return;
          const next = { start: v[0], end: v[1] };
          onChanged(next);
          setRange(next);
        }}
      />
    </SelectorFrame>
  );
}

export interface RangeSelectorProps {
  initialRange: RangeValues;
  onChanged: (range: RangeValues) => void;
}

/** A height range, 100 to 250 cm in whole centimetres. */
export function HeightRangeSelector({ initialRange, onChanged }: RangeSelectorProps) {
  return (
    <RangeSelector min={100} max={250} initial={initialRange} onChanged={onChanged} text={heightRangeText} />
  );
}

/** An age range, 18 to 80 in whole years. */
export function AgeRangeSelector({ initialRange, onChanged }: RangeSelectorProps) {
  return <RangeSelector min={18} max={80} initial={initialRange} onChanged={onChanged} text={ageRangeText} />;
}
