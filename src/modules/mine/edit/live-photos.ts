import { FileData } from '@/manager/model/file-data';
import { changedAfterRemoval } from './info-rows';

export const MAX_LIVE_PHOTOS = 5;

/**
 * The life-photo editor's working list: a copy of the stored photos, changed by additions and removals,
 * with the uploads of the last pick still out.
 */
export class LivePhotosDraft {
  photos: FileData[];
  changed = false;
  /** Uploads started and not yet reported. */
  pending = 0;

  constructor(private readonly stored: readonly FileData[] | undefined) {
    this.photos = (stored ?? []).map((f) => new FileData({ ...f }));
  }

  /** How many more the next pick may choose. */
  get room(): number {
    return Math.max(0, MAX_LIVE_PHOTOS - this.photos.length);
  }

  /** "完成" saves only with changes and once every upload has reported. */
  get canSave(): boolean {
    return this.changed && this.pending === 0;
  }

  remove(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    this.photos = this.photos.filter((_, i) => i !== index);
    this.changed = changedAfterRemoval(this.photos, this.stored);
  }

  /** An upload's report: exactly one record joins the list; anything else is a failure (false). */
  report(files: readonly FileData[] | undefined): boolean {
    if (files?.length !== 1) return false;
    if (this.photos.length >= MAX_LIVE_PHOTOS) return false;
    this.photos = [...this.photos, files[0]];
    this.changed = true;
    return true;
  }
}
