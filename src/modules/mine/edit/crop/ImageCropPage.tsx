/*
 * Shows a picture under a fixed crop frame and closes with the cropped file as its result. The
 * source blob becomes an object URL for the cropper, which reports position, zoom and the
 * resulting pixel area back into state. Confirming cuts that area from the original blob, not from
 * the displayed image, so the zoom on screen does not limit the resolution.
 */
import { faCheck, faXmark } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { CropAspectRatioPresetCustom } from '@/modules/main/media/crop-aspect-ratio';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { useRoute } from '@/router/navigator';
import { usePressGuard } from '@/tool/press-guard';
import { Toast } from '@/tool/toast';
import { cropToJpeg, type PixelArea } from './crop-image';
import './crop.css';

export const CROP_TITLE = '裁剪图片';

/**
 * The square crop of one picture: drag and pinch (or the mouse wheel) move and zoom the picture under a fixed
 * square frame with its grid. Confirming gives the crop as a JPEG file; closing it in any other way gives
 * nothing.
 */
export function ImageCropPage({ source }: { source: Blob }) {
  const { pop } = useRoute();
  const guard = usePressGuard();
  const [url, setUrl] = useState<string>();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Unset until the cropper first reports an area, which keeps the confirm button disabled. The
  // cropper reports percentages first and source pixels second; the pixels are kept, as cropToJpeg
  // needs them.
  const [area, setArea] = useState<PixelArea>();

  useEffect(() => {
    const u = URL.createObjectURL(source);
    setUrl(u);
    // Runs on unmount and before a new source gets its URL, so the blob is not held in memory by
    // an old one.
    return () => URL.revokeObjectURL(u);
  }, [source]);

  const confirm = () =>
    guard.run(async () => {
      if (!area) return;
      try {
        // The page closes only after encoding has succeeded; on an error it stays open with the
        // same crop for another try.
        pop(await cropToJpeg(source, area));
      } catch (e) {
        console.warn('cropping failed', e);
        Toast.show('裁剪失败');
      }
    });

  return (
    <div className="page crop-page" data-testid="image-crop-page">
      <header className="crop-bar">
        <button type="button" className="crop-bar-icon" aria-label="取消" onClick={() => pop()}>
          <FaIcon icon={faXmark} />
        </button>
        <h1 className="crop-bar-title">{CROP_TITLE}</h1>
        <button type="button" className="crop-bar-icon" aria-label="确定" disabled={!area} onClick={confirm}>
          <FaIcon icon={faCheck} />
        </button>
      </header>
      <div className="crop-area">
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={CropAspectRatioPresetCustom.aspect}
            cropShape="rect"
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_: Area, pixels: Area) => setArea(pixels)}
          />
        )}
      </div>
    </div>
  );
}
