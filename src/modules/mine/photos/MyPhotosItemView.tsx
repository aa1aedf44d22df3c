import { useState } from 'react';
import previewIcon from '@/assets/images/app/ic_preview_btn.svg';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets, drawAsset } from '@/modules/main/views/app-assets';
import type { PhotosListData } from '@/modules/photos/photos-list-data';
import { pushPhotosDetialPage } from '@/modules/photos/photos-pages';
import './my-photos.css';

export const PREVIEW_BTN_ASSET = 'assets/images/app/ic_preview_btn.png';
drawAsset(PREVIEW_BTN_ASSET, previewIcon);

/** Height of a card's cover. */
export const MY_PHOTOS_COVER_HEIGHT = 400;

/** "viewTimes" as a whole number; empty when absent. */
export const viewTimesText = (viewTimes: number | null | undefined): string =>
  viewTimes == null || !Number.isFinite(viewTimes) ? '' : String(Math.trunc(viewTimes));

/**
 * A work as a large cover card with its views and title. It shows the listed record itself and reads it
 * again once the detail page it opened has closed.
 */
export function MyPhotosItemView({ item }: { item: PhotosListData }) {
  const [, setReads] = useState(0);
  const open = async () => {
    await pushPhotosDetialPage(item);
    setReads((n) => n + 1);
  };
  return (
    <button
      type="button"
      className="my-photos-item"
      data-testid="my-photos-item"
      data-id={item.id ?? ''}
      onClick={() => {
        void open();
      }}
    >
      <AppCacheImage
        url={item.images?.[0]?.url ?? ''}
        width={Number.POSITIVE_INFINITY}
        height={MY_PHOTOS_COVER_HEIGHT}
        fit="cover"
        placeholder={AppAssets.imagePlaceholder}
      />
      <span className="my-photos-band">
        <span className="my-photos-views">
          <img src={previewIcon} alt="" width={16} height={16} />
          <span className="my-photos-view-count">{viewTimesText(item.viewTimes)}</span>
        </span>
        <span className="my-photos-title">{item.title ?? ''}</span>
      </span>
    </button>
  );
}
