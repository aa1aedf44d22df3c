import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/manager/model/json-read';
import { PhotosListData } from './photos-list-data';

const file = { id: 1, type: 1, url: '/static/a.png', width: 10, height: 20, fileUrl: '/static/a.png' };

describe('PhotosListData', () => {
  it('reads its keys, all optional, and writes them back with null for absent ones', () => {
    const w = PhotosListData.fromJson({
      images: [file],
      theme: '人像',
      likeCount: 3,
      viewTimes: 9,
      title: 'x',
    });
    expect(w.images?.[0].url).toBe('/static/a.png');
    expect(w.toJson()).toEqual({
      images: [{ ...file, duration: null }],
      theme: '人像',
      likeCount: 3,
      viewTimes: 9,
    });
    expect(PhotosListData.fromJson({}).toJson()).toEqual({
      images: null,
      theme: null,
      likeCount: null,
      viewTimes: null,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['"images" an object', { images: file }],
    ['an image that is not an object', { images: ['/static/a.png'] }],
    ['an image with a text width', { images: [{ ...file, width: '10' }] }],
    ['"theme" a number', { theme: 1 }],
    ['"likeCount" a text', { likeCount: '3' }],
    ['"viewTimes" not whole', { viewTimes: 2.5 }],
  ])('refuses a work with %s', (_, json) => {
    expect(() => PhotosListData.fromJson(json)).toThrow(JsonReadError);
  });
});
