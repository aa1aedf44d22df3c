import { useState } from 'react';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import type { PhotosListData } from '../photos-list-data';
import { pushPhotosDetialPage } from '../photos-pages';
import { ThemeView } from './ThemeView';
import './photos-item-view.css';

/** Height of the card's picture. */
export const PHOTOS_ITEM_PICTURE_HEIGHT = 300;
/** Space above each card. */
export const PHOTOS_ITEM_GAP = 10;
/** What one card takes in a list: the gap above it and its picture. */
export const PHOTOS_ITEM_ROW_HEIGHT = PHOTOS_ITEM_GAP + PHOTOS_ITEM_PICTURE_HEIGHT;

/**
 * The full-width card of a work: its cover, its theme chip, and its title and author over a darkening band.
 * It shows the listed record itself; a tap opens the work, and the card reads the record again once that page
 * has closed (the page may have changed it).
 */
export function PhotosItemView({ item }: { item: PhotosListData }) {
  const [, setReads] = useState(0);
  // a work without files shows the placeholder
  const cover = item.images?.[0]?.url ?? '';
  const open = async () => {
    await pushPhotosDetialPage(item);
    setReads((n) => n + 1);
  };
  return (
    <button
      type="button"
      className="photos-item"
      data-testid="photos-item"
      onClick={() => {
        void open();
      }}
    >
      <AppCacheImage
        url={cover}
        width={Number.POSITIVE_INFINITY}
        height={PHOTOS_ITEM_PICTURE_HEIGHT}
        fit="cover"
        radius={10}
      />
      {item.theme != null && (
        <span className="photos-item-theme">
          <ThemeView name={item.theme} />
        </span>
      )}
      <span className="photos-item-content">
        <span className="photos-item-title">{item.title ?? ''}</span>
        <span className="photos-item-nickname">{item.nickname ?? ''}</span>
      </span>
    </button>
  );
}
