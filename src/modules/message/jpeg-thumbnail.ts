/** The longest side of a chat picture's thumbnail, in pixels. */
export const THUMBNAIL_EDGE = 200;

/**
 * A picture's thumbnail as JPEG bytes at quality 35, made when the picture is taken so that encoding its
 * message content stays synchronous. The picture is scaled down (never up) to fit `maxEdge`.
 */
export async function makeJpegThumbnail(picture: Blob, maxEdge = THUMBNAIL_EDGE): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(picture);
  try {
    const scale = Math.min(1, maxEdge / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.35));
    if (!jpeg) throw new Error('the picture could not be encoded as JPEG');
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** An object address that draws thumbnail bytes in an `<img>`; the caller revokes it when done. */
export function thumbnailObjectUrl(jpeg: Uint8Array): string {
  return URL.createObjectURL(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
}
