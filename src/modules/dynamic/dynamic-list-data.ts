import { FileData } from '@/manager/model/file-data';
import { JsonReadError, JsonReader } from '@/manager/model/json-read';

/** One moment as the moment lists carry it. */
export class DynamicListData {
  /** The moment's files; a tile shows the first one's "url". */
  images: FileData[];
  likeCount: number;
  commentCount: number;

  constructor(init: Pick<DynamicListData, 'images' | 'likeCount' | 'commentCount'>) {
    this.images = init.images;
    this.likeCount = init.likeCount;
    this.commentCount = init.commentCount;
  }

  static fromJson(json: unknown): DynamicListData {
    const r = new JsonReader(json, 'DynamicListData');
    const images = r.list('images', FileData.fromJson);
    if (images === undefined) throw new JsonReadError('DynamicListData: "images" is not a required list');
    return new DynamicListData({
      images,
      likeCount: r.intRequired('likeCount'),
      commentCount: r.intRequired('commentCount'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      images: this.images.map((f) => f.toJson()),
      likeCount: this.likeCount,
      commentCount: this.commentCount,
    };
  }
}
