/*
 * Checks the JSON round trip of stored media records, the much smaller upload JSON, and the making
 * of a video's cover. The cover tests replace the gallery thumbnail, the bitmap decoder and the
 * canvas encoder, so the real code between them runs on known bytes. Cover making runs in the
 * background, so those tests await `coverReady` before they look at `cover`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '@/helper/clock';
import { AssetType, PickedAsset } from '@/platform/gallery';
import { readFile, tempDirectory } from '@/platform/temp-dir';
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
    // `toEqual` ignores key order, so the order is compared separately through the key lists.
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

  // 2 is a `FileType` member and 9 is not; `fromJson` reads the code as a plain integer, so both
  // come through unchanged.
  it.each([2, 9])('keeps a record of type %i like any other', (type) => {
    expect(FileData.fromJson({ type, fileUrl: '/files/page.html' }).toJson().type).toBe(type);
  });

  // Wrong types must throw rather than be coerced: 10.5 is not rounded and '15' is not parsed.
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

describe('video cover', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  // The clock, the global decoder and the prototype spies outlive a test, so each is put back
  // here.
  afterEach(() => {
    resetClock();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A picked video whose gallery thumbnail is `jpeg`; the browser decodes it and encodes the PNG. */
  function video(jpeg: Uint8Array | undefined): { asset: PickedAsset; thumbnail: ReturnType<typeof vi.fn> } {
    const asset = new PickedAsset({
      id: 'v1',
      type: AssetType.video,
      subtype: 0,
      width: 1280,
      height: 720,
      duration: 12,
      size: 100,
      title: 'v.mp4',
      mimeType: 'video/mp4',
    });
    const thumbnail = vi.fn(async () => jpeg);
    vi.spyOn(asset, 'thumbnailData').mockImplementation(thumbnail);
    // `close` has to exist, because the re-encoding calls it in its `finally` block.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 200, height: 200, close: () => {} })),
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: () => {},
    } as unknown as CanvasRenderingContext2D);
    // The encoder hands back `PNG` whatever was drawn, so equal bytes later show that the result
    // was passed on unaltered.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type) => {
      done(new Blob([PNG], { type }));
    });
    return { asset, thumbnail };
  }

  it('is the 200 × 200 thumbnail saved as PNG under "cover_" and the app clock, made after the pick', async () => {
    // The cover's name is built from this clock, which makes it exactly `cover_1750000123456`.
    setClock(1_750_000_123_456);
    const { asset, thumbnail } = video(new Uint8Array([0xff, 0xd8]));
    const item = FileUploadData.fromAsset(asset);
    // the item exists at once; its cover follows
    expect(item.cover).toBeUndefined();
    await item.coverReady;
    expect(thumbnail).toHaveBeenCalledWith(200, 200, 'jpeg');
    expect(item.cover?.name).toBe('cover_1750000123456');
    expect(item.cover?.type).toBe('image/png');
    expect([...new Uint8Array(await item.cover!.arrayBuffer())]).toEqual([...PNG]);
    // The same bytes must be in the temporary directory as well as in the `File` kept in memory.
    expect([...(await readFile(`${await tempDirectory()}/cover_1750000123456`))]).toEqual([...PNG]);
  });

  it('stays absent when the gallery has no thumbnail, and a picture gets none', async () => {
    // Without a thumbnail `makeVideoCover` returns before decoding; `coverReady` still resolves
    // and `cover` is left unset.
    const { asset } = video(undefined);
    const item = FileUploadData.fromAsset(asset);
    await item.coverReady;
    expect(item.cover).toBeUndefined();
    const picture = new PickedAsset({ ...asset, type: AssetType.image, mimeType: 'image/jpeg' });
    expect(FileUploadData.fromAsset(picture).coverReady).toBeUndefined();
  });
});
