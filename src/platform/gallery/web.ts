import { WebPlugin } from '@capacitor/core';
import { exposeBridge, recordCall } from '../test-hook';
import {
  type AssetInfo,
  AssetType,
  type GalleryPlugin,
  LIVE_PHOTO_SUBTYPE,
  type PickOptions,
  type PreviewOptions,
} from './definitions';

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
 * What the picker lets through of the chosen items, in their order: videos of the allowed length only; in the
 * moment mode either the first video alone or the pictures; at most `max`.
 */
export function applyPickRules(assets: AssetInfo[], options: PickOptions): AssetInfo[] {
  const max = Math.max(1, options.maxAssets ?? 9);
  const range = options.videoDuration;
  let kept = assets.filter(
    (a) => a.type !== AssetType.video || !range || (a.duration >= range.min && a.duration <= range.max),
  );
  if (options.requestType === 'image') kept = kept.filter((a) => a.type === AssetType.image);
  if (options.requestType === 'video') kept = kept.filter((a) => a.type === AssetType.video);
  if (options.momentMode && kept.length > 0) {
    kept = kept[0].type === AssetType.video ? [kept[0]] : kept.filter((a) => a.type !== AssetType.video);
  }
  return kept.slice(0, max);
}

/**
 * The browser's gallery: the picker is an `<input type="file">` (kept in the page while it is open, as
 * `[data-testid="gallery-input"]`); the picked files stay in memory under their ids until the app releases
 * them (a phone's library keeps them; here they would otherwise stay for the whole run). A browser has no photo
 * library to watch, so the change observer never fires; there are no live photos.
 */
export class GalleryWeb extends WebPlugin implements GalleryPlugin {
  private readonly files = new Map<string, File>();
  /** Motion parts of live photos, by id. */
  private readonly motions = new Map<string, File>();
  /** Live photos added by the test driver: the next pick brings them without opening the input. */
  private queued: AssetInfo[] = [];
  private nextId = 1;

  constructor() {
    super();
    exposeBridge('gallery', this);
  }

  async pickAssets(options: PickOptions = {}): Promise<{ assets: AssetInfo[] }> {
    recordCall('gallery', 'pickAssets', options);
    const max = Math.max(1, options.maxAssets ?? 9);
    if (this.queued.length > 0) {
      const assets = applyPickRules(this.queued, options);
      this.queued = [];
      return { assets };
    }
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
      const described: AssetInfo[] = [];
      for (const file of picked) {
        const id = `web-asset-${this.nextId++}`;
        this.files.set(id, file);
        described.push(await describe(id, file));
      }
      const assets = applyPickRules(described, options);
      const kept = new Set(assets.map((a) => a.id));
      const left = described.filter((a) => !kept.has(a.id));
      if (left.length > 0)
        recordCall(
          'gallery',
          'leftOut',
          left.map((a) => ({ title: a.title, duration: a.duration })),
        );
      for (const a of left) this.files.delete(a.id);
      return { assets };
    } finally {
      input.remove();
    }
  }

  async getFile(options: { id: string; motion?: boolean }): Promise<{ file?: File }> {
    if (options.motion) return { file: this.motions.get(options.id) };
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
    for (const id of options.ids) {
      this.files.delete(id);
      this.motions.delete(id);
    }
  }

  /** How many picked files the stand-in still holds; for tests. */
  heldCount(): number {
    return this.files.size;
  }

  async startChangeNotify(): Promise<void> {
    recordCall('gallery', 'startChangeNotify');
  }

  async previewAssets(options: PreviewOptions): Promise<{ ids?: string[] }> {
    recordCall('gallery', 'previewAssets', options);
    return showPreview(options, (id) => this.files.get(id));
  }

  /** Test driver: a live photo (its still picture and its clip) that the next pick brings. */
  async addLivePhoto(still: File, clip: File): Promise<AssetInfo> {
    const id = `web-asset-${this.nextId++}`;
    this.files.set(id, still);
    this.motions.set(id, clip);
    const info = { ...(await describe(id, still)), subtype: LIVE_PHOTO_SUBTYPE };
    this.queued.push(info);
    return info;
  }

  /** Test driver: adds a file as if it had been picked. */
  addFile(file: File): Promise<AssetInfo> {
    const id = `web-asset-${this.nextId++}`;
    this.files.set(id, file);
    return describe(id, file);
  }
}

/**
 * The stand-in's preview viewer: a full-screen pager over the assets with a check per asset ("选择"), "完成"
 * giving back the still-selected ids and "返回" giving back nothing.
 */
function showPreview(
  options: PreviewOptions,
  fileOf: (id: string) => File | undefined,
): Promise<{ ids?: string[] }> {
  return new Promise((resolve) => {
    const selected = new Set(options.ids);
    let index = Math.min(Math.max(0, options.index), Math.max(0, options.ids.length - 1));
    const root = document.createElement('div');
    root.dataset.testid = 'gallery-preview';
    root.style.cssText =
      'position:fixed;inset:0;z-index:10000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:14px';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;align-items:center;justify-content:space-between;padding:10px 12px';
    const button = (text: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.style.cssText =
        'background:none;border:1px solid #666;border-radius:14px;color:#fff;padding:4px 12px';
      return b;
    };
    const back = button('返回');
    const counter = document.createElement('span');
    const done = button('完成');
    bar.append(back, counter, done);
    const stage = document.createElement('div');
    stage.style.cssText = 'flex:1;display:flex;align-items:center;justify-content:center;min-height:0';
    const tools = document.createElement('div');
    tools.style.cssText = 'display:flex;justify-content:space-between;padding:12px';
    const prev = button('上一张');
    const check = button('选择');
    check.setAttribute('role', 'checkbox');
    const next = button('下一张');
    tools.append(prev, check, next);
    root.append(bar, stage, tools);
    let url: string | undefined;
    const draw = () => {
      const id = options.ids[index];
      counter.textContent = `${index + 1}/${options.ids.length}`;
      check.setAttribute('aria-checked', String(selected.has(id)));
      check.textContent = selected.has(id) ? '✓ 选择' : '选择';
      if (url) URL.revokeObjectURL(url);
      url = undefined;
      stage.replaceChildren();
      const file = id ? fileOf(id) : undefined;
      if (file) {
        url = URL.createObjectURL(file);
        const media = document.createElement(file.type.startsWith('video/') ? 'video' : 'img');
        media.src = url;
        media.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain';
        stage.append(media);
      }
    };
    const close = (result: { ids?: string[] }) => {
      if (url) URL.revokeObjectURL(url);
      root.remove();
      resolve(result);
    };
    back.onclick = () => close({});
    done.onclick = () => close({ ids: options.ids.filter((id) => selected.has(id)) });
    prev.onclick = () => {
      index = Math.max(0, index - 1);
      draw();
    };
    next.onclick = () => {
      index = Math.min(options.ids.length - 1, index + 1);
      draw();
    };
    check.onclick = () => {
      const id = options.ids[index];
      if (selected.has(id)) selected.delete(id);
      else if (selected.size < options.maxSelected) selected.add(id);
      draw();
    };
    draw();
    document.body.append(root);
  });
}
