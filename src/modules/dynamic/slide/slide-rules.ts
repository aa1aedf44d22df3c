import type { FileData } from '@/manager/model/file-data';

export type ShareAction = 'delete' | 'report' | 'black' | 'download';

/** The share sheet's items: "删除" for the author (by the login record's id), else "举报" and "拉黑"; "下载" always. */
export function shareActions(authorUid: number, loginId: number | undefined): ShareAction[] {
  return authorUid === loginId ? ['delete', 'download'] : ['report', 'black', 'download'];
}

/** A pager position rounded to a whole page, halves away from zero; 0 before the pager has a position. */
export function roundedPage(position: number | undefined): number {
  if (position === undefined || !Number.isFinite(position)) return 0;
  return Math.sign(position) * Math.round(Math.abs(position));
}

/**
 * Height of a moment's file pager per unit of screen width: the first file's height over its width (an absent
 * height counts 0, an absent width 1); a width of 0 gives a square box. Undefined for a moment without files.
 */
export function filePagerAspect(files: readonly Pick<FileData, 'width' | 'height'>[]): number | undefined {
  const first = files[0];
  if (!first) return undefined;
  const width = first.width ?? 1;
  if (width === 0) return 1;
  return (first.height ?? 0) / width;
}

/** The start index kept within a list of `length` records. */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index) || 0), length - 1);
}
