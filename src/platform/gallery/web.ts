import { WebPlugin } from '@capacitor/core';
import { exposeBridge, recordCall } from '../test-hook';
import { type AssetInfo, AssetType, type GalleryPlugin, type PickOptions } from './definitions';

const ACCEPT: Record<NonNullable<PickOptions['requestType']>, string> = {
  common: 'image/*,video/*',
  image: 'image/*',
  video: 'video/*',
};

function kindOf(file: File): AssetType {
  if (file.type.startsWith('image/')) return AssetType.image;
  if (file.type.startsWith('video/')) return AssetType.video;
  if (file.type.startsWith('audio/')) return AssetType.audio;
  return AssetType.other;
}

/** How long reading a video's first frame may take before the video counts as unreadable. */
export const videoRead = { timeoutMs: 10_000 };

/** A video element with the file loaded far enough to know its size and length. */
function loadVideo(file: File): Promise<{ video: HTMLVideoElement; release: () => void }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    const release = () => {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    };
    const timer = setTimeout(() => {
      release();
      reject(new Error('video cannot be read in time'));
    }, videoRead.timeoutMs);
    video.onloadeddata = () => {
      clearTimeout(timer);
      resolve({ video, release });
    };
    video.onerror = () => {
      clearTimeout(timer);
      release();
      reject(new Error('video cannot be read'));
    };
    video.src = url;
  });
}

async function describe(id: string, file: File): Promise<AssetInfo> {
  const type = kindOf(file);
  let width = 0;
  let height = 0;
  let duration = 0;
  try {
    if (type === AssetType.image) {
      const bitmap = await createImageBitmap(file);
      width = bitmap.width;
      height = bitmap.height;
      bitmap.close();
    } else if (type === AssetType.video) {
      const { video, release } = await loadVideo(file);
      width = video.videoWidth;
      height = video.videoHeight;
      duration = Number.isFinite(video.duration) ? Math.round(video.duration) : 0;
      release();
    }
  } catch {
    // an item the browser cannot decode keeps a size of 0 × 0
  }
  return {
    id,
    type,
    subtype: 0,
    width,
    height,
    duration,
    size: file.size,
    title: file.name,
    mimeType: file.type,
  };
}

/** Draws the source scaled to cover width × height and encodes it. */
async function encodeCover(
  source: CanvasImageSource,
  sw: number,
  sh: number,
  width: number,
  height: number,
  format: 'jpeg' | 'png',
): Promise<Uint8Array | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx || sw <= 0 || sh <= 0) return undefined;
  const scale = Math.max(width / sw, height / sh);
  const dw = sw * scale;
  const dh = sh * scale;
  ctx.drawImage(source, (width - dw) / 2, (height - dh) / 2, dw, dh);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, `image/${format}`, 0.9));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/**
 * The browser's gallery: the picker is an `<input type="file">` (kept in the page while it is open, as
 * `[data-testid="gallery-input"]`); the picked files stay in memory under their ids until the app releases
 * them (a phone's library keeps them; here they would otherwise stay for the whole run). A browser has no photo
 * library to watch, so the change observer never fires; there are no live photos.
 */
export class GalleryWeb extends WebPlugin implements GalleryPlugin {
  private readonly files = new Map<string, File>();
  private nextId = 1;

  constructor() {
    super();
    exposeBridge('gallery', this);
  }

  async pickAssets(options: PickOptions = {}): Promise<{ assets: AssetInfo[] }> {
    recordCall('gallery', 'pickAssets', options);
    const max = Math.max(1, options.maxAssets ?? 9);
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT[options.requestType ?? 'common'];
    input.multiple = max > 1;
    input.dataset.testid = 'gallery-input';
    input.style.display = 'none';
    document.body.appendChild(input);
    try {
      const picked = await new Promise<File[]>((resolve) => {
        input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
        input.addEventListener('cancel', () => resolve([]), { once: true });
        input.click();
      });
      const assets: AssetInfo[] = [];
      for (const file of picked.slice(0, max)) {
        const id = `web-asset-${this.nextId++}`;
        this.files.set(id, file);
        assets.push(await describe(id, file));
      }
      return { assets };
    } finally {
      input.remove();
    }
  }

  async getFile(options: { id: string; motion?: boolean }): Promise<{ file?: File }> {
    if (options.motion) return {};
    return { file: this.files.get(options.id) };
  }

  async getThumbnail(options: {
    id: string;
    width: number;
    height: number;
    format: 'jpeg' | 'png';
  }): Promise<{ data?: Uint8Array }> {
    const file = this.files.get(options.id);
    if (!file) return {};
    const { width, height, format } = options;
    try {
      if (kindOf(file) === AssetType.video) {
        const { video, release } = await loadVideo(file);
        try {
          return {
            data: await encodeCover(video, video.videoWidth, video.videoHeight, width, height, format),
          };
        } finally {
          release();
        }
      }
      const bitmap = await createImageBitmap(file);
      try {
        return { data: await encodeCover(bitmap, bitmap.width, bitmap.height, width, height, format) };
      } finally {
        bitmap.close();
      }
    } catch {
      return {};
    }
  }

  async release(options: { ids: string[] }): Promise<void> {
    for (const id of options.ids) this.files.delete(id);
  }

  /** How many picked files the stand-in still holds; for tests. */
  heldCount(): number {
    return this.files.size;
  }

  async startChangeNotify(): Promise<void> {
    recordCall('gallery', 'startChangeNotify');
  }

  /** Test driver: adds a file as if it had been picked. */
  addFile(file: File): Promise<AssetInfo> {
    const id = `web-asset-${this.nextId++}`;
    this.files.set(id, file);
    return describe(id, file);
  }
}
