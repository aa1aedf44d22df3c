/*
 * Drives the browser's gallery through its hidden file input, and checks the pick rules separately
 * on hand-made assets. A pick waits for a `change` or `cancel` event, so a test starts it without
 * awaiting, finds the input in the page, dispatches the event and only then awaits the result. The
 * input is there right after the call because `pickAssets` appends it before its first await.
 */
import { describe, expect, it } from 'vitest';
import { AssetType } from './definitions';
import { applyPickRules, GalleryWeb, videoRead } from './web';

// this document cannot decode media: let a video count as unreadable at once
videoRead.timeoutMs = 20;

/** The picker's input while it is open. */
const pickerInput = () => document.querySelector<HTMLInputElement>('[data-testid="gallery-input"]');

/**
 * A script cannot assign a plain array to an input's `files`, so an own property shadows it;
 * `pickAssets` only spreads the value. It must be in place before the event, whose handler reads
 * it immediately.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('GalleryWeb picker', () => {
  it('wraps the chosen files as assets of their kind, at most as many as asked, and removes its input', async () => {
    const gallery = new GalleryWeb();
    const picking = gallery.pickAssets({ maxAssets: 2 });
    const input = pickerInput()!;
    expect(input.accept).toBe('image/*,video/*');
    expect(input.multiple).toBe(true);
    const files = [
      new File(['a'], 'a.png', { type: 'image/png' }),
      new File(['bb'], 'b.mp4', { type: 'video/mp4' }),
      new File(['c'], 'c.png', { type: 'image/png' }),
    ];
    choose(input, files);
    const { assets } = await picking;
    // The sizes are the byte lengths of the contents, 1 for 'a' and 2 for 'bb'. The third file is
    // described too, but the cut to two assets drops it and its stored file.
    expect(assets.map((a) => [a.type, a.title, a.size, a.mimeType, a.subtype])).toEqual([
      [AssetType.image, 'a.png', 1, 'image/png', 0],
      [AssetType.video, 'b.mp4', 2, 'video/mp4', 0],
    ]);
    expect(pickerInput()).toBeNull();
    // `toBe` asks for the very File object that was chosen, not an equal copy.
    expect((await gallery.getFile({ id: assets[0].id })).file).toBe(files[0]);
    // a browser has no live photos
    expect((await gallery.getFile({ id: assets[0].id, motion: true })).file).toBeUndefined();
  });

  it('gives nothing when the pick is cancelled', async () => {
    const gallery = new GalleryWeb();
    const picking = gallery.pickAssets({ requestType: 'image', maxAssets: 1 });
    const input = pickerInput()!;
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect((await picking).assets).toEqual([]);
    expect(pickerInput()).toBeNull();
  });

  it('has no file or thumbnail for an id it never handed out', async () => {
    const gallery = new GalleryWeb();
    expect((await gallery.getFile({ id: 'nope' })).file).toBeUndefined();
    expect(
      (await gallery.getThumbnail({ id: 'nope', width: 200, height: 200, format: 'jpeg' })).data,
    ).toBeUndefined();
  });

  it('lets the files it was told to release go, and keeps the others', async () => {
    const gallery = new GalleryWeb();
    const [a, b] = await Promise.all(
      ['a.png', 'b.png'].map((n) => gallery.addFile(new File(['x'], n, { type: 'image/png' }))),
    );
    await gallery.release({ ids: [a.id] });
    expect((await gallery.getFile({ id: a.id })).file).toBeUndefined();
    expect((await gallery.getFile({ id: b.id })).file?.name).toBe('b.png');
    // Two files were added and one released, which leaves one held.
    expect(gallery.heldCount()).toBe(1);
  });
});

describe('the picker rules the stand-in applies to the chosen items', () => {
  // The title doubles as the id, and the number in a video's name is its length in seconds, so the
  // expected lists below can be read directly.
  const asset = (title: string, type: AssetType, duration = 0) => ({
    id: title,
    type,
    subtype: 0,
    width: 1,
    height: 1,
    duration,
    size: 1,
    title,
    mimeType: '',
  });
  const p1 = asset('p1', AssetType.image);
  const p2 = asset('p2', AssetType.image);
  const v10 = asset('v10', AssetType.video, 10);
  const v0 = asset('v0', AssetType.video, 0);
  const v61 = asset('v61', AssetType.video, 61);
  const moment = { momentMode: true, maxAssets: 9, videoDuration: { min: 1, max: 60 } };

  // The length filter runs before the moment mode looks at the first item. In the third case v0
  // and v61 fall out, p1 becomes the first item, and so v10 is dropped although its length is
  // allowed. The cut to the maximum comes last: in the final case v0 and v121 fall out, v61, p1
  // and p2 remain, and a maximum of 2 keeps v61 and p1.
  it.each([
    ['moment mode, a video first: that video alone', [v10, p1, p2], moment, ['v10']],
    ['moment mode, a picture first: the pictures only', [p1, v10, p2], moment, ['p1', 'p2']],
    ['videos outside 1 to 60 s are not offered', [v0, v61, p1, v10], moment, ['p1']],
    ['a video of 0 s alone gives nothing', [v0], moment, []],
    [
      'pictures only, at most the maximum',
      [p1, v10, p2],
      { requestType: 'image' as const, maxAssets: 1 },
      ['p1'],
    ],
    ['without the moment mode both kinds mix', [v10, p1], { maxAssets: 9 }, ['v10', 'p1']],
    [
      'bounds of 1 to 120 s let a 61 s video through, not one of 121 s',
      [v0, v61, asset('v121', AssetType.video, 121), p1, p2],
      { maxAssets: 2, videoDuration: { min: 1, max: 120 } },
      ['v61', 'p1'],
    ],
  ])('%s', (_what, chosen, options, kept) => {
    expect(applyPickRules(chosen, options).map((a) => a.title)).toEqual(kept);
  });
});
