import type { VirtualizerOptions } from '@tanstack/react-virtual';
import type { PhotosListData } from '../photos-list-data';
import { waterfallCoverHeight } from '../views/photos-tile-rules';

/** Between the columns, between the rows and around the grid. */
export const WATERFALL_GAP = 5;
export const WATERFALL_LANES = 2;

/** The tile's text under its cover: a title line of 16 px below 6 px, and the author row of 18 px in 6 px. */
export const TITLE_LINE_HEIGHT = 16;
export const TILE_TEXT_HEIGHT = 6 + TITLE_LINE_HEIGHT + 6 + 18 + 6;
/** The title's side margins inside the tile. */
const TITLE_INSET = 12;
/** Rough advance of a 12 px bold character: full-width ones are square, others about 0.6 of it. */
const WIDE_CHAR = 12;
const NARROW_CHAR = 7;

/** The title's lines at a column's width, one or two (it is cut after the second). */
export function titleLines(title: string | null | undefined, column: number): number {
  let width = 0;
  for (const ch of title ?? '') width += (ch.codePointAt(0) ?? 0) > 0x2e7f ? WIDE_CHAR : NARROW_CHAR;
  return width > column - TITLE_INSET ? 2 : 1;
}

/** A tile's estimated height: its cover at the column's width and the text under it, until it is measured. */
export const tileEstimate = (item: PhotosListData, column: number): number =>
  waterfallCoverHeight(item.images, column) +
  TILE_TEXT_HEIGHT +
  (titleLines(item.title, column) - 1) * TITLE_LINE_HEIGHT;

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
