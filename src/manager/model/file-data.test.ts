import { describe, expect, it } from 'vitest';
import { FileData, FileUploadData } from './file-data';
import { JsonReadError } from './json-read';

describe('FileData', () => {
  it('reads and writes its seven keys in order, absent ones as null', () => {
    const json = {
      id: 1,
      type: 4,
      url: '/files/c',
      width: 720,
      height: 1280,
      fileUrl: '/files/v',
      duration: 15,
    };
    expect(FileData.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(FileData.fromJson(json).toJson())).toEqual(Object.keys(json));
    expect(FileData.fromJson({ type: 1, url: '/files/a' }).toJson()).toEqual({
      id: null,
      type: 1,
      url: '/files/a',
      width: null,
      height: null,
      fileUrl: null,
      duration: null,
    });
  });

  it.each([2, 9])('keeps a record of type %i like any other', (type) => {
    expect(FileData.fromJson({ type, fileUrl: '/files/page.html' }).toJson().type).toBe(type);
  });

  it.each([
    ['"width" with a fraction', { width: 10.5 }],
    ['"url" as a number', { url: 1 }],
    ['"duration" as text', { duration: '15' }],
    ['not an object', 'x'],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => FileData.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('FileUploadData', () => {
  it('writes only its address', () => {
    const item = new FileUploadData({ file: new File(['x'], 'a.png'), fileUrl: '/files/k' });
    expect(item.toJson()).toEqual({ fileUrl: '/files/k' });
    expect(new FileUploadData().toJson()).toEqual({ fileUrl: null });
  });
});
