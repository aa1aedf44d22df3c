import { now } from '@/helper/clock';
import type { PickedAsset } from '@/platform/gallery';
import { removeAll, tempDirectory, writeFile } from '@/platform/temp-dir';
import { JsonReader } from './json-read';

/** Kinds of stored media files. */
export enum FileType {
  image = 1,
  web = 2,
  live = 3,
  video = 4,
}

/** One stored media file. */
export class FileData {
  id?: number;
  /** 1 picture, 2 web file, 3 live photo, 4 video (`FileType`); other codes are kept as they are. */
  type?: number;
  /** The picture to show: the picture itself, a live photo's still picture, a video's cover. */
  url?: string;
  width?: number;
  height?: number;
  /** The file itself: the picture, a live photo's motion part, the video. */
  fileUrl?: string;
  /** Length of a video in whole seconds. */
  duration?: number;

  constructor(init: Partial<FileData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FileData {
    const r = new JsonReader(json, 'FileData');
    return new FileData({
      id: r.int('id'),
      type: r.int('type'),
      url: r.text('url'),
      width: r.int('width'),
      height: r.int('height'),
      fileUrl: r.text('fileUrl'),
      duration: r.int('duration'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      type: this.type ?? null,
      url: this.url ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
      fileUrl: this.fileUrl ?? null,
      duration: this.duration ?? null,
    };
  }
}

/** One picked gallery item waiting for upload. */
export class FileUploadData {
  /** The uploaded address. */
  fileUrl?: string;
  /** A still picture for a video item. */
  cover?: File;
  /** A file prepared by the caller, sent instead of the asset's own file (a cropped avatar). */
  file?: File;
  asset?: PickedAsset;
  /** Settles when the cover of a video item has been made, or could not be made. */
  coverReady?: Promise<void>;

  constructor(init: { asset?: PickedAsset; file?: File; cover?: File; fileUrl?: string } = {}) {
    this.asset = init.asset;
    this.file = init.file;
    this.cover = init.cover;
    this.fileUrl = init.fileUrl;
  }

  /** The item for a picked asset; a video's cover is made in the background (`coverReady`). */
  static fromAsset(asset: PickedAsset): FileUploadData {
    const item = new FileUploadData({ asset });
    if (asset.isVideo) {
      item.coverReady = makeVideoCover(asset).then(
        (cover) => {
          if (cover) item.cover = cover;
        },
        (e: unknown) => console.warn('video cover failed', e),
      );
    }
    return item;
  }

  toJson(): Record<string, unknown> {
    return { fileUrl: this.fileUrl ?? null };
  }

  /**
   * Removes the cover's file from the temporary directory once an upload of the item has ended; the cover
   * itself stays in memory, for another try.
   */
  async removeCoverFile(): Promise<void> {
    await this.coverReady;
    if (this.cover) await removeAll([`${await tempDirectory()}/${this.cover.name}`]);
  }

  /** The app is done with the item after its upload: its cover file goes, the gallery lets the asset go. */
  async release(): Promise<void> {
    await this.removeCoverFile();
    await this.asset?.release().catch((e: unknown) => console.warn('releasing a picked item failed', e));
  }
}

export const COVER_SIZE = 200;

/**
 * A video's cover: the gallery's 200 × 200 JPEG thumbnail, decoded and saved as PNG in the temporary
 * directory as "cover_" + the time in milliseconds.
 */
export async function makeVideoCover(asset: PickedAsset): Promise<File | undefined> {
  const jpeg = await asset.thumbnailData(COVER_SIZE, COVER_SIZE, 'jpeg');
  if (!jpeg) return undefined;
  const png = await reencodeAsPng(jpeg);
  if (!png) return undefined;
  const name = `cover_${now()}`;
  await writeFile(`${await tempDirectory()}/${name}`, png);
  return new File([png as Uint8Array<ArrayBuffer>], name, { type: 'image/png' });
}

async function reencodeAsPng(jpeg: Uint8Array): Promise<Uint8Array | undefined> {
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } finally {
    bitmap.close();
  }
}
