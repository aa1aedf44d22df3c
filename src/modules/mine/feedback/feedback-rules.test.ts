/*
 * Checks the feedback flow without rendering the page: when startSubmit uploads, sends or refuses,
 * what the request body holds, how many items may still be picked, and how reordering, previewing
 * and converting assets change the list. Toasts, the network call and the gallery's file access
 * are replaced by spies, so each case sees only the decisions of the code under test. The spies
 * are set anew per test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineRequest } from '@/manager/mine/mine-request';
import { FileData, FileUploadData } from '@/manager/model/file-data';
import { keptAfterPreview, reordered } from '@/modules/common/asset-grid/asset-grid-rules';
import { characterCount } from '@/modules/common/characters';
import { Method, NetworkManger } from '@/network/network-manager';
import { AssetType, PickedAsset } from '@/platform/gallery';
import { Toast } from '@/tool/toast';
import { itemsOf } from './FeedbackPage';
import { feedbackPick, startSubmit, TEXT_TOO_LONG, UPLOAD_FAILED } from './feedback-rules';

/**
 * Builds a small asset whose id doubles as its title. Only a video gets a duration and a video
 * MIME type, so the type argument alone decides which kind a case works with.
 */
const asset = (id: string, type = AssetType.image) =>
  new PickedAsset({
    id,
    type,
    subtype: 0,
    width: 4,
    height: 3,
    duration: type === AssetType.video ? 3 : 0,
    size: 1,
    title: id,
    mimeType: type === AssetType.video ? 'video/mp4' : 'image/png',
  });
const item = (id: string) => new FileUploadData({ asset: asset(id) });
/**
 * Stands for one uploaded file; the number makes records distinguishable, so a case can tell which
 * ones were sent and in what order.
 */
const record = (n: number) => new FileData({ type: 1, url: `/files/${n}`, fileUrl: `/files/${n}` });

let toasts: string[];
beforeEach(() => {
  // Emptied before each test, since the array is shared by the whole module and an earlier message
  // would otherwise count in a later case.
  toasts = [];
  // Messages are collected in order and nothing is drawn; a call without text is recorded as an
  // empty string.
  vi.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t ?? ''));
});
afterEach(() => vi.restoreAllMocks());

describe('sending', () => {
  const two = [item('a'), item('b')];
  it.each<
    [string, string, FileUploadData[], FileData[] | undefined, string[], FileData[] | undefined, boolean]
  >([
    // name, text, items, the upload's answer → toasts, files sent, upload asked
    ['an empty text does nothing at all', '', two, [record(1), record(2)], [], undefined, false],
    ['81 UTF-16 units', 'a'.repeat(81), [], undefined, [TEXT_TOO_LONG], undefined, false],
    [
      '80 emoji: within the field, past the check',
      '📷'.repeat(80),
      [],
      undefined,
      [TEXT_TOO_LONG],
      undefined,
      false,
    ],
    ['80 units and no items: sent at once with no files', 'a'.repeat(80), [], undefined, [], [], false],
    ['every item uploaded', '好', two, [record(1), record(2)], [], [record(1), record(2)], true],
    ['fewer files than items', '好', two, [record(1)], [UPLOAD_FAILED], undefined, true],
    ['no upload token: the upload showed its own message', '好', two, undefined, [], undefined, true],
  ])('%s', async (_, text, items, uploaded, expectedToasts, expectedSent, uploadAsked) => {
    // Answers with the row's records, or undefined for an upload that stopped by itself. With two
    // items and one record the lengths differ, 1 against 2, so the failure toast appears and
    // nothing is sent.
    const upload = vi.fn(async () => uploaded);
    const send = vi.fn(async () => {});
    await startSubmit(text, items, { upload, send });
    expect(toasts).toEqual(expectedToasts);
    expect(upload).toHaveBeenCalledTimes(uploadAsked ? 1 : 0);
    // startSubmit passes a copy of the list; the matcher compares by content, so the copy still
    // matches.
    if (uploadAsked) expect(upload).toHaveBeenCalledWith(items);
    // An empty array is truthy, so the row without items does check that send was called with [].
    // Only undefined stands for "not sent".
    if (expectedSent) expect(send).toHaveBeenCalledWith(expectedSent);
    else expect(send).not.toHaveBeenCalled();
  });

  it('the field counts the 80 emoji as 80 characters', () => {
    // The field and the submit check count differently: one emoji is one character here but two
    // UTF-16 units, so 80 of them fill the field exactly yet reach 160 against the limit of 80.
    expect(characterCount('📷'.repeat(80))).toBe(80);
    expect('📷'.repeat(80).length).toBe(160);
  });

  it('the request carries the text as typed and the seven keys of each file, nulls kept', () => {
    const calls: unknown[] = [];
    // The stub records path, method and body and calls neither callback, so no answer handling
    // runs.
    vi.spyOn(NetworkManger.shared, 'requestHttp').mockImplementation(async (path, method, _f, _s, params) => {
      calls.push([path, method, params]);
    });
    // The spaces around the text must arrive untrimmed, and an empty list must be sent as []
    // instead of being left out.
    MineRequest.submitFeedback(' 好 ', [], undefined, undefined);
    MineRequest.submitFeedback('好', [
      new FileData({ type: 4, url: '/files/c', fileUrl: '/files/v', duration: 3 }),
    ]);
    // id, width and height were never set on the record, yet they must appear as null.
    expect(calls).toEqual([
      ['/feedback/app', Method.post, { text: ' 好 ', files: [] }],
      [
        '/feedback/app',
        Method.post,
        {
          text: '好',
          files: [
            {
              id: null,
              type: 4,
              url: '/files/c',
              width: null,
              height: null,
              fileUrl: '/files/v',
              duration: 3,
            },
          ],
        },
      ],
    ]);
  });
});

describe('the picker allows what is free of the three', () => {
  it.each([
    [0, 3],
    [1, 2],
    [2, 1],
  ])('%i picked → at most %i, pictures and videos of 1 to 120 s', (picked, max) => {
    // Traced for one picked item: 3 - 1 = 2, so maxAssets is 2, while the video limits stay the
    // same for each count.
    expect(feedbackPick(picked)).toEqual({
      requestType: 'common',
      maxAssets: max,
      videoDuration: { min: 1, max: 120 },
    });
  });
  it('three picked: no pick', () => {
    // Here 3 - 3 = 0 leaves no room, and undefined tells the page not to open the picker.
    expect(feedbackPick(3)).toBeUndefined();
  });
});

describe('reordering three tiles (the add tile sits at 3)', () => {
  it.each<[number, number, string[] | undefined]>([
    [0, 1, ['b', 'a', 'c']],
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 2, ['a', 'c', 'b']],
    [0, 3, undefined],
    [3, 0, undefined],
    [1, 1, undefined],
  ])('%i → %i', (from, to, order) => {
    // The item is taken out first and then inserted at the target: 0 → 2 removes a, leaving [b,
    // c], and puts it at index 2, giving [b, c, a]. Index 3 is no item, so it is refused both as
    // source and as target.
    expect(reordered(['a', 'b', 'c'], from, to)).toEqual(order);
  });
});

describe('what the preview leaves of three items', () => {
  const items = [item('a'), item('b'), item('c')];
  it.each<[string, string[] | undefined, string[] | undefined]>([
    ['none deselected', ['a', 'b', 'c'], undefined],
    ['one deselected', ['a', 'c'], ['a', 'c']],
    ['two deselected', ['b'], ['b']],
    ['left by back', undefined, undefined],
  ])('%s', (_, returned, kept) => {
    // Undefined means "leave the list alone" and arises in two ways: every item was kept, or the
    // preview was left by back and returned no ids.
    const left = keptAfterPreview(items, (i) => i.asset?.id, returned);
    expect(left?.map((i) => i.asset?.id)).toEqual(kept);
  });
});

describe('the picked assets as upload items', () => {
  it('leaves out an asset without a file and keeps the order; a video waits for its cover', async () => {
    const withFile = (a: PickedAsset, has: boolean) => {
      // An undefined file is what makes itemsOf skip an asset, so the flag decides whether it
      // survives.
      vi.spyOn(a, 'file').mockResolvedValue(has ? new File(['x'], a.id) : undefined);
      // Without a thumbnail no real cover has to be made, and the case can still see whether one
      // is being waited for.
      vi.spyOn(a, 'thumbnailData').mockResolvedValue(undefined);
      return a;
    };
    const items = await itemsOf([
      withFile(asset('v', AssetType.video), true),
      withFile(asset('gone'), false),
      withFile(asset('p'), true),
    ]);
    expect(items.map((i) => i.asset?.id)).toEqual(['v', 'p']);
    // The video's cover is still a promise when itemsOf returns. The picture moved up to index 1
    // because the asset without a file was dropped.
    expect(items[0].coverReady).toBeInstanceOf(Promise);
    expect(items[1].coverReady).toBeUndefined();
  });
});
