import type { PluginListenerHandle } from '@capacitor/core';

/** What a gallery item is. */
export enum AssetType {
  other = 0,
  image = 1,
  video = 2,
  audio = 3,
}

/** Subtype bit of a picture that carries a motion part (a live photo). */
export const LIVE_PHOTO_SUBTYPE = 8;

/** One picked gallery item as the gallery describes it. */
export interface AssetInfo {
  id: string;
  type: AssetType;
  /** Subtype bits; `LIVE_PHOTO_SUBTYPE` marks a live photo. */
  subtype: number;
  width: number;
  height: number;
  /** Length of a video in whole seconds; 0 for pictures. */
  duration: number;
  /** Size of the file in bytes. */
  size: number;
  title: string;
  mimeType: string;
}

export interface PickOptions {
  /** At most this many items (default 9). */
  maxAssets?: number;
  /** Which kinds the picker offers (default both). */
  requestType?: 'common' | 'image' | 'video';
  /** The moment mode: either one video or pictures, never both in one pick. */
  momentMode?: boolean;
  /** Videos are offered only when they last this long, in whole seconds. */
  videoDuration?: { min: number; max: number };
  /** How the picker looks (the browser's picker ignores these): items per page, grid columns, thumbnail
   * edges of the grid and of the folders, whether it has an extra special item, the theme colour. */
  pageSize?: number;
  gridCount?: number;
  gridThumbnailSize?: number;
  pathThumbnailSize?: number;
  specialItem?: boolean;
  themeColor?: string;
}

export interface PreviewOptions {
  /** The assets shown, in order; all of them start selected. */
  ids: string[];
  /** The asset shown first. */
  index: number;
  /** At most this many may stay selected. */
  maxSelected: number;
}

export interface GalleryPlugin {
  /** Opens the picker; a cancelled pick gives an empty list. */
  pickAssets(options?: PickOptions): Promise<{ assets: AssetInfo[] }>;
  /** The item's file; with `motion` the motion part of a live photo. Absent when there is none. */
  getFile(options: { id: string; motion?: boolean }): Promise<{ file?: File }>;
  /** A thumbnail of the item scaled to cover width × height, encoded as JPEG or PNG. */
  getThumbnail(options: {
    id: string;
    width: number;
    height: number;
    format: 'jpeg' | 'png';
  }): Promise<{ data?: Uint8Array }>;
  /**
   * The picker's preview viewer over picked assets: gives back the still-selected ids when the user confirms,
   * nothing when the viewer is left with back.
   */
  previewAssets(options: PreviewOptions): Promise<{ ids?: string[] }>;
  /** Tells the gallery the app is done with these picked items (the browser's then lets their files go). */
  release(options: { ids: string[] }): Promise<void>;
  /** Starts telling "change" listeners about changes of the phone's photo library. */
  startChangeNotify(): Promise<void>;
  addListener(
    eventName: 'change',
    listener: (change: { reason: string }) => void,
  ): Promise<PluginListenerHandle>;
}
