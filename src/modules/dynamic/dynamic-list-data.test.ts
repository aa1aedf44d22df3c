/*
 * Pins how moments, comments and like answers are read from JSON and written back: keys keep their
 * order, missing optional values come out as null, and a missing or wrongly typed required value
 * throws JsonReadError. The refusal cases start from a valid object and spoil a single key, so a
 * failure points at that key. Loosely typed fields, such as the videos and a comment's nickname,
 * must instead survive the round trip unchanged.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/manager/model/json-read';
import { DynamicCommentListData, DynamicLikeData, DynamicListData } from './dynamic-list-data';

/**
 * Has no `duration`, which the written form adds as null.
 */
const file = { id: 1, type: 1, url: '/static/a.png', width: 10, height: 20, fileUrl: '/static/a.png' };

/** A moment as the service writes it, keys in their order. */
const moment = (): Record<string, unknown> => ({
  id: 7,
  uid: 10002,
  nickname: '晚风模特',
  avatar: '/static/avatars/2.png',
  sex: 0,
  age: 24,
  text: '',
  video: null,
  images: [file],
  createTime: '2026-12-01T10:00:00',
  updateTime: '2026-12-01T10:00:00',
  videoCover: null,
  like: false,
  likeCount: 3,
  commentCount: 5,
  attentionState: 1,
  livingPlace: null,
  role: 2,
  latitude: 31.2,
  longitude: 121.4,
  addressCity: '上海市',
  addressName: '武康大楼',
  addressDetail: '徐汇区淮海中路1842号',
});

/**
 * The fixture's literal order is the expected order, so moving a key there changes what the tests
 * demand.
 */
const KEYS = Object.keys(moment());

describe('DynamicListData', () => {
  it('writes all 23 keys in their order, empty ones as null, the files as their maps', () => {
    const json = moment();
    const written = DynamicListData.fromJson(json).toJson();
    // Needed besides the comparison below, because toEqual ignores the order of keys.
    expect(Object.keys(written)).toEqual(KEYS);
    expect(written).toEqual({ ...json, images: [{ ...file, duration: null }] });
    const bare = moment();
    // These are removed altogether, not set to null; the result must still list all the keys.
    for (const k of ['avatar', 'sex', 'age', 'livingPlace', 'role', 'latitude', 'longitude', 'addressCity']) {
      delete bare[k];
    }
    const out = DynamicListData.fromJson(bare).toJson();
    expect(Object.keys(out)).toEqual(KEYS);
    expect(out.avatar).toBeNull();
    expect(out.latitude).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "id"', { id: undefined }],
    ['a null "uid"', { uid: null }],
    ['no "nickname"', { nickname: undefined }],
    ['a null "text"', { text: null }],
    ['no "images"', { images: undefined }],
    ['a null "images"', { images: null }],
    ['a bad file in "images"', { images: [file, { type: '1' }] }],
    ['"images" of texts', { images: ['/a.png'] }],
    ['no "createTime"', { createTime: undefined }],
    ['no "updateTime"', { updateTime: undefined }],
    ['a text "like"', { like: 'true' }],
    ['a fractional "likeCount"', { likeCount: 1.5 }],
    ['a text "commentCount"', { commentCount: '5' }],
    ['no "attentionState"', { attentionState: undefined }],
    ['a text "latitude"', { latitude: '31.2' }],
    ['a numeric "addressCity"', { addressCity: 310000 }],
    ['a boolean "sex"', { sex: false }],
  ])('refuses a moment with %s', (_, change) => {
    const json = { ...moment(), ...change };
    // Spreading a change of undefined leaves the key present. Deleting it makes the "no ..." cases
    // truly lack the key, while the "a null ..." cases keep theirs.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete json[k];
    expect(() => DynamicListData.fromJson(json)).toThrow(JsonReadError);
  });

  it.each<[string, unknown, unknown]>([
    ['whole-number coordinates', 30, 120],
    ['fractional coordinates', 30.25, 120.15],
    ['no coordinates', null, null],
  ])('reads %s', (_, latitude, longitude) => {
    const m = DynamicListData.fromJson({ ...moment(), latitude, longitude });
    // Whole and fractional numbers are both accepted and come back unchanged: 30 stays 30 and
    // 30.25 stays 30.25.
    expect(m.toJson()).toMatchObject({ latitude, longitude });
  });

  it('reads an empty "images" as a moment without files', () => {
    // An empty list is fine, whereas a missing or null one is refused above.
    expect(DynamicListData.fromJson({ ...moment(), images: [] }).images).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a text', '/static/media/clip.mp4'],
    ['an empty text', ''],
    ['a number', 12],
    ['a boolean', false],
    ['an object', { url: '/v.mp4', width: 1 }],
    ['a list', [1, 'a']],
    ['null', null],
  ])('keeps "video" and "videoCover" of %s as they came', (_, value) => {
    // The same value goes into both keys. An empty text and false are the telling cases: a check
    // for truthiness would turn them into null.
    const out = DynamicListData.fromJson({ ...moment(), video: value, videoCover: value }).toJson();
    expect(out.video).toEqual(value);
    expect(out.videoCover).toEqual(value);
  });
});

describe('DynamicCommentListData', () => {
  const comment = {
    id: 1,
    dynamicId: 7,
    uid: 10001,
    nickname: '林间摄影',
    avatar: null,
    sex: 1,
    age: 28,
    comment: '好看',
    createTime: '2026-12-01T10:00:00',
    role: 1,
  };

  it('writes its ten keys in order', () => {
    expect(Object.keys(DynamicCommentListData.fromJson(comment).toJson())).toEqual(Object.keys(comment));
  });

  it.each<[string, unknown, string]>([
    ['a text', '林间摄影', '林间摄影'],
    ['a number', 12345, '12345'],
    ['a boolean', true, 'true'],
    ['an object', { name: 'x' }, ''],
    ['a list', ['x'], ''],
    ['null', null, ''],
  ])('reads a nickname of %s and shows it as "%s"', (_, nickname, shown) => {
    const c = DynamicCommentListData.fromJson({ ...comment, nickname });
    // What is shown and what is kept differ: 12345 is shown as the text "12345" but written back
    // as a number, and an object is shown as an empty text but written back whole.
    expect(c.nicknameText).toBe(shown);
    expect(c.toJson().nickname).toEqual(nickname);
  });

  it.each(['id', 'comment', 'createTime'])('refuses a comment without "%s"', (key) => {
    // A copy, because deleting from the shared fixture would spoil the cases that follow.
    const json: Record<string, unknown> = { ...comment };
    delete json[key];
    expect(() => DynamicCommentListData.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads a comment without its moment id', () => {
    const json: Record<string, unknown> = { ...comment };
    delete json.dynamicId;
    // The moment's id is optional on a comment, unlike the comment's own id, and stays undefined
    // when absent.
    expect(DynamicCommentListData.fromJson(json).dynamicId).toBeUndefined();
  });
});

describe('DynamicLikeData', () => {
  it('reads the three keys and refuses an answer missing one', () => {
    expect(DynamicLikeData.fromJson({ dynamicId: 7, likeCount: 4, like: true }).toJson()).toEqual({
      dynamicId: 7,
      likeCount: 4,
      like: true,
    });
    for (const key of ['dynamicId', 'likeCount', 'like']) {
      // Built anew on each pass, so exactly one key is missing each time.
      const json: Record<string, unknown> = { dynamicId: 7, likeCount: 4, like: true };
      delete json[key];
      expect(() => DynamicLikeData.fromJson(json)).toThrow(JsonReadError);
    }
  });
});
