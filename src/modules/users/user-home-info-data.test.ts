/*
 * Pins down how home records and gifts are read from JSON and written back. One full record and
 * one record of nulls serve as both input and expected output, so most tests are a round trip:
 * read, write, compare. The home record and its gift must refuse a value of the wrong type, while
 * `GiftEntity` is expected to convert what it can. Key order is checked separately from content,
 * because `toEqual` ignores the order of object keys.
 */
import { describe, expect, it } from 'vitest';
import { jsonConvert } from '@/generated/json-convert';
import { FileData } from '@/manager/model/file-data';
import { JsonReadError } from '@/manager/model/json-read';
import { AuthStateData, UserData } from '@/manager/model/user-data';
import { $GiftEntityFromJson, GiftEntity } from './gift-entity';
import { GiftData, UserHomeInfoData } from './user-home-info-data';

/** The keys in the order the record writes them. */
const KEYS = [
  'uid',
  'avatar',
  'nickname',
  'sex',
  'account',
  'homeCover',
  'birthday',
  'sexualType',
  'age',
  'height',
  'eduType',
  'matrimonyType',
  'starSignType',
  'animalSignType',
  'school',
  'job',
  'incomeType',
  'homeTown',
  'livingPlace',
  'vemuIdeaType',
  'targetAgeMin',
  'targetAgeMax',
  'targetHeightMin',
  'targetHeightMax',
  'livePhotoList',
  'introduceOneself',
  'introduceInterest',
  'likeLook',
  'house',
  'car',
  'auth',
  'attentionState',
  'attentionCount',
  'fansCount',
  'giftCount',
  'likeState',
  'isFriend',
  'images',
  'photos',
  'role',
  'authInfo',
  'sign',
  'giftData',
];

/**
 * A file as the service sends it. The two null keys are spelled out so that the written JSON can
 * equal this object exactly.
 */
const file = (id: number) => ({
  id,
  type: 1,
  url: `/static/photos/${id}.svg`,
  width: 800,
  height: 1000,
  fileUrl: null,
  duration: null,
});

/** A home record with every key filled, as the service sends it. */
const full: Record<string, unknown> = {
  uid: 10001,
  avatar: '/static/avatars/1.png',
  nickname: '林间摄影',
  sex: 1,
  account: 'vemu10001',
  homeCover: '/static/photos/1.svg',
  birthday: '1997-5-12',
  sexualType: 1,
  age: 28,
  height: 178,
  eduType: 3,
  matrimonyType: 1,
  starSignType: 2,
  animalSignType: 6,
  school: '中国美术学院',
  job: '商业摄影师',
  incomeType: 3,
  homeTown: '浙江杭州',
  livingPlace: '上海',
  vemuIdeaType: 1,
  targetAgeMin: 22,
  targetAgeMax: 30,
  targetHeightMin: 160,
  targetHeightMax: 175,
  livePhotoList: [file(1), file(2)],
  introduceOneself: '拍人像七年',
  introduceInterest: '胶片',
  likeLook: '好的照片是等出来的',
  house: 2,
  car: 1,
  auth: 1,
  attentionState: 2,
  attentionCount: 1,
  fansCount: 2,
  giftCount: 5,
  likeState: 0,
  isFriend: true,
  images: [file(3)],
  photos: [file(4), file(5)],
  role: 1,
  authInfo: { state: 1, cardNo: '3301**********1234', realName: '林**' },
  sign: '用镜头记录光',
  giftData: { id: 1, type: 1, name: '玫瑰', icon: '/static/gifts/rose.svg', coin: 10 },
};

/**
 * The shape of a record that holds nothing but uid 7: the other 42 keys are null. It stands as an
 * input too, which shows that null and a missing key read alike.
 */
const nullsBesidesUid = Object.fromEntries(KEYS.map((k) => [k, k === 'uid' ? 7 : null]));

describe('UserHomeInfoData', () => {
  it('reads every key and writes all 43 back in order, lists and objects as their own JSON', () => {
    const d = UserHomeInfoData.fromJson(full);
    // Equal JSON alone would not show that nested values were turned into their classes, so one of
    // each kind is checked by type.
    expect(d.livePhotoList?.[1]).toBeInstanceOf(FileData);
    expect(d.authInfo).toBeInstanceOf(AuthStateData);
    expect(d.giftData).toBeInstanceOf(GiftData);
    const json = d.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(full);
    // A pass through real JSON text shows the result can be serialised; a leftover `bigint`, for
    // example, would make `JSON.stringify` throw.
    expect(JSON.parse(JSON.stringify(json))).toEqual(full);
  });

  // Each row is a title, an input and either the written record or "unreadable". The rows cover
  // the required uid, absent against null, wrong types at the top level, and wrong types inside
  // nested values, where one bad field rejects the whole record.
  it.each<[string, unknown, 'unreadable' | Record<string, unknown>]>([
    ['no "uid"', { nickname: '林间摄影' }, 'unreadable'],
    ['a null "uid"', { uid: null }, 'unreadable'],
    ['a text "uid"', { uid: '10001' }, 'unreadable'],
    ['a "uid" with a fraction', { uid: 1.5 }, 'unreadable'],
    ['only "uid"', { uid: 7 }, nullsBesidesUid],
    ['nulls everywhere but "uid"', nullsBesidesUid, nullsBesidesUid],
    ['an empty "images" and no "photos"', { uid: 7, images: [] }, { ...nullsBesidesUid, images: [] }],
    ['"sex" as a text', { uid: 7, sex: '1' }, 'unreadable'],
    ['"isFriend" as a number', { uid: 7, isFriend: 1 }, 'unreadable'],
    ['"nickname" as a number', { uid: 7, nickname: 3 }, 'unreadable'],
    ['"images" as an object', { uid: 7, images: {} }, 'unreadable'],
    ['a moment picture that is not an object', { uid: 7, images: ['/a.png'] }, 'unreadable'],
    ['a life photo with a text width', { uid: 7, livePhotoList: [{ width: '800' }] }, 'unreadable'],
    ['"authInfo" as a list', { uid: 7, authInfo: [] }, 'unreadable'],
    ['a "cardNo" as a number', { uid: 7, authInfo: { cardNo: 3301 } }, 'unreadable'],
    ['"giftData" with a text price', { uid: 7, giftData: { coin: '10' } }, 'unreadable'],
    ['not an object', [{ uid: 7 }], 'unreadable'],
  ])('%s', (_, json, expected) => {
    if (expected === 'unreadable') {
      // The error class matters: a plain `TypeError` from stepping into a wrong value would fail
      // the test.
      expect(() => UserHomeInfoData.fromJson(json)).toThrow(JsonReadError);
      return;
    }
    const written = UserHomeInfoData.fromJson(json).toJson();
    // Even a record with only a uid must write every key in the fixed order, which the comparison
    // below would not notice.
    expect(Object.keys(written)).toEqual(KEYS);
    expect(written).toEqual(expected);
  });

  // An empty list means there are no pictures, undefined means nothing was said about them; on
  // writing they become [] and null.
  it('keeps an empty list apart from an absent one', () => {
    const d = UserHomeInfoData.fromJson({ uid: 7, images: [] });
    expect(d.images).toEqual([]);
    expect(d.photos).toBeUndefined();
  });

  // Feeds one class's output into the other. Keys that only the own record has, such as `phone` or
  // `coin`, must not make the home record unreadable.
  it('reads the own record: the common keys come over, the home-only ones stay absent', () => {
    const own = UserData.fromJson({
      uid: 10001,
      phone: '13800000001',
      account: 'vemu10001',
      nickname: '林间摄影',
      sex: 1,
      vip: true,
      likeCount: 36,
      coin: 500,
      roleAuth: { state: 1 },
      livePhotoList: [file(1)],
      auth: 1,
      role: 1,
      livingPlace: '上海',
    });
    const d = UserHomeInfoData.fromJson(own.toJson());
    // `toMatchObject` compares just the fields listed here and leaves the rest to the checks
    // below.
    expect(d).toMatchObject({
      uid: 10001,
      account: 'vemu10001',
      nickname: '林间摄影',
      sex: 1,
      auth: 1,
      role: 1,
      livingPlace: '上海',
    });
    // The photo passes through both classes; its url is enough to show that it arrived.
    expect(d.livePhotoList?.map((f) => f.url)).toEqual([file(1).url]);
    for (const key of [
      'introduceInterest',
      'attentionState',
      'likeState',
      'isFriend',
      'images',
      'photos',
      'authInfo',
      'giftData',
    ]) {
      // The second argument names the key in the failure message, since one assertion serves the
      // whole loop.
      expect(d.toJson()[key], key).toBeNull();
    }
  });

  // Uses the constructor without any JSON, as the profile controller does when a status code
  // stands in for a record.
  it('builds a placeholder from "uid" and named fields, the rest absent', () => {
    const d = new UserHomeInfoData(10003, { nickname: '修图阿青' });
    expect(d.toJson()).toEqual({ ...nullsBesidesUid, uid: 10003, nickname: '修图阿青' });
  });
});

// Without a required key, {} is a valid gift of five nulls. A text id or a number as name is
// refused.
describe('GiftData', () => {
  it.each<[unknown, Record<string, unknown> | 'unreadable']>([
    [{}, { id: null, type: null, name: null, icon: null, coin: null }],
    [full.giftData, full.giftData as Record<string, unknown>],
    [{ id: '1' }, 'unreadable'],
    [{ name: 5 }, 'unreadable'],
  ])('%j', (json, expected) => {
    // Comparing entries as arrays makes the key order part of the test, which comparing the
    // objects would not.
    if (expected === 'unreadable') expect(() => GiftData.fromJson(json)).toThrow(JsonReadError);
    else expect(Object.entries(GiftData.fromJson(json).toJson())).toEqual(Object.entries(expected));
  });
});

// The lenient counterpart: "7" becomes the number 7 and the number 3 becomes the text "3", both of
// which `GiftData` refuses. This entity also has no `coin` key.
describe('GiftEntity', () => {
  const none = { id: null, type: null, name: null, icon: null };
  // A value that cannot be converted costs only its own field: with id "x" the type, name and icon
  // still come through. "2.9" is cut to 2, not rounded to 3.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a text id and a number name', { id: '7', name: 3 }, { ...none, id: 7, name: '3' }],
    [
      'an id that is no number: only the id is absent',
      { id: 'x', type: 2, name: '玫瑰', icon: '/r.svg' },
      { id: null, type: 2, name: '玫瑰', icon: '/r.svg' },
    ],
    ['a real type is cut to an integer', { type: '2.9' }, { ...none, type: 2 }],
    ['nothing at all', {}, none],
    ['nulls', none, none],
  ])('%s', (_, json, expected) => {
    expect(Object.entries($GiftEntityFromJson(json).toJson())).toEqual(Object.entries(expected));
  });

  // Here the class is chosen by the text "GiftEntity" at run time, so the instance check shows
  // that the converter knows the name, and the JSON that the same conversions apply.
  it('is built by name through the converter', () => {
    const gift = jsonConvert.convert<GiftEntity>({ id: '7', name: 3 }, 'GiftEntity');
    expect(gift).toBeInstanceOf(GiftEntity);
    expect(gift?.toJson()).toEqual({ ...none, id: 7, name: '3' });
  });
});
