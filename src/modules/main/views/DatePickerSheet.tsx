import { DatePickerView } from 'antd-mobile';
import type { SyntheticEvent } from 'react';
import { useState } from 'react';
import { showModalBottomSheet } from './BottomSheet';
import './views.css';

export interface DatePickerOptions {
  /** Where the wheels start; a date outside the bounds starts at the nearest bound. */
  value: Date;
  min: Date;
  max: Date;
  /** Every turn of the wheels, with the date they now show. */
  onChange?: (date: Date) => void;
}

const LABELS = { year: '年', month: '月', day: '日' } as const;

const renderLabel = (type: string, data: number) =>
  `${data}${type in LABELS ? LABELS[type as keyof typeof LABELS] : ''}`;

// The wheels take their own drags: the sheet under them must not start moving with them.
const keep = (e: SyntheticEvent) => e.stopPropagation();

function DatePickerSheetBody({
  options,
  close,
}: {
  options: DatePickerOptions;
  close: (value?: Date) => void;
}) {
  const { min, max } = options;
  const [value, setValue] = useState(() => {
    const t = Math.min(max.getTime(), Math.max(min.getTime(), options.value.getTime()));
    return new Date(t);
  });
  return (
    <div className="date-picker-sheet">
      <div className="date-picker-bar">
        <button type="button" className="date-picker-cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="date-picker-confirm" onClick={() => close(value)}>
          确定
        </button>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the wheels' drags from the sheet */}
      <div className="date-picker-wheels" onPointerDown={keep} onTouchStart={keep} onMouseDown={keep}>
        <DatePickerView
          value={value}
          min={min}
          max={max}
          precision="day"
          mouseWheel
          renderLabel={renderLabel}
          onChange={(date) => {
            setValue(date);
            options.onChange?.(date);
          }}
        />
      </div>
    </div>
  );
}

/**
 * A wheel date picker (year, month, day with Chinese labels) in a bottom sheet of the page stack, with a
 * cancel and a confirm action. Gives the confirmed date, nothing when it was cancelled or closed otherwise.
 */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return showModalBottomSheet<Date>((close) => <DatePickerSheetBody options={options} close={close} />);
}
