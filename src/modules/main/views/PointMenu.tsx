import { PopRoute } from './PopRoute';
import './views.css';

export interface PointMenuEntry<V extends string> {
  label: string;
  value: V;
}

const ENTRY_HEIGHT = 44;
const MENU_WIDTH = 120;

function PointMenuView<V extends string>({
  entries,
  point,
  close,
}: {
  entries: readonly PointMenuEntry<V>[];
  point: { x: number; y: number };
  close: (value?: V) => void;
}) {
  const left = Math.max(8, Math.min(point.x, window.innerWidth - MENU_WIDTH - 8));
  const top = Math.max(8, Math.min(point.y, window.innerHeight - entries.length * ENTRY_HEIGHT - 8));
  return (
    <div className="point-menu-layer" onPointerDown={(e) => e.target === e.currentTarget && close()}>
      <div className="point-menu" role="menu" style={{ left, top }}>
        {entries.map((e) => (
          <button key={e.value} type="button" role="menuitem" onClick={() => close(e.value)}>
            {e.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A pop-up menu anchored at a point of the screen (a long press). Settles with the chosen value, or undefined
 * when closed without a choice (a tap beside it, the back action).
 */
export function showPointMenu<V extends string>(
  point: { x: number; y: number },
  entries: readonly PointMenuEntry<V>[],
): Promise<V | undefined> {
  return PopRoute.push<V>((close) => <PointMenuView entries={entries} point={point} close={close} />);
}
