import { faEye } from '@fortawesome/free-solid-svg-icons';
import { useState } from 'react';
import { AppAvatarView } from '@/modules/main/views/AppAvatarView';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { Utilities } from '@/tool/utilities';
import type { PhotosListData } from '../photos-list-data';
import { pushPhotosDetialPage } from '../photos-pages';
import { appScreenWidth, waterfallColumnWidth, waterfallCoverHeight } from './photos-tile-rules';
import { ThemeView } from './ThemeView';
import './photos-waterfall-item.css';

export interface PhotosWaterfallFlowItemViewProps {
  item: PhotosListData;
  /** The screen width the grid divides; the app's width when not given. */
  screenWidth?: number;
}

/**
 * The waterfall tile of a work: its cover at the column's width, the theme chip over it, the title, the
 * author and the views. It shows the listed record itself and reads it again once the detail page it opened
 * has closed.
 */
export function PhotosWaterfallFlowItemView({ item, screenWidth }: PhotosWaterfallFlowItemViewProps) {
  const [, setReads] = useState(0);
  const columnWidth = waterfallColumnWidth(screenWidth ?? appScreenWidth());
  const coverHeight = waterfallCoverHeight(item.images, columnWidth);
  const open = async () => {
    await pushPhotosDetialPage(item);
    setReads((n) => n + 1);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds the avatar's own button
    <div
      role="button"
      tabIndex={0}
      className="photos-tile"
      data-testid="photos-tile"
      data-id={item.id ?? ''}
      onClick={() => {
        void open();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void open();
      }}
    >
      <div className="photos-tile-cover" style={{ height: coverHeight }}>
        <AppCacheImage
          url={item.images?.[0]?.url ?? ''}
          width={Number.POSITIVE_INFINITY}
          height={coverHeight}
          fit="cover"
        />
        {item.theme != null && (
          <span className="photos-tile-theme">
            <ThemeView name={item.theme} />
          </span>
        )}
      </div>
      <div className="photos-tile-title">{item.title ?? ''}</div>
      <div className="photos-tile-row">
        {/* the avatar takes its own tap: it opens the author */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap reaching the tile */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap reaching the tile */}
        <span className="photos-tile-author" onClick={(e) => e.stopPropagation()}>
          <AppAvatarView userId={item.uid ?? 0} avatar={item.avatar ?? ''} diameter={18} ringWidth={0} />
          <span className="photos-tile-nickname">{item.nickname ?? ''}</span>
        </span>
        <span className="photos-tile-views" data-testid="photos-tile-views">
          <FaIcon icon={faEye} />
          {Utilities.showCount(item.viewTimes ?? 0)}
        </span>
      </div>
    </div>
  );
}
