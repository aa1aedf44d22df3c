/*
 * Pins the JSON form of an interaction notice: the keys written, their order and the inputs the
 * reader refuses. Each refused record is tried alone and again as the "lastData" of a summary, so
 * one bad notice makes the whole summary unreadable.
 */
import { describe, expect, it } from 'vitest';
import { InteractionLastMsgData } from '@/manager/model/interaction-last-msg-data';
import { JsonReadError } from '@/manager/model/json-read';
import { InteractionListData } from './interaction-list-data';

/**
 * Holds just the two required keys. The failing cases below drop or spoil one field of it, so that
 * field alone causes the error.
 */
const minimal = { id: 40001, createTime: '2025-07-01T12:00:00' };

describe('interaction notice record', () => {
  it('writes all sixteen keys in their order, an absent value as null', () => {
    // Compared as entries because `toEqual` on plain objects ignores key order.
    expect(Object.entries(InteractionListData.fromJson(minimal).toJson())).toEqual([
      ['id', 40001],
      ['sourceId', null],
      ['uid', null],
      ['nickname', null],
      ['avatar', null],
      ['sex', null],
      ['type', null],
      ['readStatus', null],
      ['comment', null],
      ['createTime', '2025-07-01T12:00:00'],
      ['role', null],
      ['sourceDeleteStatus', null],
      ['deleteStatus', null],
      ['msg', null],
      ['attentionsStatus', null],
      ['files', null],
    ]);
  });

  it.each([
    ['"id" missing', { createTime: minimal.createTime }],
    ['"id" not an integer', { ...minimal, id: '40001' }],
    ['"createTime" not a text', { ...minimal, createTime: 1_700_000_000_000 }],
    ['"nickname" not a text', { ...minimal, nickname: 12 }],
    ['"files" holding a non-object', { ...minimal, files: ['/a.png'] }],
    ['"readStatus" a real', { ...minimal, readStatus: 0.5 }],
  ])('is unreadable with %s, also inside a summary', (_name, json) => {
    expect(() => InteractionListData.fromJson(json)).toThrow(JsonReadError);
    expect(() => InteractionLastMsgData.fromJson({ unReadCount: 1, lastData: json })).toThrow(JsonReadError);
  });

  it('reads a summary without a count or a latest notice', () => {
    // A null count and an absent "lastData" both read as undefined, and both are written back as
    // null.
    const s = InteractionLastMsgData.fromJson({ unReadCount: null });
    expect([s.unReadCount, s.lastData]).toEqual([undefined, undefined]);
    expect(Object.entries(s.toJson())).toEqual([
      ['unReadCount', null],
      ['lastData', null],
    ]);
  });
});
