import { faShare } from '@fortawesome/free-solid-svg-icons';
import { ImageViewer, ProgressCircle } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { settings } from '@/config/app-config';
import { WatermarkUtil } from '@/helper/watermark-util';
import { GallerySaver } from '@/platform/gallery-saver';
import { readFile, removeAll, tempDirectory } from '@/platform/temp-dir';
import { AppNavigator, useRoute } from '@/router/navigator';
import { Toast } from '@/tool/toast';
import { downloadTo } from './download';
import { MediaPageBar } from './MediaPageBar';
import './media.css';

export interface PhotoPreviewProps {
  /** Picture addresses; an entry may also be a local file ("file://…" or a path in the temporary directory). */
  images: string[];
  initialIndex: number;
  /** Callers pass horizontal, the only direction the pager has. */
  scrollDirection?: 'horizontal';
}

export const SAVE_WATERMARK_FAILED_TEXT = '保存失败';
export const SAVED_TO_GALLERY_TEXT = '已保存到相册';

/** The local path an entry stands for, or undefined for a network address. */
export function localFilePath(entry: string, tempDir: string): string | undefined {
  if (entry.startsWith('file://')) return entry.slice('file://'.length);
  if (tempDir && entry.startsWith(`${tempDir}/`)) return entry;
  return undefined;
}

/** "12.3%": the share of a download, one decimal. */
export const progressText = (received: number, total: number): string =>
  `${((received / total) * 100).toFixed(1)}%`;

/** Local files shown through object addresses made from their bytes, released with the page. */
function useShownImages(images: string[]): string[] {
  const [shown, setShown] = useState<string[]>(images);
  useEffect(() => {
    let live = true;
    const made: string[] = [];
    void (async () => {
      const dir = await tempDirectory();
      const out = await Promise.all(
        images.map(async (entry) => {
          const local = localFilePath(entry, dir);
          if (!local) return entry;
          try {
            const bytes = await readFile(local);
            // the page may have closed while the file was read: then no address is made at all
            if (!live) return '';
            const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
            made.push(url);
            return url;
          } catch {
            return '';
          }
        }),
      );
      if (!live) return;
      setShown(out);
    })();
    return () => {
      live = false;
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [images]);
  return shown;
}

/** Full-screen pager over pictures with zoom; saves the picture on screen with the preview watermark. */
export function PhotoPreview({ images, initialIndex }: PhotoPreviewProps) {
  const { pop } = useRoute();
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(initialIndex + 1);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [status, setStatus] = useState<string | undefined>(undefined);
  const shown = useShownImages(images);
  const saving = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // A save keeps running when the page closes; only its drawing stops.
  const ui =
    <T,>(set: (v: T) => void) =>
    (v: T) => {
      if (live.current) set(v);
    };

  const save = async () => {
    const entry = images[current - 1];
    if (entry === undefined || saving.current) return;
    saving.current = true;
    // the downloaded and the watermarked file go when the save ends, whatever its outcome
    const written: Array<string | undefined> = [];
    try {
      const dir = await tempDirectory();
      if (localFilePath(entry, dir) !== undefined) return;
      const target = `${dir}/downloaded_image.jpg`;
      written.push(target);
      ui(setProgress)(0);
      ui(setStatus)('0%');
      ui(setDownloading)(true);
      const path = await downloadTo(entry, target, (received, total) => {
        if (total <= 0) return;
        ui(setProgress)(received / total);
        ui(setStatus)(progressText(received, total));
      });
      ui(setDownloading)(false);
      if (!path) return;
      const marked = await WatermarkUtil.addTextWatermarkToImage(path, settings.previewWatermarkText);
      written.push(marked);
      if (!marked) {
        Toast.show(SAVE_WATERMARK_FAILED_TEXT);
        return;
      }
      if (await GallerySaver.saveImage(marked)) {
        console.log(SAVED_TO_GALLERY_TEXT);
        Toast.show(SAVED_TO_GALLERY_TEXT);
      }
    } finally {
      await removeAll(written);
      saving.current = false;
    }
  };

  return (
    <div className="media-page photo-preview" ref={setContainer} data-testid="photo-preview">
      {container && (
        <ImageViewer.Multi
          visible
          images={shown}
          defaultIndex={initialIndex}
          getContainer={container}
          classNames={{ mask: 'photo-preview-viewer' }}
          onIndexChange={(i) => setCurrent(i + 1)}
          onClose={() => pop()}
        />
      )}
      {downloading && (
        <div className="photo-preview-progress" data-testid="photo-preview-progress">
          <ProgressCircle percent={progress * 100} style={{ '--size': '64px', '--fill-color': '#e80c57' }}>
            {status ?? '等待开始'}
          </ProgressCircle>
        </div>
      )}
      <MediaPageBar
        title={`${current}/${images.length}`}
        icon={faShare}
        label="保存"
        onAction={() => {
          void save();
        }}
      />
    </div>
  );
}

/** Opens the picture preview as a page. */
export function openPhotoPreview(props: PhotoPreviewProps): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => <PhotoPreview {...props} /> });
}
