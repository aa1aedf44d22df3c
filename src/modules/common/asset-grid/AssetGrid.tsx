import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { faPlus } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '@/modules/main/views/FaIcon';
import type { PickedAsset } from '@/platform/gallery';
import { AssetWidgetView } from './AssetWidgetView';
import { ADD_TILE_KEY } from './asset-grid-rules';
import { PublishDeleteItemWidget } from './PublishDeleteItemWidget';
import './asset-grid.css';

export interface AssetGridProps<T> {
  /** The list owner's items, in their order. */
  items: readonly T[];
  assetOf: (item: T) => PickedAsset;
  /** The add tile shows while fewer items than this are picked (0: never). */
  maxCount: number;
  /** Tile edge in pixels. */
  edge: number;
  onAdd: () => void;
  onTap: (index: number) => void;
  onDelete: (index: number) => void;
  /** A tile dragged from one index to another, counted in the final order (apply with `reordered`). */
  onMove: (from: number, to: number) => void;
  /** Called when a tile's thumbnail is drawn. */
  onTilePainted?: () => void;
}

/** The add tile alone (the file area with nothing picked), keyed "add_button". */
export function AddAssetTile({ edge, onAdd }: { edge: number; onAdd: () => void }) {
  return (
    <button
      key={ADD_TILE_KEY}
      type="button"
      className="asset-add-tile"
      style={{ width: edge, height: edge }}
      aria-label="添加"
      data-testid={ADD_TILE_KEY}
      onClick={onAdd}
    >
      <FaIcon icon={faPlus} />
    </button>
  );
}

function SortableTile({
  id,
  asset,
  edge,
  onTap,
  onDelete,
  onPainted,
}: {
  id: string;
  asset: PickedAsset;
  edge: number;
  onTap: () => void;
  onDelete: () => void;
  onPainted?: () => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    // the sortable attributes make it a focusable button; it holds its own delete button, so it is no <button>
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      ref={setNodeRef}
      className={`asset-tile${isDragging ? ' asset-tile-dragging' : ''}`}
      style={{ width: edge, height: edge, transform: CSS.Transform.toString(transform), transition }}
      data-testid="asset-tile"
      data-asset-id={id}
      {...attributes}
      {...listeners}
      onClick={onTap}
      onKeyDown={(e) => {
        listeners?.onKeyDown?.(e);
        if (e.key === 'Enter') onTap();
      }}
    >
      <AssetWidgetView asset={asset} onPainted={onPainted} />
      <button
        type="button"
        className="asset-tile-delete"
        aria-label="删除"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          onDelete();
        }}
      >
        <PublishDeleteItemWidget />
      </button>
    </div>
  );
}

/**
 * The picked-asset grid: square tiles keyed by the asset's id, reordered by dragging, each with its delete
 * badge, and the add tile behind them while fewer than `maxCount` are picked (outside the sortable set, so a
 * drop on it moves nothing). The list belongs to the caller: the grid reports taps, deletes and moves.
 */
export function AssetGrid<T>({
  items,
  assetOf,
  maxCount,
  edge,
  onAdd,
  onTap,
  onDelete,
  onMove,
  onTilePainted,
}: AssetGridProps<T>) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = items.map((item) => assetOf(item).id);
  const ended = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from >= 0 && to >= 0 && from !== to) onMove(from, to);
  };
  return (
    <div className="asset-grid" data-testid="asset-grid">
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={ended}>
        <SortableContext items={ids} strategy={rectSortingStrategy}>
          {items.map((item, i) => (
            <SortableTile
              key={ids[i]}
              id={ids[i]}
              asset={assetOf(item)}
              edge={edge}
              onTap={() => onTap(i)}
              onDelete={() => onDelete(i)}
              onPainted={onTilePainted}
            />
          ))}
        </SortableContext>
      </DndContext>
      {items.length < maxCount && <AddAssetTile edge={edge} onAdd={onAdd} />}
    </div>
  );
}
