import { showModalBottomSheet } from '@/modules/main/views/BottomSheet';
import { BottomSheetItemView } from '@/modules/main/views/BottomSheetItemView';
import '@/modules/dynamic/report/report.css';

export const OPTION_SHEET_MS = 200;
export const OPTION_ROW_HEIGHT = 60;

/** Moves the focus off the fields, which closes the keyboard. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The option sheet of a choice row: one row per code, a grey band and "取消", (n + 1) × 60 + 40 high on
 * white. Gives the chosen code, nothing when cancelled or dismissed.
 */
export function showOptionSheet(
  options: readonly number[],
  textOf: (code: number) => string,
  testId: string,
): Promise<number | undefined> {
  closeKeyboard();
  return showModalBottomSheet<number>(
    (close) => (
      <div
        className="option-sheet"
        style={{ height: (options.length + 1) * OPTION_ROW_HEIGHT + 40 }}
        data-testid={testId}
      >
        {options.map((code) => (
          <BottomSheetItemView key={code} title={textOf(code)} value={code} onTap={close} />
        ))}
        <div className="option-sheet-strip" />
        <BottomSheetItemView title="取消" value={undefined} onTap={() => close()} />
      </div>
    ),
    '#fff',
    { durationMs: OPTION_SHEET_MS },
  );
}
