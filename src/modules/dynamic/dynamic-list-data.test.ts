import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/manager/model/json-read';
import { DynamicListData } from './dynamic-list-data';

const file = { id: 1, type: 1, url: '/static/a.png', width: 10, height: 20, fileUrl: '/static/a.png' };

describe('DynamicListData', () => {
  it('reads and writes its keys', () => {
    const m = DynamicListData.fromJson({ images: [file], likeCount: 2, commentCount: 5, content: 'x' });
    expect(m.toJson()).toEqual({ images: [{ ...file, duration: null }], likeCount: 2, commentCount: 5 });
    expect(DynamicListData.fromJson({ images: [], likeCount: 0, commentCount: 0 }).images).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "images"', { likeCount: 1, commentCount: 1 }],
    ['null "images"', { images: null, likeCount: 1, commentCount: 1 }],
    ['no "likeCount"', { images: [], commentCount: 1 }],
    ['a text "commentCount"', { images: [], likeCount: 1, commentCount: '1' }],
  ])('refuses a moment with %s', (_, json) => {
    expect(() => DynamicListData.fromJson(json)).toThrow(JsonReadError);
  });
});
