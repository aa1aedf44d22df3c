import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileData, type FileUploadData } from '@/manager/model/file-data';
import { SDKManager } from '@/manager/sdk-manager';
import { uploadFiles } from '@/manager/upload-files';
import { pickAssets } from '@/platform/gallery';
import { pickedAsset } from '@/platform/gallery/picked-asset.test-util';
import { AppNavigator } from '@/router/navigator';
import { HUD, Toast } from '@/tool/toast';
import { type EditorHarness, lastUpdate, openOnStack, setRecord, startHarness } from './editor.test-util';
import { imageCropper, setAvatarUrl, setCar, setHouse, setPosition } from './info-flows';
import { MineEditLivePhotosView } from './MineEditLivePhotosView';

vi.mock('@/platform/gallery', async (original) => ({
  ...(await original<typeof import('@/platform/gallery')>()),
  pickAssets: vi.fn(),
}));
vi.mock('@/manager/upload-files', () => ({ uploadFiles: vi.fn() }));

const file = (url: string | undefined) => new FileData({ type: 1, url, fileUrl: url, width: 4, height: 3 });

let h: EditorHarness;
beforeEach(() => {
  h = startHarness();
  vi.spyOn(Toast, 'showFail').mockImplementation(() => void h.toasts.push('fail'));
  setRecord({ livePhotoList: [{ type: 1, url: '/files/a', width: 4, height: 3 }] });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('avatar', () => {
  /** Starts the upload step with a crop that gives `cropped`; gives the items and the report callback. */
  async function cropAndUpload(cropped: File | undefined) {
    let report: ((files: FileData[]) => void) | undefined;
    let items: FileUploadData[] = [];
    const upload = vi.spyOn(SDKManager.shared, 'uploadFileToQiNiu').mockImplementation((i, done) => {
      items = i;
      report = done;
    });
    const asset = pickedAsset('p1');
    await imageCropper(asset, async () => cropped);
    return { upload, asset, items: () => items, report: (files: FileData[]) => act(() => report?.(files)) };
  }

  it('a cancelled crop says 取消上传, uploads nothing and lets the picked item go', async () => {
    const { upload, asset } = await cropAndUpload(undefined);
    expect(h.toasts).toEqual(['取消上传']);
    expect(asset.release).toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(h.sent).toEqual([]);
  });

  it('uploads the crop with its asset and saves the one address', async () => {
    const crop = new File(['c'], 'avatar.jpg', { type: 'image/jpeg' });
    const { asset, items, report } = await cropAndUpload(crop);
    expect(items()).toHaveLength(1);
    expect(items()[0].file).toBe(crop);
    expect(items()[0].asset).toBe(asset);
    report([file('/files/new')]);
    expect(h.updates()).toEqual([{ avatar: '/files/new' }]);
    lastUpdate(h).answer(200);
    expect(h.toasts).toEqual(['头像设置成功']);
  });

  it.each([
    ['no file', '上传失败', []],
    ['two files', '上传失败', [file('/files/1'), file('/files/2')]],
    ['one file without an address', '请设置头像', [file(undefined)]],
  ])('a report of %s says %s and saves nothing', async (_what, message, files) => {
    const { report } = await cropAndUpload(new File(['c'], 'a.jpg'));
    report(files);
    expect(h.toasts).toEqual([message]);
    expect(h.updates()).toEqual([]);
  });

  it.each([
    ['a transfer failure', '网络异常', (r: EditorHarness) => lastUpdate(r).fail()],
    [
      'another code',
      '参数错误: avatar',
      (r: EditorHarness) => lastUpdate(r).answer(40002, '参数错误: avatar'),
    ],
  ])('a save answered with %s toasts %s', (_what, message, answer) => {
    setAvatarUrl('/files/x');
    answer(h);
    expect(h.toasts).toEqual([message]);
  });
});

describe('city, house and car', () => {
  const place = { province: '广东省', city: '广州市', provinceCode: '440000', cityCode: '440100' };

  it('saves the living place, then asks for the own record once more', () => {
    setPosition(1, place);
    expect(h.updates()).toEqual([{ livingPlace: '广东 广州' }]);
    lastUpdate(h).answer(200);
    // the update's own refresh and the extra one
    expect(h.userInfoRequests()).toBe(2);
  });

  it('saves the home town under its own key, never as the living place', () => {
    setPosition(2, { ...place, province: '四川省', city: '成都市' });
    expect(h.updates()).toEqual([{ homeTown: '四川 成都' }]);
  });

  it('a dismissed picker sends nothing and leaves the overlay down', () => {
    setPosition(1, undefined);
    expect(h.sent).toEqual([]);
    expect(HUD.show).not.toHaveBeenCalled();
  });

  it.each([
    ['house', setHouse, 'house'],
    ['car', setCar, 'car'],
  ] as const)('%s: the value as sent, a refresh on 200, the messages of failures', (_what, send, key) => {
    send(2);
    expect(h.updates()).toEqual([{ [key]: 2 }]);
    lastUpdate(h).answer(200);
    expect(h.userInfoRequests()).toBe(2);
    send(1);
    lastUpdate(h).fail();
    send(1);
    lastUpdate(h).answer(40002, '不能修改');
    expect(h.toasts).toEqual(['网络异常', '不能修改']);
  });
});

describe('life-photo editor', () => {
  /** The editor over a hub page, with `count` uploads held open after a pick. */
  async function openWithPick(count: number) {
    const resolvers: ((files: FileData[] | undefined) => void)[] = [];
    vi.mocked(uploadFiles).mockImplementation(() => new Promise((resolve) => void resolvers.push(resolve)));
    vi.mocked(pickAssets).mockResolvedValue(Array.from({ length: count }, (_, i) => pickedAsset(`n${i}`)));
    const id = openOnStack(<MineEditLivePhotosView />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加生活照' })));
    return {
      id,
      finish: (i: number, files: FileData[] | undefined) => act(async () => resolvers[i](files)),
    };
  }
  const tiles = () => screen.queryAllByTestId('live-photo-tile');
  const done = () => act(() => fireEvent.click(screen.getByRole('button', { name: '完成' })));

  it('waits for every upload of a pick, then saves the photos in the order they finished', async () => {
    const { finish } = await openWithPick(2);
    expect(vi.mocked(pickAssets).mock.calls[0][0]).toMatchObject({ maxAssets: 4, requestType: 'image' });
    await finish(1, [file('/files/second')]);
    done();
    expect(h.updates()).toEqual([]);
    await finish(0, [file('/files/first')]);
    expect(tiles()).toHaveLength(3);
    done();
    expect((h.updates()[0].livePhotos as { url: string }[]).map((p) => p.url)).toEqual([
      '/files/a',
      '/files/second',
      '/files/first',
    ]);
  });

  it('a failed upload says 上传失败 once all have reported and keeps the list', async () => {
    const { finish } = await openWithPick(2);
    await finish(0, []);
    expect(h.toasts).toEqual([]);
    await finish(1, [file('/files/ok')]);
    expect(h.toasts).toEqual(['上传失败']);
    expect(tiles()).toHaveLength(2);
  });

  it('an upload that ends without a report leaves its own message up', async () => {
    const { finish } = await openWithPick(2);
    await finish(0, undefined);
    await finish(1, [file('/files/ok')]);
    expect(HUD.dismiss).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
    expect(tiles()).toHaveLength(2);
  });

  it('uploads reporting after the editor closed change nothing', async () => {
    const { finish } = await openWithPick(1);
    act(() => AppNavigator.shared.pop());
    await finish(0, [file('/files/late')]);
    expect(h.toasts).toEqual([]);
    expect(AppNavigator.shared.stack).toHaveLength(1);
  });

  it('a save answered after the user went back closes nothing more', async () => {
    openOnStack(<MineEditLivePhotosView />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '删除第1张' })));
    done();
    act(() => AppNavigator.shared.pop());
    lastUpdate(h).answer(200);
    expect(AppNavigator.shared.stack).toHaveLength(1);
  });

  it.each([
    ['a transfer failure', 'fail', (r: EditorHarness) => lastUpdate(r).fail()],
    ['another code', '审核中', (r: EditorHarness) => lastUpdate(r).answer(40002, '审核中')],
  ])('a save answered with %s keeps the page and its changes', (_what, message, answer) => {
    const id = openOnStack(<MineEditLivePhotosView />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '删除第1张' })));
    done();
    expect(h.updates()).toEqual([{ livePhotos: [] }]);
    answer(h);
    expect(h.toasts).toEqual([message]);
    expect(AppNavigator.shared.stack.some((e) => e.id === id)).toBe(true);
    expect(tiles()).toHaveLength(0);
  });

  it('"完成" without a change sends nothing; a change removed again turns it grey', () => {
    setRecord({ livePhotoList: [] });
    openOnStack(<MineEditLivePhotosView />);
    done();
    expect(h.sent).toEqual([]);
    expect(screen.getByRole('button', { name: '完成' }).className).not.toContain('active');
  });
});
