import { type CascadePickerOption, CascadePickerView, PickerView, type PickerViewProps } from 'antd-mobile';
import { type SyntheticEvent, useState } from 'react';
import { showModalBottomSheet } from '@/modules/main/views/BottomSheet';
import './edit.css';

type PickerValue = NonNullable<PickerViewProps['value']>[number];

/** A province and a city as the tables name them. */
export interface CityResult {
  province: string;
  city: string;
  provinceCode: string;
  cityCode: string;
}

/** Where the wheels start. */
export const INITIAL_CITY_CODE = '110000';

let columns: Promise<CascadePickerOption[]> | undefined;

/** Provinces with their cities (six-digit codes), from the tables loaded on first use. */
export function loadCityOptions(): Promise<CascadePickerOption[]> {
  columns ??= import('@vant/area-data').then(({ areaList }) => {
    const cities = Object.entries(areaList.city_list);
    return Object.entries(areaList.province_list).map(([code, name]) => ({
      label: name,
      value: code,
      children: cities
        .filter(([c]) => c.slice(0, 2) === code.slice(0, 2))
        .map(([c, n]) => ({ label: n, value: c })),
    }));
  });
  return columns;
}

// The wheels take their own drags: the sheet under them must not start moving with them.
const keep = (e: SyntheticEvent) => e.stopPropagation();

function Wheels({ children }: { children: React.ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the wheels' drags from the sheet
    <div className="date-picker-wheels" onPointerDown={keep} onTouchStart={keep} onMouseDown={keep}>
      {children}
    </div>
  );
}

function CitySheetBody({
  options,
  close,
}: {
  options: CascadePickerOption[];
  close: (value?: CityResult) => void;
}) {
  const first = options.find((p) => p.value === INITIAL_CITY_CODE) ?? options[0];
  const [value, setValue] = useState<PickerValue[]>([
    first?.value ?? null,
    first?.children?.[0]?.value ?? null,
  ]);
  const confirm = () => {
    const province = options.find((p) => p.value === value[0]);
    const city = province?.children?.find((c) => c.value === value[1]) ?? province?.children?.[0];
    if (!province || !city) return close();
    close({
      province: String(province.label),
      city: String(city.label),
      provinceCode: province.value,
      cityCode: city.value,
    });
  };
  return (
    <div className="date-picker-sheet" data-testid="city-picker">
      <div className="date-picker-bar">
        <button type="button" className="date-picker-cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="date-picker-confirm" onClick={confirm}>
          确定
        </button>
      </div>
      <Wheels>
        <CascadePickerView options={options} value={value} mouseWheel onChange={(v) => setValue(v)} />
      </Wheels>
    </div>
  );
}

/** The province and city wheels in a light bottom sheet; nothing when it is dismissed. */
export async function showCityPicker(): Promise<CityResult | undefined> {
  const options = await loadCityOptions();
  return showModalBottomSheet<CityResult>((close) => <CitySheetBody options={options} close={close} />);
}

export const HAVE_ITEMS = ['有', '暂无'] as const;

function HaveSheetBody({ title, close }: { title: string; close: (position?: number) => void }) {
  // always starts on "有", whatever is stored
  const [value, setValue] = useState<PickerValue[]>(['0']);
  const columns = [HAVE_ITEMS.map((label, i) => ({ label, value: String(i) }))];
  return (
    <div className="have-picker" data-testid="have-picker">
      <div className="have-picker-title">{title}</div>
      <Wheels>
        <PickerView
          columns={columns}
          value={value}
          mouseWheel
          onChange={(v) => setValue(v)}
          style={{ '--height': '105px', '--item-height': '35px' }}
        />
      </Wheels>
      <button type="button" className="have-picker-submit" onClick={() => close(Number(value[0] ?? 0))}>
        确定
      </button>
    </div>
  );
}

/** The one-column "有" / "暂无" wheel titled `title`: the chosen position, nothing when it was closed. */
export function showHavePicker(title: string): Promise<number | undefined> {
  return showModalBottomSheet<number>((close) => <HaveSheetBody title={title} close={close} />, '#000');
}
