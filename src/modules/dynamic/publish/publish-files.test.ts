/*
 * Checks the pure rules behind the publish form's files: which area is shown, what the next pick
 * asks for, and how picks, deletions, previews and drags change the list. States are built by
 * chaining the real functions from an empty form, so the video flag in each case comes from the
 * code under test.
 */
import { describe, expect, it } from 'vitest';
import { FileUploadData } from '@/manager/model/file-data';
import { reordered } from '@/modules/common/asset-grid/asset-grid-rules';
import { AssetType, PickedAsset } from '@/platform/gallery';
import { afterDelete, afterPick, afterPreview, fileArea, nextPick, type PublishFiles } from './publish-files';

/**
 * Gives each item its own asset id, which the preview cases need to tell files apart.
 */
let nextId = 1;
const item = (type: 'picture' | 'video') =>
  new FileUploadData({
    asset: new PickedAsset({
      id: `a${nextId++}`,
      type: type === 'video' ? AssetType.video : AssetType.image,
      subtype: 0,
      width: 400,
      height: 300,
      duration: type === 'video' ? 12 : 0,
      size: 1,
      title: '',
      mimeType: type === 'video' ? 'video/mp4' : 'image/jpeg',
    }),
  });
const pictures = (n: number) => Array.from({ length: n }, () => item('picture'));
const empty: PublishFiles = { files: [], videoAllowed: true };
/**
 * What an empty form asks for: a mixed pick of up to nine, with videos of 1 to 60 seconds.
 */
const MOMENT_PICK = {
  requestType: 'common',
  maxAssets: 9,
  momentMode: true,
  videoDuration: { min: 1, max: 60 },
};

describe('the file area and the next pick', () => {
  // Each row holds a name, a function building the state, the expected area and the expected pick.
  // Undefined means no further pick: one video or nine pictures fill the form, while three
  // pictures leave 9 - 3 = 6, images only.
  const cases: Array<[string, () => PublishFiles, string, object | undefined]> = [
    ['nothing picked', () => empty, 'empty', MOMENT_PICK],
    ['an empty pick', () => afterPick(empty, []), 'empty', MOMENT_PICK],
    ['one video picked', () => afterPick(empty, [item('video')]), 'video', undefined],
    [
      'three pictures picked',
      () => afterPick(empty, pictures(3)),
      'grid',
      { requestType: 'image', maxAssets: 6 },
    ],
    ['nine pictures picked', () => afterPick(empty, pictures(9)), 'grid', undefined],
    [
      'pictures added to pictures',
      () => afterPick(afterPick(empty, pictures(2)), pictures(3)),
      'grid',
      { requestType: 'image', maxAssets: 4 },
    ],
    ['the video deleted', () => afterDelete(afterPick(empty, [item('video')]), 0), 'empty', MOMENT_PICK],
    ['the last picture deleted', () => afterDelete(afterPick(empty, pictures(1)), 0), 'empty', MOMENT_PICK],
    [
      'one of two pictures deleted',
      () => afterDelete(afterPick(empty, pictures(2)), 1),
      'grid',
      { requestType: 'image', maxAssets: 8 },
    ],
  ];
  it.each(cases)('%s', (_what, state, area, pick) => {
    const s = state();
    expect(fileArea(s)).toBe(area);
    expect(nextPick(s)).toEqual(pick);
  });

  it('a preview that gives back fewer removes the others and keeps the mode; the same number or back keeps all', () => {
    const s = afterPick(empty, pictures(4));
    const ids = s.files.map((f) => f.asset?.id as string);
    // The ids come back as fourth then second, yet the files keep the form's order, second then
    // fourth.
    const fewer = afterPreview(s, [ids[3], ids[1]]);
    expect(fewer.files.map((f) => f.asset?.id)).toEqual([ids[1], ids[3]]);
    expect(fewer.videoAllowed).toBe(false);
    const none = afterPreview(s, []);
    // Unlike deleting the last picture, emptying the list in the preview leaves the video flag
    // false, so the area is 'empty' while the next pick stays images only.
    expect(none).toEqual({ files: [], videoAllowed: false });
    expect(fileArea(none)).toBe('empty');
    // Identity is checked, not equality: an unchanged preview must return the same state object,
    // even when the ids arrive in another order.
    expect(afterPreview(s, undefined)).toBe(s);
    expect(afterPreview(s, [...ids].reverse())).toBe(s);
  });
});

// The target is the index the tile has after the move: taking 'a' from 0 to 2 gives b, c, a, d.
describe('the reorder mapping (the index where the tile is dropped)', () => {
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 2, ['a', 'c', 'b', 'd']],
    [2, 1, ['a', 'c', 'b', 'd']],
  ])('from %i to %i', (from, to, order) => {
    expect(reordered(['a', 'b', 'c', 'd'], from, to)).toEqual(order);
  });

  // With four items the add tile sits at index 4, one past the last item, and can be neither
  // source nor target.
  it.each([
    ['onto the add tile', 0, 4],
    ['from the add tile', 4, 1],
    ['onto itself', 2, 2],
  ])('a move %s changes nothing', (_what, from, to) => {
    expect(reordered(['a', 'b', 'c', 'd'], from, to)).toBeUndefined();
  });
});
