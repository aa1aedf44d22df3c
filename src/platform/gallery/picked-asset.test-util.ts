import { vi } from 'vitest';
import { AssetType, PickedAsset } from '@/platform/gallery';

/**
 * A picked picture (4 × 3) or a 5 s video whose thumbnail the gallery does not give; `file` false for one the
 * gallery has no file of.
 */
export function pickedAsset(id: string, { video = false, file = true } = {}): PickedAsset {
  const a = new PickedAsset({
    id,
    type: video ? AssetType.video : AssetType.image,
    subtype: 0,
    width: 4,
    height: 3,
    duration: video ? 5 : 0,
    size: 1,
    title: id,
    mimeType: video ? 'video/mp4' : 'image/png',
  });
  vi.spyOn(a, 'file').mockResolvedValue(file ? new File(['x'], id) : undefined);
  vi.spyOn(a, 'thumbnailData').mockResolvedValue(undefined);
  vi.spyOn(a, 'release').mockResolvedValue();
  return a;
}
