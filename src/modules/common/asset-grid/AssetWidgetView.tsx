import { faCirclePlay } from '@fortawesome/free-regular-svg-icons';
import { useEffect, useState } from 'react';
import liveBadge from '@/assets/images/app/ic_live_photos.svg';
import { FaIcon } from '@/modules/main/views/FaIcon';
import type { PickedAsset } from '@/platform/gallery';
import './asset-grid.css';

export const THUMBNAIL_SIZE = 200;

/** The gallery's 200 × 200 JPEG thumbnail of an asset, as an object address; released when unused. */
export function useAssetThumbnail(asset: PickedAsset): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    asset
      .thumbnailData(THUMBNAIL_SIZE, THUMBNAIL_SIZE, 'jpeg')
      .then((data) => {
        if (!live || !data) return;
        made = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setUrl(made);
      })
      .catch((e: unknown) => console.warn('thumbnail failed', e));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset]);
  return url;
}

export interface AssetWidgetViewProps {
  asset: PickedAsset;
  /** 'cover' fills the tile (the grids); 'natural' keeps the thumbnail's own shape (the single video tile). */
  fit?: 'cover' | 'natural';
  /** Called once the thumbnail is drawn (the bench waits for it). */
  onPainted?: () => void;
}

/** A picked asset's tile content: its thumbnail, the live-photo badge or the play mark, corners of radius 4. */
export function AssetWidgetView({ asset, fit = 'cover', onPainted }: AssetWidgetViewProps) {
  const url = useAssetThumbnail(asset);
  return (
    <span className={`asset-widget asset-widget-${fit}`} data-testid="asset-widget">
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={onPainted}
          className="asset-widget-image"
          data-testid="asset-thumbnail"
        />
      )}
      {asset.isLivePhoto && <img src={liveBadge} alt="实况" className="asset-widget-live" />}
      {asset.isVideo && <FaIcon icon={faCirclePlay} className="asset-widget-play" />}
    </span>
  );
}
