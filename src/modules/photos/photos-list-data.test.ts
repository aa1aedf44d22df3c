/*
 * Checks how works, comments and like answers are read from JSON and written back. Reading is
 * strict, so tables of records with one wrong or missing value must each be refused with the
 * reader's own error. Writing is checked for key order as well as for values, which is why keys or
 * entries are compared as arrays. The sample records are spread into variants, so a change to one
 * of them reaches many cases.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/manager/model/json-read';
import { PhotosCommentListData, PhotosLikeData, PhotosListData } from './photos-list-data';

const file = { id: 1, type: 1, url: '/static/a.png', width: 10, height: 20, fileUrl: '/static/a.png' };
/**
 * What `file` looks like once written: the duration it lacks comes out as null, so input and
 * output are not equal.
 */
const written = { ...file, duration: null };
/** The length of a list read, or undefined for no list. */
type FileDataList = number | undefined;

/**
 * The order a work is written in; a key added to the record has to be added here at the same
 * place.
 */
const KEYS = [
  'id',
  'uid',
  'nickname',
  'avatar',
  'sex',
  'age',
  'title',
  'content',
  'images',
  'bts',
  'createTime',
  'updateTime',
  'like',
  'viewTimes',
  'likeCount',
  'commentCount',
  'attentionState',
  'theme',
  'role',
  'shareTimes',
];

/** A whole work as the service writes it, its keys in another order than the record's. */
const full: Record<string, unknown> = {
  shareTimes: 4,
  role: 1,
  theme: '人像',
  attentionState: 2,
  commentCount: 5,
  likeCount: 12000,
  viewTimes: 123456,
  like: true,
  updateTime: '2026-12-20T09:00:00',
  createTime: '2026-12-20T08:30:00',
  bts: [{ ...file, id: 2, type: 4, fileUrl: '/static/v.mp4', duration: 3 }],
  images: [file],
  content: '自然光',
  title: '街角的光',
  age: 28,
  sex: 1,
  avatar: '/static/avatars/1.png',
  nickname: '林间摄影',
  uid: 10001,
  id: 7,
};

describe('PhotosListData', () => {
  it('reads every key and writes the twenty in their order; times stay the texts sent', () => {
    const w = PhotosListData.fromJson(full);
    expect(w.createTime).toBe('2026-12-20T08:30:00');
    const json = w.toJson();
    // Needed beside the next check, because `toEqual` on objects ignores key order.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      ...full,
      images: [written],
      bts: [{ ...file, id: 2, type: 4, fileUrl: '/static/v.mp4', duration: 3 }],
    });
  });

  // Columns: the JSON, then the lengths read for images and bts. An absent or null "bts" stays
  // undefined while an empty one has length 0, yet all of them are written as an empty list.
  it.each<[string, Record<string, unknown>, FileDataList, FileDataList]>([
    ['"bts" absent', { images: [file] }, 1, undefined],
    ['"bts" null', { images: [file], bts: null }, 1, undefined],
    ['"bts" empty', { images: [file], bts: [] }, 1, 0],
    ['"images" empty', { images: [] }, 0, undefined],
  ])('%s: the lists read, and are written as lists', (_, json, images, bts) => {
    const w = PhotosListData.fromJson(json);
    expect(w.images?.length).toBe(images);
    expect(w.bts?.length).toBe(bts);
    const out = w.toJson();
    expect(out.images).toEqual(images === 0 ? [] : [written]);
    expect(out.bts).toEqual([]);
  });

  it('writes a work made with only an id with [] for its lists and null for every other key', () => {
    // Built by the constructor, which accepts a missing images list; `fromJson` would refuse the
    // same record.
    const out = new PhotosListData({ id: 9 }).toJson();
    expect(Object.keys(out)).toEqual(KEYS);
    for (const [k, v] of Object.entries(out)) {
      if (k === 'id') expect(v).toBe(9);
      else if (k === 'images' || k === 'bts') expect(v).toEqual([]);
      else expect(v).toBeNull();
    }
  });

  // Rows about other keys carry an empty images list, so that the refusal comes from the named key
  // and not from the missing list.
  it.each<[string, Record<string, unknown>]>([
    ['"images" absent', {}],
    ['"images" null', { images: null }],
    ['"images" an object', { images: file }],
    ['an image that is not an object', { images: ['/static/a.png'] }],
    ['an image with a text width', { images: [{ ...file, width: '10' }] }],
    ['"bts" a text', { images: [], bts: '[]' }],
    ['"theme" a number', { images: [], theme: 1 }],
    ['"like" a number', { images: [], like: 1 }],
    ['"likeCount" a text', { images: [], likeCount: '3' }],
    ['"viewTimes" not whole', { images: [], viewTimes: 2.5 }],
    ['"createTime" a number', { images: [], createTime: 1766000000000 }],
    ['"id" a text', { images: [], id: '7' }],
  ])('refuses a work with %s', (_, json) => {
    // Naming the error class matters: a stray TypeError from reading a bad value would not pass.
    expect(() => PhotosListData.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('PhotosCommentListData and PhotosLikeData', () => {
  // Its keys stand in the order a comment is written, since the round trip below compares entries
  // in order. The null avatar and age must come back as null.
  const comment = {
    id: 3,
    photosId: 2,
    uid: 10001,
    nickname: '林间摄影',
    avatar: null,
    sex: 1,
    age: null,
    comment: 'hi',
    createTime: '2026-12-20T08:30:00',
    role: 1,
  };

  // Numbers and booleans turn into their text, while an object, a list or null gives an empty
  // text; none of them makes the comment unreadable.
  it('reads and writes a comment in its order; the nickname of any type shows as text or empty', () => {
    expect(Object.entries(PhotosCommentListData.fromJson(comment).toJson())).toEqual(Object.entries(comment));
    for (const [nickname, shown] of [
      [12, '12'],
      [false, 'false'],
      [{ a: 1 }, ''],
      [['x'], ''],
      [null, ''],
    ] as const) {
      expect(PhotosCommentListData.fromJson({ ...comment, nickname }).nicknameText).toBe(shown);
    }
  });

  // A null or undefined value counts as missing for the required keys, and the text '2' is not
  // converted to a number.
  it.each<[string, Record<string, unknown>]>([
    ['no "id"', { ...comment, id: null }],
    ['no "comment"', { ...comment, comment: undefined }],
    ['no "createTime"', { ...comment, createTime: null }],
    ['a text "photosId"', { ...comment, photosId: '2' }],
  ])('refuses a comment with %s', (_, json) => {
    expect(() => PhotosCommentListData.fromJson(json)).toThrow(JsonReadError);
  });

  // All three keys are required, and the text 'true' does not pass for a boolean.
  it.each<[string, Record<string, unknown>]>([
    ['without "photosId"', { likeCount: 3, like: true }],
    ['without "likeCount"', { photosId: 1, like: true }],
    ['without "like"', { photosId: 1, likeCount: 3 }],
    ['with a text "like"', { photosId: 1, likeCount: 3, like: 'true' }],
  ])('refuses a like answer %s', (_, json) => {
    expect(() => PhotosLikeData.fromJson(json)).toThrow(JsonReadError);
  });

  // The input has its keys reversed, so the order must come from the writer; false and 0 must
  // survive as real values, not be taken for missing ones.
  it('reads a like answer and writes its three keys in order', () => {
    expect(
      Object.entries(PhotosLikeData.fromJson({ like: false, likeCount: 0, photosId: 4 }).toJson()),
    ).toEqual([
      ['photosId', 4],
      ['likeCount', 0],
      ['like', false],
    ]);
  });
});
