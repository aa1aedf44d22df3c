import { FileData } from '@/manager/model/file-data';
import { JsonReader } from '@/manager/model/json-read';

/** One photo work as the works endpoints return it. */
export class PhotosListData {
  /** The work's files; a tile shows the first one's "url". */
  images?: FileData[];
  /** The work's theme name. */
  theme?: string;
  likeCount?: number;
  viewTimes?: number;

  constructor(init: Partial<PhotosListData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PhotosListData {
    const r = new JsonReader(json, 'PhotosListData');
    return new PhotosListData({
      images: r.list('images', FileData.fromJson),
      theme: r.text('theme'),
      likeCount: r.int('likeCount'),
      viewTimes: r.int('viewTimes'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      images: this.images?.map((f) => f.toJson()) ?? null,
      theme: this.theme ?? null,
      likeCount: this.likeCount ?? null,
      viewTimes: this.viewTimes ?? null,
    };
  }
}
