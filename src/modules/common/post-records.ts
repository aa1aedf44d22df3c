import { JsonReader, looseText } from '@/manager/model/json-read';

const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** The fields of a comment on a post, whatever the post's kind. */
export type CommentFields = Omit<CommentListData, 'nicknameText'>;

/**
 * One comment on a post (a moment or a work). The kinds differ only in the key naming the post, which
 * stands second in the record: each kind's record adds that field.
 */
export class CommentListData {
  id: number;
  uid?: number;
  /** Any JSON value, kept as sent; the views show `nicknameText`. */
  nickname?: unknown;
  avatar?: string;
  sex?: number;
  age?: number;
  comment: string;
  createTime: string;
  role?: number;

  constructor(init: CommentFields) {
    this.id = init.id;
    this.uid = init.uid;
    this.nickname = init.nickname;
    this.avatar = init.avatar;
    this.sex = init.sex;
    this.age = init.age;
    this.comment = init.comment;
    this.createTime = init.createTime;
    this.role = init.role;
  }

  /** The nickname as shown: a text as it is, a number or boolean as text, anything else empty. */
  get nicknameText(): string {
    return looseText(this.nickname);
  }
}

/** Reads a comment strictly, its post's id under `postKey`; keys are read in the record's order. */
export function readComment(
  json: unknown,
  record: string,
  postKey: string,
): CommentFields & { postId: number | undefined } {
  const r = new JsonReader(json, record);
  return {
    id: r.intRequired('id'),
    postId: r.int(postKey),
    uid: r.int('uid'),
    nickname: r.raw('nickname'),
    avatar: r.text('avatar'),
    sex: r.int('sex'),
    age: r.int('age'),
    comment: r.textRequired('comment'),
    createTime: r.textRequired('createTime'),
    role: r.int('role'),
  };
}

/** The ten keys in their order, the post's id second under `postKey`; null for an empty field. */
export function commentJson(
  c: CommentListData,
  postKey: string,
  postId: number | undefined,
): Record<string, unknown> {
  return {
    id: c.id,
    [postKey]: n(postId),
    uid: n(c.uid),
    nickname: n(c.nickname),
    avatar: n(c.avatar),
    sex: n(c.sex),
    age: n(c.age),
    comment: c.comment,
    createTime: c.createTime,
    role: n(c.role),
  };
}

/** Reads the answer of a like toggle, all keys required: the post's id under `postKey`, the count, the state. */
export function readLike(json: unknown, record: string, postKey: string): [number, number, boolean] {
  const r = new JsonReader(json, record);
  return [r.intRequired(postKey), r.intRequired('likeCount'), r.boolRequired('like')];
}
