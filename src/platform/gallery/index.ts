import { registerPlugin } from '@capacitor/core';
import {
  type AssetInfo,
  AssetType,
  type GalleryPlugin,
  LIVE_PHOTO_SUBTYPE,
  type PickOptions,
} from './definitions';
import type { GalleryWeb } from './web';

let web: Promise<GalleryWeb> | undefined;
export const GalleryBridge = registerPlugin<GalleryPlugin>('Gallery', {
  // one browser instance, also for the calls made while its code is still loading
  web: () => (web ??= import('./web').then((m) => new m.GalleryWeb())),
});

/** A picture or video chosen in the gallery picker. */
export class PickedAsset implements AssetInfo {
  readonly id: string;
  readonly type: AssetType;
  readonly subtype: number;
  readonly width: number;
  readonly height: number;
  readonly duration: number;
  readonly size: number;
  readonly title: string;
  readonly mimeType: string;

  constructor(info: AssetInfo) {
    this.id = info.id;
    this.type = info.type;
    this.subtype = info.subtype;
    this.width = info.width;
    this.height = info.height;
    this.duration = info.duration;
    this.size = info.size;
    this.title = info.title;
    this.mimeType = info.mimeType;
  }

  get isVideo(): boolean {
    return this.type === AssetType.video;
  }

  get isLivePhoto(): boolean {
    return this.type === AssetType.image && (this.subtype & LIVE_PHOTO_SUBTYPE) !== 0;
  }

  /** The item's own file (for a live photo its still picture); absent when the gallery has none. */
  async file(): Promise<File | undefined> {
    return (await GalleryBridge.getFile({ id: this.id })).file;
  }

  /** The motion part of a live photo; absent for anything else. */
  async motionFile(): Promise<File | undefined> {
    return (await GalleryBridge.getFile({ id: this.id, motion: true })).file;
  }

  /** Tells the gallery the app is done with this item; its file cannot be read afterwards in the browser. */
  async release(): Promise<void> {
    await GalleryBridge.release({ ids: [this.id] });
  }

  async thumbnailData(
    width: number,
    height: number,
    format: 'jpeg' | 'png' = 'jpeg',
  ): Promise<Uint8Array | undefined> {
    return (await GalleryBridge.getThumbnail({ id: this.id, width, height, format })).data;
  }
}

/**
 * The preview viewer over picked assets, all selected, opened at `index`: the still-selected assets when the
 * user confirms, undefined when the viewer is left with back.
 */
export async function previewAssets(
  assets: PickedAsset[],
  index: number,
  maxSelected: number,
): Promise<PickedAsset[] | undefined> {
  const { ids } = await GalleryBridge.previewAssets({ ids: assets.map((a) => a.id), index, maxSelected });
  if (!ids) return undefined;
  const kept = new Set(ids);
  return assets.filter((a) => kept.has(a.id));
}

/** Opens the gallery picker; a cancelled pick gives an empty list. */
export async function pickAssets(options?: PickOptions): Promise<PickedAsset[]> {
  const { assets } = await GalleryBridge.pickAssets(options);
  return assets.map((a) => new PickedAsset(a));
}

let observing = false;

/** Registers the picker's observer of photo-library changes (once per run). */
export async function registerChangeObserver(onChange: (reason: string) => void): Promise<void> {
  if (observing) return;
  observing = true;
  await GalleryBridge.addListener('change', (c) => onChange(c.reason));
  await GalleryBridge.startChangeNotify();
}

export * from './definitions';
