/** A crop in the source picture's own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const CROP_JPEG_QUALITY = 0.9;

/** The area clamped into a picture of `width` × `height`, in whole pixels, at least 1 × 1. */
export function clampArea(area: PixelArea, width: number, height: number): PixelArea {
  const x = Math.min(Math.max(0, Math.round(area.x)), Math.max(0, width - 1));
  const y = Math.min(Math.max(0, Math.round(area.y)), Math.max(0, height - 1));
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(area.width), width - x)),
    height: Math.max(1, Math.min(Math.round(area.height), height - y)),
  };
}

/** Draws the area of the picture through a canvas and encodes it as a JPEG file named `name`. */
export async function cropToJpeg(source: Blob, area: PixelArea, name = 'avatar.jpg'): Promise<File> {
  const bitmap = await createImageBitmap(source);
  try {
    const a = clampArea(area, bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = a.width;
    canvas.height = a.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, a.x, a.y, a.width, a.height, 0, 0, a.width, a.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', CROP_JPEG_QUALITY),
    );
    if (!blob) throw new Error('the crop could not be encoded');
    return new File([blob], name, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
