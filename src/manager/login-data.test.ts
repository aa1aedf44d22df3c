/*
 * Pins down how a login record is read from untyped JSON and written back. A complete fixture
 * passes through fromJson, and the tests vary single keys of it: a bad value must raise
 * JsonReadError, while a good one must come back from toJson in a fixed key order. Nothing is
 * shared but that constant fixture, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/manager/model/json-read';
import { LoginData } from './login-data';

/**
 * The key order here is the order toJson must write, since the first test compares the key lists.
 * createTime carries a fraction and loginTime has none, so that test also shows .000 being added.
 */
const full = {
  id: 10001,
  phone: '13800000001',
  email: 'a@b.cn',
  nickname: '林间摄影',
  account: 'vemu10001',
  token: 'tok',
  imToken: 'im',
  sex: 1,
  avatar: '/static/avatars/1.png',
  loginTime: '2025-06-01T10:00:00',
  createTime: '2025-05-01T08:30:00.250',
  loginType: 1,
  state: 0,
  newUser: false,
  giveVipTime: 0,
};

describe('LoginData', () => {
  it('writes all fifteen keys in their order, absent ones as null, times as local ISO-8601', () => {
    // fromJson picks keys by name, so the unknown extra is gone from the output.
    const json = LoginData.fromJson({ ...full, extra: 'x' }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual({
      ...full,
      loginTime: '2025-06-01T10:00:00.000',
      createTime: '2025-05-01T08:30:00.250',
    });
    const bare = LoginData.fromJson({
      ...full,
      phone: undefined,
      email: null,
      nickname: undefined,
      sex: null,
      avatar: undefined,
    }).toJson();
    expect(bare).toMatchObject({ phone: null, email: null, nickname: null, sex: null, avatar: null });
    expect(Object.keys(bare)).toHaveLength(Object.keys(full).length);
  });

  it('reads a local time as that wall-clock time and keeps a UTC time in UTC', () => {
    const local = LoginData.fromJson(full);
    // tests run in Asia/Shanghai: 10:00 local is 02:00 UTC
    expect(local.loginTime.toDate().toISOString()).toBe('2025-06-01T02:00:00.000Z');
    const utc = LoginData.fromJson({ ...full, loginTime: '2025-06-01T02:00:00Z' });
    expect(utc.toJson().loginTime).toBe('2025-06-01T02:00:00.000Z');
  });

  // Spread over the fixture, an undefined value overrides the good one and so stands for a missing
  // key.
  it.each<[string, Record<string, unknown>]>([
    ['"id" missing', { id: undefined }],
    ['"id" a text', { id: '10001' }],
    ['"id" not whole', { id: 1.5 }],
    ['"account" null', { account: null }],
    ['"token" missing', { token: undefined }],
    ['"token" a number', { token: 1 }],
    ['"imToken" missing', { imToken: undefined }],
    ['"loginTime" missing', { loginTime: undefined }],
    ['"loginTime" not a date', { loginTime: 'soon' }],
    ['"createTime" a number', { createTime: 1717200000000 }],
    ['"loginType" missing', { loginType: undefined }],
    ['"state" a text', { state: '0' }],
    ['"newUser" a number', { newUser: 0 }],
    ['"giveVipTime" null', { giveVipTime: null }],
    ['optional "phone" a number', { phone: 13800000001 }],
    ['optional "sex" a boolean', { sex: true }],
    ['optional "avatar" an object', { avatar: {} }],
  ])('refuses a record with %s', (_, change) => {
    expect(() => LoginData.fromJson({ ...full, ...change })).toThrow(JsonReadError);
  });

  // Vitest spreads each row into arguments, so the third row passes a list holding a good record.
  it.each([[null], ['text'], [[full]], [42]])('refuses %j as a record', (value) => {
    expect(() => LoginData.fromJson(value)).toThrow(JsonReadError);
  });

  it('accepts the empty token of a signed-out record', () => {
    expect(LoginData.fromJson({ ...full, token: '', imToken: '' }).token).toBe('');
  });
});
