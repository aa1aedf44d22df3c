import type { VirtualizerOptions } from '@tanstack/react-virtual';
import type { PhotosListData } from '../photos-list-data';

/** Between the columns, between the rows and around the grid. */
export const WATERFALL_GAP = 5;
export const WATERFALL_LANES = 2;
/** Under the cover: the title line and the author row. */
export const TILE_TEXT_HEIGHT = 58;

/** A column's width: (screen width − 15) / 2. */
export const columnWidth = (screenWidth: number): number =>
  (screenWidth - WATERFALL_GAP * (WATERFALL_LANES + 1)) / WATERFALL_LANES;

/** The cover's height at a column's width from its size; a square for a missing or empty size. */
export function coverHeight(item: PhotosListData, column: number): number {
  const cover = item.images?.[0];
  const w = cover?.width ?? 0;
  const h = cover?.height ?? 0;
  return w > 0 && h > 0 ? (h / w) * column : column;
}

/** A tile's estimated height: its cover and the text under it, until the tile is measured. */
export const tileEstimate = (item: PhotosListData, column: number): number =>
  coverHeight(item, column) + TILE_TEXT_HEIGHT;

/**
 * The waterfall's virtualizer settings: two lanes, each tile placed in the shorter column in list order and
 * kept there once placed; keyed by id and position, since a work may come twice.
 */
export function waterfallOptions(
  works: readonly PhotosListData[],
  column: number,
): Pick<
  VirtualizerOptions<HTMLElement, HTMLElement>,
  | 'count'
  | 'lanes'
  | 'gap'
  | 'paddingStart'
  | 'paddingEnd'
  | 'estimateSize'
  | 'getItemKey'
  | 'laneAssignmentMode'
> {
  return {
    count: works.length,
    lanes: WATERFALL_LANES,
    gap: WATERFALL_GAP,
    paddingStart: WATERFALL_GAP,
    paddingEnd: WATERFALL_GAP,
    estimateSize: (i) => (works[i] ? tileEstimate(works[i], column) : column + TILE_TEXT_HEIGHT),
    getItemKey: (i) => `${works[i]?.id ?? 'none'}-${i}`,
    laneAssignmentMode: 'estimate',
  };
}

/** The left edge of a lane's tiles. */
export const laneLeft = (lane: number, column: number): number =>
  WATERFALL_GAP + lane * (column + WATERFALL_GAP);
