import { FileData } from '@/manager/model/file-data';
import { JsonReadError, JsonReader } from '@/manager/model/json-read';
import { CommentListData, commentJson, readComment, readLike } from '@/modules/common/post-records';

const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

type Required = 'id' | 'uid' | 'nickname' | 'text' | 'images' | 'createTime' | 'updateTime' | 'like';
type RequiredCounts = 'likeCount' | 'commentCount' | 'attentionState';
export type DynamicListInit = Pick<DynamicListData, Required | RequiredCounts> &
  Partial<Omit<DynamicListData, Required | RequiredCounts | 'toJson'>>;

/**
 * One moment. The screens share the very object a list holds and change "like", "likeCount" and
 * "attentionState" in place.
 */
export class DynamicListData {
  id: number;
  uid: number;
  nickname: string;
  avatar?: string;
  sex?: number;
  age?: number;
  /** May be the empty text. */
  text: string;
  /** Kept as the service sent it; no screen reads it. */
  video?: unknown;
  /** Pictures, live photos or a video, in their order. */
  images: FileData[];
  /** The service's ISO-8601 texts, not parsed on reading. */
  createTime: string;
  updateTime: string;
  /** Kept as the service sent it; no screen reads it. */
  videoCover?: unknown;
  like: boolean;
  likeCount: number;
  commentCount: number;
  /** 0 not following, 1 following, 2 following each other. */
  attentionState: number;
  livingPlace?: string;
  role?: number;
  latitude?: number;
  longitude?: number;
  addressCity?: string;
  addressName?: string;
  addressDetail?: string;

  constructor(init: DynamicListInit) {
    this.id = init.id;
    this.uid = init.uid;
    this.nickname = init.nickname;
    this.avatar = init.avatar;
    this.sex = init.sex;
    this.age = init.age;
    this.text = init.text;
    this.video = init.video;
    this.images = init.images;
    this.createTime = init.createTime;
    this.updateTime = init.updateTime;
    this.videoCover = init.videoCover;
    this.like = init.like;
    this.likeCount = init.likeCount;
    this.commentCount = init.commentCount;
    this.attentionState = init.attentionState;
    this.livingPlace = init.livingPlace;
    this.role = init.role;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.addressCity = init.addressCity;
    this.addressName = init.addressName;
    this.addressDetail = init.addressDetail;
  }

  /**
   * Reads one moment strictly: a required key missing or null, or a value of another JSON type, fails the
   * record. The coordinates take any finite number: after parsing, 30 and 30.0 are the same number.
   */
  static fromJson(json: unknown): DynamicListData {
    const r = new JsonReader(json, 'DynamicListData');
    const id = r.intRequired('id');
    const uid = r.intRequired('uid');
    const nickname = r.textRequired('nickname');
    const avatar = r.text('avatar');
    const sex = r.int('sex');
    const age = r.int('age');
    const text = r.textRequired('text');
    const video = r.raw('video');
    const images = r.list('images', FileData.fromJson);
    if (images === undefined) throw new JsonReadError('DynamicListData: "images" is not a required list');
    return new DynamicListData({
      id,
      uid,
      nickname,
      avatar,
      sex,
      age,
      text,
      video,
      images,
      createTime: r.textRequired('createTime'),
      updateTime: r.textRequired('updateTime'),
      videoCover: r.raw('videoCover'),
      like: r.boolRequired('like'),
      likeCount: r.intRequired('likeCount'),
      commentCount: r.intRequired('commentCount'),
      attentionState: r.intRequired('attentionState'),
      livingPlace: r.text('livingPlace'),
      role: r.int('role'),
      latitude: r.real('latitude'),
      longitude: r.real('longitude'),
      addressCity: r.text('addressCity'),
      addressName: r.text('addressName'),
      addressDetail: r.text('addressDetail'),
    });
  }

  /** All twenty-three keys in their order, null for an empty field. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      uid: this.uid,
      nickname: this.nickname,
      avatar: n(this.avatar),
      sex: n(this.sex),
      age: n(this.age),
      text: this.text,
      video: n(this.video),
      images: this.images.map((f) => f.toJson()),
      createTime: this.createTime,
      updateTime: this.updateTime,
      videoCover: n(this.videoCover),
      like: this.like,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      attentionState: this.attentionState,
      livingPlace: n(this.livingPlace),
      role: n(this.role),
      latitude: n(this.latitude),
      longitude: n(this.longitude),
      addressCity: n(this.addressCity),
      addressName: n(this.addressName),
      addressDetail: n(this.addressDetail),
    };
  }
}

/** One comment on a moment. */
export class DynamicCommentListData extends CommentListData {
  dynamicId?: number;

  constructor(init: Omit<DynamicCommentListData, 'toJson' | 'nicknameText'>) {
    super(init);
    this.dynamicId = init.dynamicId;
  }

  static fromJson(json: unknown): DynamicCommentListData {
    const { postId, ...fields } = readComment(json, 'DynamicCommentListData', 'dynamicId');
    return new DynamicCommentListData({ ...fields, dynamicId: postId });
  }

  toJson(): Record<string, unknown> {
    return commentJson(this, 'dynamicId', this.dynamicId);
  }
}

/** The answer of the like toggle: the new state. */
export class DynamicLikeData {
  constructor(
    readonly dynamicId: number,
    readonly likeCount: number,
    readonly like: boolean,
  ) {}

  static fromJson(json: unknown): DynamicLikeData {
    return new DynamicLikeData(...readLike(json, 'DynamicLikeData', 'dynamicId'));
  }

  toJson(): Record<string, unknown> {
    return { dynamicId: this.dynamicId, likeCount: this.likeCount, like: this.like };
  }
}
