import { arrayMove } from '@dnd-kit/sortable';

/** The key of the add tile, kept outside the sortable set. */
export const ADD_TILE_KEY = 'add_button';

/** The edge of a grid tile: a third of the screen less the margins (20 each side) and two gaps of 10. */
export const tileEdge = (screenWidth: number): number => (screenWidth - 60) / 3;

/**
 * A drag from one tile to another, as the reorder control reports it (the index where the tile is dropped,
 * counted in the final order). A move from or onto the add tile's place changes nothing.
 */
export function reordered<T>(items: readonly T[], from: number, to: number): T[] | undefined {
  const n = items.length;
  if (from === to || from < 0 || to < 0 || from >= n || to >= n) return undefined;
  return arrayMove([...items], from, to);
}

/**
 * What the preview leaves: when the viewer gave back a list whose number differs from the files', the files
 * whose asset is not in it go; otherwise nothing changes (undefined).
 */
export function keptAfterPreview<T>(
  items: readonly T[],
  idOf: (item: T) => string | undefined,
  returnedIds: readonly string[] | undefined,
): T[] | undefined {
  if (!returnedIds || returnedIds.length === items.length) return undefined;
  const kept = new Set(returnedIds);
  return items.filter((item) => {
    const id = idOf(item);
    return id !== undefined && kept.has(id);
  });
}
