import { faDownload } from '@fortawesome/free-solid-svg-icons';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { FileData } from '@/manager/model/file-data';
import { AppNavigator } from '@/router/navigator';
import { MediaPageBar } from './MediaPageBar';
import { ShowFile } from './ShowFile';
import { chooseAndSaveFiles } from './save-choice';
import { FILE_PLAYER_WATERMARK_PREFIX } from './save-files';
import './media.css';

export interface FilePlayerProps {
  /** 0 when the post has none. */
  ownerId: number;
  /** "" when the post has none. */
  ownerNickname: string;
  files: FileData[];
  initialIndex: number;
}

/** The pager's position in pages (0 while its width is unknown). */
function pagePosition(el: HTMLElement): number {
  return el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0;
}

/**
 * Full-screen pager over the files of one post, with a download action that saves the chosen files (those of
 * another user watermarked with the owner's nickname).
 */
export function FilePlayer({ ownerId, ownerNickname, files, initialIndex }: FilePlayerProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(initialIndex);
  const [position, setPosition] = useState(initialIndex);
  const currentRef = useRef(initialIndex);

  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    el.scrollLeft = initialIndex * el.clientWidth;
    const keepPage = new ResizeObserver(() => {
      el.scrollLeft = currentRef.current * el.clientWidth;
    });
    keepPage.observe(el);
    return () => keepPage.disconnect();
  }, [initialIndex]);

  const onScroll = useCallback(() => {
    const el = pager.current;
    if (!el) return;
    const pos = pagePosition(el);
    setPosition(pos);
    const index = Math.round(pos);
    if (index !== currentRef.current) {
      currentRef.current = index;
      setCurrent(index);
    }
  }, []);

  const onDownload = () =>
    chooseAndSaveFiles(files, { id: ownerId, nickname: ownerNickname }, FILE_PLAYER_WATERMARK_PREFIX);

  return (
    <div className="media-page file-player" data-testid="file-player">
      <div className="media-pager" ref={pager} onScroll={onScroll} data-testid="file-pager">
        {files.map((file, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the page shows
          <div className="media-pager-page" key={i} data-index={i}>
            {Math.abs(i - position) < 1 ? <ShowFile file={file} play /> : null}
          </div>
        ))}
      </div>
      <MediaPageBar
        title={`${current + 1}/${files.length}`}
        icon={faDownload}
        label="下载"
        onAction={() => {
          void onDownload();
        }}
      />
    </div>
  );
}

/** Opens the file player as a page. */
export function openFilePlayer(props: FilePlayerProps): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => <FilePlayer {...props} /> });
}
