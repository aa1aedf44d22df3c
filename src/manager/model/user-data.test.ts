/*
 * Pins down how the profile records are read from service JSON and written back. Two fixtures
 * carry most UserData cases: one with every key filled and one with just the required keys, which
 * tests spread and override to break a single field. The later groups cover the certification,
 * verification and follow records, mainly raw values, number kinds and date formats. Rejected
 * input is expected to throw JsonReadError, not to yield a partly filled record.
 */
import { describe, expect, it } from 'vitest';
import { FileData } from './file-data';
import { JsonReadError } from './json-read';
import { AttentionStateData, AuthStateData, RoleAuthData, sexText, UserData } from './user-data';

/**
 * Holds exactly the keys UserData requires; drop one and the cases built on it would fail for the
 * wrong reason.
 */
const minimal = { uid: 1024, phone: '13800000001', account: 'vemu1024' };

/** A record with every key filled, as the service sends it. */
const full = {
  uid: 1024,
  phone: '13800000001',
  account: 'vemu1024',
  avatar: '/static/avatars/1.png',
  nickname: '林间摄影',
  sex: 1,
  age: 27,
  birthday: '1998-3-7',
  sexualType: 1,
  height: 170,
  eduType: 3,
  incomeType: 2,
  vemuIdeaType: 1,
  matrimonyType: 1,
  starSignType: 5,
  animalSignType: 3,
  school: '北京电影学院',
  job: '摄影师',
  homeTown: '杭州',
  livingPlace: '上海',
  introduceOneself: '喜欢街头和胶片',
  targetAgeMin: 20,
  targetAgeMax: 30,
  targetHeightMin: 160,
  targetHeightMax: 180,
  attentionCount: 3,
  fansCount: 9,
  likeCount: 12,
  giftCount: 4,
  likeLook: '光影是时间的形状',
  homeCover: '/static/covers/1.jpg',
  auth: 1,
  car: 2,
  house: 1,
  vip: false,
  livePhotoList: [
    { id: 7, type: 1, url: '/files/a.jpg', width: 800, height: 600, fileUrl: '/files/a.jpg', duration: null },
  ],
  hidePay: 0,
  fansUnreadCount: 2,
  role: 1,
  roleAuth: {
    createTime: '2025-06-01T10:00:00.000',
    updateTime: '2025-06-02T11:30:00.000',
    id: 3,
    uid: 1024,
    state: 2,
    type: 1,
    reason: '照片不清晰',
    cardNo: null,
    realName: '林一',
    info: { note: 'x' },
    role: 1,
    avatar: '/static/avatars/1.png',
    livePhotos: ['a', 'b'],
  },
  state: 0,
  sign: '记录光',
  coin: 120,
  diamond: 30,
};

describe('UserData reading', () => {
  it('reads every key and writes them back in the same order', () => {
    const d = UserData.fromJson(full);
    // Comparing the key arrays checks the order too, which toEqual on the objects themselves would
    // ignore.
    expect(Object.keys(d.toJson())).toEqual(Object.keys(full));
    expect(d.livePhotoList?.[0]).toBeInstanceOf(FileData);
    expect(d.roleAuth?.reason).toBe('照片不清晰');
    // Null values are checked as well: roleAuth.cardNo is null in the source, undefined once read,
    // and null again when written.
    expect(d.toJson()).toEqual({ ...full, roleAuth: { ...full.roleAuth, uid: 1024 } });
  });

  it('gives back an equal record after toJson and fromJson', () => {
    for (const source of [full, minimal]) {
      const once = UserData.fromJson(source);
      // Passing through JSON text proves the output is plain JSON; the dates, for instance, have
      // to survive as strings that can be parsed again.
      const twice = UserData.fromJson(JSON.parse(JSON.stringify(once.toJson())));
      expect(twice).toEqual(once);
    }
  });

  it('writes absent fields as null, and a missing life-photo list stays absent (not empty)', () => {
    const json = UserData.fromJson(minimal).toJson();
    // Absent fields keep their keys, so the minimal record writes as many keys as the full one.
    expect(Object.keys(json)).toHaveLength(Object.keys(full).length);
    expect(json.livePhotoList).toBeNull();
    expect(json.roleAuth).toBeNull();
    expect(json.nickname).toBeNull();
    // The written null reads back as undefined, whereas an empty list stays an empty list.
    expect(UserData.fromJson(json).livePhotoList).toBeUndefined();
    expect(UserData.fromJson({ ...minimal, livePhotoList: [] }).livePhotoList).toEqual([]);
  });

  // Each row breaks one rule: a required key null or missing, a value of the wrong JSON type, a
  // fault inside a nested record, or a top level that is an array. Nested faults count too: a bad
  // roleAuth.createTime rejects the whole profile although roleAuth is optional.
  it.each([
    ['"phone" null', { ...minimal, phone: null }],
    ['"uid" missing', { phone: '1', account: 'a' }],
    ['"account" missing', { uid: 1, phone: '1' }],
    ['"uid" as text', { ...minimal, uid: '1024' }],
    ['"height" with a fraction', { ...minimal, height: 170.5 }],
    ['"sex" as text', { ...minimal, sex: '1' }],
    ['"vip" as a number', { ...minimal, vip: 1 }],
    ['"nickname" as a number', { ...minimal, nickname: 5 }],
    ['"livePhotoList" as an object', { ...minimal, livePhotoList: {} }],
    ['a life photo of the wrong shape', { ...minimal, livePhotoList: [{ id: 1 }, { width: '800' }] }],
    ['a life photo that is not an object', { ...minimal, livePhotoList: ['a.jpg'] }],
    ['"roleAuth" as a list', { ...minimal, roleAuth: [] }],
    ['"roleAuth" with a bad date', { ...minimal, roleAuth: { createTime: '昨天' } }],
    ['"roleAuth" with a 30th of February', { ...minimal, roleAuth: { createTime: '2025-02-30T10:00:00' } }],
    ['not an object', [minimal]],
  ])('gives no record at all for %s', (_name, json) => {
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would end the test first.
    expect(() => UserData.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads an integral number as an integer', () => {
    expect(UserData.fromJson({ ...minimal, height: 170 }).height).toBe(170);
  });

  // Code 2 shows that any present value other than 1 takes the second text, and undefined that
  // absence gives an empty one.
  it.each([
    [1, '男'],
    [0, '女'],
    [2, '女'],
    [undefined, ''],
  ])('shows sex %j as %j', (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });
});

describe('RoleAuthData', () => {
  it.each([
    ['a number', 42],
    ['an object', { code: 7, why: ['a'] }],
    ['a list', [1, 'b']],
    ['a boolean', false],
  ])('passes a reason holding %s through unchanged', (_name, reason) => {
    // The same value goes into three fields that are read without a type check. The false row
    // matters because a truthiness test in the writer would turn it into null.
    const d = RoleAuthData.fromJson({ reason, info: reason, cardNo: reason });
    expect(d.toJson().reason).toEqual(reason);
    expect(d.toJson().info).toEqual(reason);
    expect(d.toJson().cardNo).toEqual(reason);
  });

  // The two ids follow different rules: 12.5 passes as uid, which is read as any finite number,
  // while 3.5 fails as id. A numeric text is refused even for uid, as nothing is converted.
  it('takes any number for "uid" and an integer only for "id"', () => {
    expect(RoleAuthData.fromJson({ uid: 12.5 }).uid).toBe(12.5);
    expect(RoleAuthData.fromJson({ uid: 12 }).toJson().uid).toBe(12);
    expect(() => RoleAuthData.fromJson({ id: 3.5 })).toThrow(JsonReadError);
    expect(() => RoleAuthData.fromJson({ uid: '12' })).toThrow(JsonReadError);
  });

  // Texts without a zone come back as the same local time, with milliseconds filled in. Texts with
  // a zone come back in UTC, so 10:00 at +08:00 is written as 02:00Z and the original offset is
  // not kept.
  it.each([
    ['a local time with milliseconds', '2025-06-01T10:00:00.000', '2025-06-01T10:00:00.000'],
    ['a local time with a blank', '2025-06-01 10:00:00', '2025-06-01T10:00:00.000'],
    ['a date only', '2025-06-01', '2025-06-01T00:00:00.000'],
    ['a UTC time', '2025-06-01T02:00:00Z', '2025-06-01T02:00:00.000Z'],
    ['a time with an offset', '2025-06-01T10:00:00+08:00', '2025-06-01T02:00:00.000Z'],
  ])('writes %s back as ISO-8601', (_name, text, written) => {
    expect(RoleAuthData.fromJson({ createTime: text }).toJson().createTime).toBe(written);
  });

  it('reads a local time in the local zone', () => {
    // The expected instant holds only when the tests run in a zone that is UTC+8 on that date;
    // under UTC the same text would give 10:00Z.
    const t = RoleAuthData.fromJson({ createTime: '2025-06-01T10:00:00' }).createTime!;
    // Asia/Shanghai is UTC+8
    expect(t.toDate().toISOString()).toBe('2025-06-01T02:00:00.000Z');
  });
});

describe('AuthStateData and AttentionStateData', () => {
  it('read their optional keys and write every key', () => {
    expect(AuthStateData.fromJson({ cardNo: '3301**********1234' }).toJson()).toEqual({
      state: null,
      cardNo: '3301**********1234',
      realName: null,
    });
    expect(AttentionStateData.fromJson({ uid: 10002, state: 2 }).toJson()).toEqual({ uid: 10002, state: 2 });
    // No key is required in this record, so an empty object is accepted, while null is refused in
    // the table below.
    expect(AttentionStateData.fromJson({}).toJson()).toEqual({ uid: null, state: null });
  });

  // Rows hold functions, not results, because the reads throw and would otherwise fail while the
  // table is being built.
  it.each([
    [() => AuthStateData.fromJson({ cardNo: 3301 })],
    [() => AttentionStateData.fromJson({ state: '1' })],
    [() => AttentionStateData.fromJson({ uid: 1.5 })],
    [() => AttentionStateData.fromJson(null)],
  ])('refuse a value of another type (%#)', (read) => {
    expect(read).toThrow(JsonReadError);
  });
});
