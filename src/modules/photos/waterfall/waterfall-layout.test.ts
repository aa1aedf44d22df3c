/*
 * Checks the waterfall's arithmetic and the placement that a real Virtualizer derives from
 * waterfallOptions, without React or a scrolling box. Works pass through virtualizer to build the
 * instance and through layout to read back key, lane and top. Tiles keep their estimated heights
 * unless a test resizes one, so the expected positions can be worked out by hand.
 */
import { Virtualizer } from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import { FileData } from '@/manager/model/file-data';
import { PhotosListData } from '../photos-list-data';
import { waterfallColumnWidth, waterfallCoverHeight } from '../views/photos-tile-rules';
import {
  TILE_TEXT_HEIGHT,
  TITLE_LINE_HEIGHT,
  tileEstimate,
  titleLines,
  waterfallOptions,
} from './waterfall-layout';

const COLUMN = waterfallColumnWidth(390);

/** A work whose cover is w × h (none for 0 × 0). */
const work = (id: number, w: number, h: number) =>
  new PhotosListData({
    id,
    images: w || h ? [FileData.fromJson({ id, type: 1, url: `/p/${id}.png`, width: w, height: h })] : [],
  });

/** The placement the virtualizer gives the works, each tile as tall as its estimate. */
function virtualizer(works: PhotosListData[]): Virtualizer<HTMLElement, HTMLElement> {
  const v = new Virtualizer<HTMLElement, HTMLElement>({
    ...waterfallOptions(works, COLUMN),
    // With no scroll element and empty observers nothing is measured from a DOM; placement rests
    // on the estimates alone.
    getScrollElement: () => null,
    scrollToFn: () => {},
    observeElementRect: () => {},
    observeElementOffset: () => {},
  });
  // The React adapter makes this call in a layout effect; here it is made by hand.
  v._willUpdate();
  return v;
}

interface Placed {
  key: unknown;
  lane: number;
  top: number;
}

/** Every tile's placement; the total size brings the measurements up to date. */
function layout(v: Virtualizer<HTMLElement, HTMLElement>): Placed[] {
  v.getTotalSize();
  return v.measurementsCache.map((m) => ({ key: m.key, lane: m.lane, top: m.start }));
}

const placed = (works: PhotosListData[]) => layout(virtualizer(works));

describe('the waterfall', () => {
  it('has columns of (screen width − 15) / 2', () => {
    expect(COLUMN).toBe(187.5);
  });

  it.each([
    ['a portrait cover', 800, 1200, 1.5 * 187.5],
    ['a landscape cover', 1200, 600, 0.5 * 187.5],
    ['a missing cover is a square', 0, 0, 187.5],
    ['a cover without a width is a square', 0, 600, 187.5],
    ['a cover without a height has none', 800, 0, 0],
  ])('sizes %s by its ratio, as the tile draws it', (_, w, h, want) => {
    expect(waterfallCoverHeight(work(1, w, h).images, COLUMN)).toBeCloseTo(want);
    // These works have no title, which counts as one line, so the text adds 6 + 16 + 6 + 18 + 6 =
    // 52; the portrait tile is 281.25 + 52 = 333.25.
    expect(tileEstimate(work(1, w, h), COLUMN)).toBeCloseTo(want + TILE_TEXT_HEIGHT);
  });

  it.each([
    ['no title', undefined, 1],
    ['a short title', '晨光', 1],
    ['fourteen wide characters', '一二三四五六七八九十一二三四', 1],
    ['fifteen wide characters', '一二三四五六七八九十一二三四五', 2],
    ['a long plain-text title', 'Morning light over the old town', 2],
  ])('estimates %s on %i line(s) and the tile by them', (_, title, lines) => {
    // The title has 187.5 − 12 = 175.5 px: fourteen wide characters take 168 and fit, fifteen take
    // 180 and wrap, and the 31 narrow ones take 31 × 7 = 217.
    expect(titleLines(title, COLUMN)).toBe(lines);
    const item = new PhotosListData({ id: 1, title, images: [] });
    expect(tileEstimate(item, COLUMN)).toBe(COLUMN + TILE_TEXT_HEIGHT + (lines - 1) * TITLE_LINE_HEIGHT);
  });

  it('puts each tile into the shorter column in list order, 5 apart and 5 from the top; a work twice keeps two keys', () => {
    const t = TILE_TEXT_HEIGHT;
    const tall = 1.5 * COLUMN + t; // 333.25
    const wide = 0.5 * COLUMN + t; // 145.75
    const works = [
      work(1, 800, 1200),
      work(2, 1200, 600),
      work(3, 1200, 600),
      work(4, 0, 0),
      work(1, 800, 1200),
    ];
    // The fourth tile starts at 306.5 and, being 187.5 + 52 tall, ends at 546, so the fifth goes
    // back to column 0 at 343.25. The index in the key keeps the repeated work 1 unique.
    expect(placed(works)).toEqual([
      { key: '1-0', lane: 0, top: 5 },
      { key: '2-1', lane: 1, top: 5 },
      // column 1 ends at 5 + wide, shorter than column 0
      { key: '3-2', lane: 1, top: 5 + wide + 5 },
      // column 1 now ends at 5 + 2 × wide + 5 = 301.5, still shorter than 5 + tall = 338.25
      { key: '4-3', lane: 1, top: 5 + 2 * wide + 10 },
      { key: '1-4', lane: 0, top: 5 + tall + 5 },
    ]);
  });

  it('keeps every tile in its column when a measured height differs from its estimate', () => {
    const works = [work(1, 800, 1200), work(2, 1200, 600), work(3, 1200, 600), work(4, 800, 800)];
    const v = virtualizer(works);
    // Lanes are read before the resize, as the assignment to compare against.
    const before = layout(v).map((m) => m.lane);
    // the first tile turns out far shorter: by height alone tile 2 would now go left
    v.resizeItem(0, 60);
    const after = layout(v);
    expect(after.map((m) => m.lane)).toEqual(before);
    // The third tile stays at 155.75: it sits in column 1, below a tile whose height did not
    // change.
    expect(after[2].top).toBe(5 + (0.5 * COLUMN + TILE_TEXT_HEIGHT) + 5);
  });
});
