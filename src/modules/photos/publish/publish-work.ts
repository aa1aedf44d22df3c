import type { FileUploadData } from '@/manager/model/file-data';
import { keptAfterPreview } from '@/modules/common/asset-grid/asset-grid-rules';
import type { PickOptions } from '@/platform/gallery';

export const TITLE_MAX = 20;
export const CONTENT_MAX = 80;
export const WORKS_MAX = { plain: 20, role: 40 };
export const BTS_MAX = 10;
export const BTS_VIDEO_SECONDS = { min: 1, max: 60 };

/** Which list a pick, a preview or an add tile serves. */
export enum AddFileType {
  artWork = 'artWork',
  bts = 'bts',
}

/** The works maximum, settled when the form opens: 40 for a user whose role is above 0. */
export const worksMax = (role: number | null | undefined): number =>
  (role ?? 0) > 0 ? WORKS_MAX.role : WORKS_MAX.plain;

/** The behind-the-scenes section shows for a role of 1 or more. */
export const showsBts = (role: number | null | undefined): boolean => (role ?? 0) >= 1;

/** "(n/max)" after a section's header. */
export const countText = (n: number, max: number): string => `(${n}/${max})`;

/** The pill acts only with a title and at least one work picture. */
export const canPublish = (title: string, works: readonly unknown[]): boolean =>
  title.length > 0 && works.length > 0;

/** What a pick for a list asks of the picker; none when the list is full. */
export function pickFor(type: AddFileType, count: number, max: number): PickOptions | undefined {
  const left = max - count;
  if (left <= 0) return undefined;
  if (type === AddFileType.artWork) return { requestType: 'image', maxAssets: left };
  return { requestType: 'common', maxAssets: left, momentMode: false, videoDuration: BTS_VIDEO_SECONDS };
}

/** A list after the preview: its files whose asset the answer no longer holds go; undefined keeps it. */
export const afterWorkPreview = (
  files: readonly FileUploadData[],
  ids: readonly string[] | undefined,
): FileUploadData[] | undefined => keptAfterPreview(files, (f) => f.asset?.id, ids);
