import { useCallback, useRef, useState } from 'react';
import type { FileData } from '@/manager/model/file-data';
import { ShowFile } from '@/modules/main/media/ShowFile';
import { filePagerAspect, roundedPage } from './slide-rules';
import './slide.css';

const screenWidth = (): number => document.querySelector('.app-root')?.clientWidth || window.innerWidth;

export interface DynamicSlideListImagesViewProps {
  files: readonly FileData[];
  /** False while the moment is away from the screen: then no file view (and so no player) is mounted. */
  active?: boolean;
}

/** The horizontal pager over one moment's files, with a dot per file under it. */
export function DynamicSlideListImagesView({ files, active = true }: DynamicSlideListImagesViewProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);

  const onScroll = useCallback(() => {
    const el = pager.current;
    if (!el) return;
    const page = roundedPage(el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : undefined);
    if (page !== indexRef.current) {
      indexRef.current = page;
      setIndex(page);
    }
  }, []);

  const aspect = filePagerAspect(files);
  if (aspect === undefined) return null;
  return (
    <div className="slide-images-scroll">
      <div className="slide-images" data-testid="slide-images">
        <div
          className="slide-images-pager"
          ref={pager}
          onScroll={onScroll}
          style={{ height: screenWidth() * aspect }}
          data-testid="slide-images-pager"
        >
          {files.map((file, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a moment's files keep their order
            <div className="slide-images-page" key={i} data-index={i}>
              {active && Math.abs(i - index) <= 1 ? <ShowFile file={file} play /> : null}
            </div>
          ))}
        </div>
        {files.length > 1 && (
          <div className="slide-dots" data-testid="slide-dots">
            {files.map((_, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot a file
                key={i}
                className={`slide-dot${i === index ? ' slide-dot-on' : ''}`}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
