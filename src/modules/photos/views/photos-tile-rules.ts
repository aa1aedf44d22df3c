import type { FileData } from '@/manager/model/file-data';

/** The two waterfall columns and the space around and between them take 15 px of the screen. */
export const waterfallColumnWidth = (screenWidth: number): number => (screenWidth - 15) / 2;

/**
 * Height of a waterfall tile's cover: cover height ÷ cover width × column width. Without a cover, or with a
 * cover width that is missing or not positive, the placeholder takes a square box; a missing height counts 0.
 */
export function waterfallCoverHeight(images: readonly FileData[] | undefined, columnWidth: number): number {
  const cover = images?.[0];
  const width = cover?.width;
  if (!cover || width == null || !(width > 0)) return columnWidth;
  return ((cover.height ?? 0) / width) * columnWidth;
}

/**
 * Height of a picture of the detail page at the screen's width: width × height ÷ width, an absent height
 * counting 0 and an absent width 1. A width of 0 or less gives a square box.
 */
export function detailPictureHeight(file: Pick<FileData, 'width' | 'height'>, screenWidth: number): number {
  const width = file.width ?? 1;
  if (!(width > 0)) return screenWidth;
  return (screenWidth * (file.height ?? 0)) / width;
}

/** The app's width (the phone frame on a desktop). */
export const appScreenWidth = (): number =>
  document.querySelector('.app-root')?.clientWidth || window.innerWidth;
