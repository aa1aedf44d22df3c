import { useVirtualizer } from '@tanstack/react-virtual';
import { type RefObject, useState } from 'react';
import type { PhotosListData } from '../photos-list-data';
import { PhotosWaterfallFlowItemView } from '../views/PhotosWaterfallFlowItemView';
import { appScreenWidth, waterfallColumnWidth } from '../views/photos-tile-rules';
import { laneLeft, waterfallOptions } from './waterfall-layout';
import './waterfall.css';

/** Tiles drawn beyond each edge of the box. */
const OVERSCAN = 6;

/**
 * The two-column waterfall of works inside a scrolling box; only the tiles near the view are mounted. Each
 * tile's height starts from its cover's estimate and is corrected by measuring it.
 */
export function WorksWaterfall({
  works,
  revision,
  scroller,
}: {
  works: readonly PhotosListData[];
  /** Changes whenever the list changed in place. */
  revision: number;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  // the grid and its tiles divide the same width
  const [screen] = useState(appScreenWidth);
  const column = waterfallColumnWidth(screen);
  const grid = useVirtualizer({
    ...waterfallOptions(works, column),
    getScrollElement: () => scroller.current,
    overscan: OVERSCAN,
  });
  return (
    <div
      className="works-waterfall"
      data-testid="works-waterfall"
      data-revision={revision}
      style={{ height: grid.getTotalSize() }}
    >
      {grid.getVirtualItems().map((v) => {
        const item = works[v.index];
        return (
          <div
            key={v.key}
            ref={grid.measureElement}
            className="works-waterfall-cell"
            data-index={v.index}
            data-lane={v.lane}
            style={{ width: column, transform: `translate(${laneLeft(v.lane, column)}px, ${v.start}px)` }}
          >
            {item && <PhotosWaterfallFlowItemView item={item} screenWidth={screen} />}
          </div>
        );
      })}
    </div>
  );
}
