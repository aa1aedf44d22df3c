/*
 * Draws a moment's files side by side in one scrolling element and marks the current one with a
 * dot. The scroll position decides the page: the scroll handler turns it into an index, and a
 * change of index redraws the dots. Height and fit are worked out from the whole file list, then
 * handed down to the pages.
 */
import { faCirclePlay } from '@fortawesome/free-solid-svg-icons';
import { useCallback, useRef, useState } from 'react';
import liveBadge from '@/assets/images/app/ic_live_photos.svg';
import { ACCENT_COLOR } from '@/config/app-style';
import type { FileData } from '@/manager/model/file-data';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { roundedPage } from '../slide/slide-rules';
import { livePageHeight, pageFit, pagerHeight } from './feed-rules';
import './feed.css';

export interface DynamicImagesViewProps {
  files: readonly FileData[];
  /** The screen's width: the pager's and each page's width. */
  screenWidth: number;
}

/**
 * Draws the inside of one page. The fit was chosen for the whole pager, and the video case ignores
 * it, using "contain" whatever the file count.
 */
function FilePage({
  file,
  fit,
  screenWidth,
}: {
  file: FileData;
  fit: 'cover' | 'contain';
  screenWidth: number;
}) {
  switch (file.type) {
    case 1:
      return <AppCacheImage url={file.url} width={Infinity} height={Infinity} fit={fit} />;
    case 3:
      return (
        <div className="dynamic-live" style={{ height: livePageHeight(file, screenWidth) }} data-kind="live">
          <AppCacheImage url={file.url} width={Infinity} height={Infinity} fit={fit} />
          <img className="dynamic-live-badge" src={liveBadge} alt="实况" width={20} height={20} />
        </div>
      );
    // Nothing plays here: the page is an image with a play icon, and a tap bubbles up to the card.
    case 4:
      return (
        <div className="dynamic-video" data-kind="video">
          <AppCacheImage url={file.url} width={Infinity} height={Infinity} fit="contain" />
          <FaIcon
            icon={faCirclePlay}
            className="dynamic-video-play"
            style={{ fontSize: 30, color: ACCENT_COLOR }}
          />
        </div>
      );
    // An unlisted type leaves its page blank, but the page and its dot remain, so indexes still
    // match the files.
    default:
      return null;
  }
}

/**
 * Stops bubbling without cancelling the default action, so native scrolling goes on. Clicks are
 * separate events and still reach the card.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** A moment's files in a horizontal pager, with a dot per file under it when there are several. */
export function DynamicImagesView({ files, screenWidth }: DynamicImagesViewProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // Mirrors the index for the scroll handler, which is created once and would otherwise compare
  // with the first render's value.
  const indexRef = useRef(0);

  const onScroll = useCallback(() => {
    const el = pager.current;
    if (!el) return;
    // A pager without layout has width 0, and dividing by it would give NaN or Infinity, so
    // undefined is passed instead. At width 400 and offset 600 the value is 1.5.
    const page = roundedPage(el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : undefined);
    if (page !== indexRef.current) {
      indexRef.current = page;
      setIndex(page);
    }
  }, []);

  const fit = pageFit(files.length);
  return (
    <div className="dynamic-images" data-testid="dynamic-images">
      <div
        className="dynamic-images-pager"
        ref={pager}
        onScroll={onScroll}
        style={{ height: pagerHeight(files, screenWidth) }}
        data-fit={fit}
        data-testid="dynamic-images-pager"
        // a drag through the files is the pager's, not the home tabs' swiper's
        onPointerDown={files.length > 1 ? stop : undefined}
        onTouchStart={files.length > 1 ? stop : undefined}
      >
        {files.map((file, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a moment's files keep their order
          <div className="dynamic-images-page" key={i} data-index={i}>
            <FilePage file={file} fit={fit} screenWidth={screenWidth} />
          </div>
        ))}
      </div>
      {files.length > 1 && (
        <div className="dynamic-dots" data-testid="dynamic-dots">
          {files.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot a file
            <span key={i} className={`dynamic-dot${i === index ? ' dynamic-dot-on' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}
