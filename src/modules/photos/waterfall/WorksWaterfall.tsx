import { useVirtualizer } from '@tanstack/react-virtual';
import { type RefObject, useState } from 'react';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import type { PhotosListData } from '../photos-list-data';
import { pushPhotosDetialPage } from '../photos-pages';
import { ThemeView } from '../views/ThemeView';
import { columnWidth, coverHeight, laneLeft, waterfallOptions } from './waterfall-layout';
import './waterfall.css';

/** Tiles drawn beyond each edge of the box. */
const OVERSCAN = 6;

/** A work's tile in the waterfall: its cover at its own ratio, the theme chip, the title and the author. */
function WaterfallTile({ item, column }: { item: PhotosListData; column: number }) {
  const [, setReads] = useState(0);
  const open = async () => {
    await pushPhotosDetialPage(item);
    setReads((n) => n + 1);
  };
  const height = coverHeight(item, column);
  return (
    <button type="button" className="waterfall-tile" data-testid="waterfall-tile" onClick={() => void open()}>
      <span className="waterfall-tile-cover" style={{ height }}>
        <AppCacheImage
          url={item.images?.[0]?.url ?? ''}
          width={column}
          height={height}
          fit="cover"
          radius={6}
        />
        {item.theme != null && (
          <span className="waterfall-tile-theme">
            <ThemeView name={item.theme} />
          </span>
        )}
      </span>
      <span className="waterfall-tile-title">{item.title ?? ''}</span>
      <span className="waterfall-tile-author">
        <AppCacheImage url={item.avatar ?? ''} width={20} height={20} fit="cover" radius={10} />
        <span className="waterfall-tile-nickname">{item.nickname ?? ''}</span>
      </span>
    </button>
  );
}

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
  const [column] = useState(() => columnWidth(Math.min(window.innerWidth, 430)));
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
            {item && <WaterfallTile item={item} column={column} />}
          </div>
        );
      })}
    </div>
  );
}
