import type { FileUploadData } from '@/manager/model/file-data';
import { keptAfterPreview } from '@/modules/common/asset-grid/asset-grid-rules';
import type { PickOptions } from '@/platform/gallery';

export const PICTURES_MAX = 9;
export const VIDEO_SECONDS = { min: 1, max: 60 };

/** The form's files and whether the next pick may bring a video (then the list holds one video or nothing). */
export interface PublishFiles {
  files: FileUploadData[];
  videoAllowed: boolean;
}

export type FileArea = 'empty' | 'video' | 'grid';

export const fileArea = ({ files, videoAllowed }: PublishFiles): FileArea =>
  files.length === 0 ? 'empty' : videoAllowed ? 'video' : 'grid';

/** What the next pick asks of the picker; none while the one video is picked. */
export function nextPick({ files, videoAllowed }: PublishFiles): PickOptions | undefined {
  if (videoAllowed && files.length > 0) return undefined;
  if (videoAllowed)
    return { requestType: 'common', maxAssets: PICTURES_MAX, momentMode: true, videoDuration: VIDEO_SECONDS };
  const left = PICTURES_MAX - files.length;
  return left > 0 ? { requestType: 'image', maxAssets: left } : undefined;
}

/** The picked items appended; a first picture ends the video mode. An empty pick changes nothing. */
export function afterPick(state: PublishFiles, picked: FileUploadData[]): PublishFiles {
  if (picked.length === 0) return state;
  const first = picked[0].asset;
  const videoAllowed = state.videoAllowed && first?.isVideo === true;
  return { files: [...state.files, ...picked], videoAllowed };
}

/** A badge's removal: the single video empties the list; the last picture brings the video mode back. */
export function afterDelete(state: PublishFiles, index: number): PublishFiles {
  if (state.videoAllowed) return { files: [], videoAllowed: true };
  const files = state.files.filter((_, i) => i !== index);
  return { files, videoAllowed: files.length === 0 };
}

/** The preview's answer: files whose asset it no longer lists go; the video mode stays as it was. */
export function afterPreview(state: PublishFiles, ids: readonly string[] | undefined): PublishFiles {
  const kept = keptAfterPreview(state.files, (f) => f.asset?.id, ids);
  return kept ? { ...state, files: kept } : state;
}
