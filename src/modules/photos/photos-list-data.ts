import { FileData } from '@/manager/model/file-data';
import { JsonReader } from '@/manager/model/json-read';
import { CommentListData, commentJson, readComment, readLike } from '@/modules/common/post-records';

const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/**
 * One photo work. Every field is optional: a record made with only `id` opens a work whose detail loads the
 * rest. The screens share the very object a list holds and change its counts and states in place.
 */
export class PhotosListData {
  id?: number;
  uid?: number;
  nickname?: string;
  avatar?: string;
  sex?: number;
  age?: number;
  title?: string;
  content?: string;
  /** The work's files in their order; the first is the cover. */
  images?: FileData[];
  /** Behind-the-scenes files; absent (not empty) when the service sent none. */
  bts?: FileData[];
  /** The service's texts, not parsed on reading. */
  createTime?: string;
  updateTime?: string;
  like?: boolean;
  viewTimes?: number;
  likeCount?: number;
  commentCount?: number;
  /** 0 not following, 1 following, 2 following each other. */
  attentionState?: number;
  /** The theme's name. */
  theme?: string;
  role?: number;
  shareTimes?: number;

  constructor(init: Partial<Omit<PhotosListData, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads one work strictly: a value of another JSON type fails the record, and so does a missing "images"
   * list (it may be empty).
   */
  static fromJson(json: unknown): PhotosListData {
    const r = new JsonReader(json, 'PhotosListData');
    const id = r.int('id');
    const uid = r.int('uid');
    const nickname = r.text('nickname');
    const avatar = r.text('avatar');
    const sex = r.int('sex');
    const age = r.int('age');
    const title = r.text('title');
    const content = r.text('content');
    const images = r.listRequired('images', FileData.fromJson);
    return new PhotosListData({
      id,
      uid,
      nickname,
      avatar,
      sex,
      age,
      title,
      content,
      images,
      bts: r.list('bts', FileData.fromJson),
      createTime: r.text('createTime'),
      updateTime: r.text('updateTime'),
      like: r.bool('like'),
      viewTimes: r.int('viewTimes'),
      likeCount: r.int('likeCount'),
      commentCount: r.int('commentCount'),
      attentionState: r.int('attentionState'),
      theme: r.text('theme'),
      role: r.int('role'),
      shareTimes: r.int('shareTimes'),
    });
  }

  /** All twenty keys in their order: null for an empty field, an empty list for no "images" or "bts". */
  toJson(): Record<string, unknown> {
    return {
      id: n(this.id),
      uid: n(this.uid),
      nickname: n(this.nickname),
      avatar: n(this.avatar),
      sex: n(this.sex),
      age: n(this.age),
      title: n(this.title),
      content: n(this.content),
      images: (this.images ?? []).map((f) => f.toJson()),
      bts: (this.bts ?? []).map((f) => f.toJson()),
      createTime: n(this.createTime),
      updateTime: n(this.updateTime),
      like: n(this.like),
      viewTimes: n(this.viewTimes),
      likeCount: n(this.likeCount),
      commentCount: n(this.commentCount),
      attentionState: n(this.attentionState),
      theme: n(this.theme),
      role: n(this.role),
      shareTimes: n(this.shareTimes),
    };
  }
}

/** One comment on a work. */
export class PhotosCommentListData extends CommentListData {
  photosId?: number;

  constructor(init: Omit<PhotosCommentListData, 'toJson' | 'nicknameText'>) {
    super(init);
    this.photosId = init.photosId;
  }

  static fromJson(json: unknown): PhotosCommentListData {
    const { postId, ...fields } = readComment(json, 'PhotosCommentListData', 'photosId');
    return new PhotosCommentListData({ ...fields, photosId: postId });
  }

  toJson(): Record<string, unknown> {
    return commentJson(this, 'photosId', this.photosId);
  }
}

/** The answer of the like toggle: the new state. */
export class PhotosLikeData {
  constructor(
    readonly photosId: number,
    readonly likeCount: number,
    readonly like: boolean,
  ) {}

  static fromJson(json: unknown): PhotosLikeData {
    return new PhotosLikeData(...readLike(json, 'PhotosLikeData', 'photosId'));
  }

  toJson(): Record<string, unknown> {
    return { photosId: this.photosId, likeCount: this.likeCount, like: this.like };
  }
}
