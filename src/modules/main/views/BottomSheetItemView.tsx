import './views.css';

export interface BottomSheetItemViewProps<T> {
  title: string;
  value: T;
  onTap: (value: T) => void;
}

/** One row of an option sheet: a white bar, the title centred in the accent colour; a tap hands back the value. */
export function BottomSheetItemView<T>({ title, value, onTap }: BottomSheetItemViewProps<T>) {
  return (
    <button type="button" className="bottom-sheet-item" onClick={() => onTap(value)}>
      {title}
    </button>
  );
}
