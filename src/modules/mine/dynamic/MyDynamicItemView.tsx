import type { MouseEvent } from 'react';
import { nowDate } from '@/helper/clock';
import type { FileData } from '@/manager/model/file-data';
import type { DynamicListData } from '@/modules/dynamic/dynamic-list-data';
import { pushDynamicDetailPage } from '@/modules/dynamic/dynamic-pages';
import { DynamicToolView } from '@/modules/dynamic/main/DynamicToolView';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { appScreenWidth } from '@/modules/photos/views/photos-tile-rules';
import { dateBox, singlePictureBox, tileSide } from './my-dynamic-rules';
import './my-dynamic.css';

const stop = (e: MouseEvent) => e.stopPropagation();

/** The full-screen preview over all of the moment's pictures, from the one tapped. */
function preview(files: FileData[], index: number): void {
  void import('@/modules/main/media/PhotoPreview').then(({ openPhotoPreview }) =>
    openPhotoPreview({
      images: files.map((f) => f.url ?? ''),
      initialIndex: index,
      scrollDirection: 'horizontal',
    }),
  );
}

function Picture({
  files,
  index,
  width,
  height,
}: {
  files: FileData[];
  index: number;
  width: number;
  height: number;
}) {
  return (
    <button
      type="button"
      className="my-dynamic-picture"
      aria-label={`图片 ${index + 1}`}
      data-testid="my-dynamic-picture"
      style={{ width, height }}
      onClick={(e) => {
        stop(e);
        preview(files, index);
      }}
    >
      <AppCacheImage
        url={files[index].url ?? ''}
        width={width}
        height={height}
        fit="cover"
        radius={6}
        placeholder={AppAssets.imagePlaceholder}
      />
    </button>
  );
}

/** One picture at its own aspect, or square tiles flowing in rows. */
export function MyDynamicImagesView({ files, screenWidth }: { files: FileData[]; screenWidth: number }) {
  if (files.length === 1) {
    const box = singlePictureBox(files[0], screenWidth);
    return (
      <div className="my-dynamic-images">
        <Picture files={files} index={0} width={box.width} height={box.height} />
      </div>
    );
  }
  const side = tileSide(files.length, screenWidth);
  return (
    <div className="my-dynamic-images">
      {files.map((file, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a moment's pictures do not change
        <Picture key={`${file.id ?? ''}-${i}`} files={files} index={i} width={side} height={side} />
      ))}
    </div>
  );
}

/** One moment of the timeline: the date box beside its text, pictures and tool bar; a tap opens it. */
export function MyDynamicItemView({
  moment,
  screenWidth,
}: {
  moment: DynamicListData;
  screenWidth?: number;
}) {
  const date = dateBox(moment.updateTime, nowDate());
  const images = moment.images ?? [];
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row holds the pictures' and the tool bar's own buttons
    <div
      className="my-dynamic-item"
      data-testid="my-dynamic-item"
      data-id={moment.id}
      onClick={() => void pushDynamicDetailPage(moment.id)}
    >
      <div className="my-dynamic-date" data-testid="my-dynamic-date">
        <span className="my-dynamic-day">{date.day}</span>
        <span className="my-dynamic-month">{date.month}</span>
        {date.year !== undefined && <span className="my-dynamic-year">{date.year}</span>}
      </div>
      <div className="my-dynamic-column">
        {moment.text !== '' && <p className="my-dynamic-text">{moment.text}</p>}
        {images.length > 0 && (
          <MyDynamicImagesView files={images} screenWidth={screenWidth ?? appScreenWidth()} />
        )}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only keeps the tool bar's taps from opening the moment */}
        <div onClick={stop}>
          <DynamicToolView moment={moment} />
        </div>
        <div className="my-dynamic-divider" />
      </div>
    </div>
  );
}
