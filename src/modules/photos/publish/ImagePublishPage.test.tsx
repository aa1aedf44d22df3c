import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotosListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { ConfigManager } from '@/manager/config-manager';
import { AllTypesData } from '@/manager/model/types-data';
import { uploadFiles } from '@/manager/upload-files';
import { answerUploads, uploadedRecord } from '@/manager/upload-files.test-util';
import {
  type EditorHarness,
  openOnStack,
  setRecord,
  startHarness,
} from '@/modules/mine/edit/editor.test-util';
import { type PickedAsset, pickAssets } from '@/platform/gallery';
import { pickedAsset } from '@/platform/gallery/picked-asset.test-util';
import { AppNavigator } from '@/router/navigator';
import { ImagePublishPage } from './ImagePublishPage';
import { canPublish, pickFor } from './publish-work';

vi.mock('@/platform/gallery', async (original) => ({
  ...(await original<typeof import('@/platform/gallery')>()),
  pickAssets: vi.fn(),
  previewAssets: vi.fn(),
}));
vi.mock('@/manager/upload-files', () => ({ uploadFiles: vi.fn() }));

let h: EditorHarness;
let events: number;
let off: () => void;
beforeEach(() => {
  h = startHarness();
  answerUploads();
  events = 0;
  off = bus.on(PhotosListChangedEvent, () => {
    events += 1;
  });
});
afterEach(() => {
  off();
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(pickAssets).mockReset();
  setRecord(undefined);
});

const works = () => screen.getByTestId('works-section');
const bts = () => screen.queryByTestId('bts-section');
const pill = () => screen.getByRole('button', { name: '发布' });
const title = (t: string) =>
  fireEvent.change(screen.getByPlaceholderText('作品名称'), { target: { value: t } });
const publishes = () => h.sent.filter((r) => r.path === '/photos/publish/v2');
const addIn = (section: HTMLElement) => within(section).getByTestId('add_button');

async function pickInto(section: HTMLElement, assets: PickedAsset[]) {
  vi.mocked(pickAssets).mockResolvedValueOnce(assets);
  await act(async () => fireEvent.click(addIn(section)));
}

describe('the work form by role', () => {
  it.each([
    ['no role', {}, '作品(0/20)', null],
    ['role 0', { role: 0 }, '作品(0/20)', null],
    ['role 1', { role: 1 }, '作品(0/40)', '花絮(0/10)'],
    ['role 4', { role: 4 }, '作品(0/40)', '花絮(0/10)'],
  ])('%s', (_, json, worksText, btsText) => {
    setRecord(json);
    openOnStack(<ImagePublishPage />);
    expect(works().textContent).toContain(worksText);
    expect(bts()?.textContent?.slice(0, 8) ?? null).toBe(btsText);
  });

  it('asks the picker for what is left of each list: pictures for the works, pictures and 1–60 s videos mixed behind the scenes', async () => {
    setRecord({ role: 1 });
    openOnStack(<ImagePublishPage />);
    await pickInto(works(), [pickedAsset('a'), pickedAsset('missing', { file: false }), pickedAsset('b')]);
    expect(works().textContent).toContain('作品(2/40)');
    await pickInto(bts()!, [pickedAsset('v', { video: true }), pickedAsset('c')]);
    expect(bts()!.textContent).toContain('花絮(2/10)');
    expect(vi.mocked(pickAssets).mock.calls.map(([o]) => o)).toEqual([
      { requestType: 'image', maxAssets: 40 },
      { requestType: 'common', maxAssets: 10, momentMode: false, videoDuration: { min: 1, max: 60 } },
    ]);
  });
});

describe('the pill and the picks', () => {
  it.each([
    ['', 0, false],
    ['晨光', 0, false],
    ['', 1, false],
    ['晨光', 1, true],
  ])('title "%s" with %i pictures: active %s', (t, n, want) => {
    expect(canPublish(t, Array(n).fill(0))).toBe(want);
  });

  it.each([
    [18, 20, 2],
    [20, 20, undefined],
    [39, 40, 1],
  ])('with %i of %i picked the picker allows %s more', (n, max, want) => {
    expect(pickFor('artWork' as never, n, max)?.maxAssets).toBe(want);
  });
});

describe('publishing', () => {
  it('without a theme or behind-the-scenes files: one upload, "themeId" 0, no "btsFiles"; 200 fires the event and closes', async () => {
    setRecord({ role: 1 });
    const id = openOnStack(<ImagePublishPage />);
    title('晨光');
    await pickInto(works(), [pickedAsset('a'), pickedAsset('b')]);
    expect(pill().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(pill());
    fireEvent.click(pill());
    await act(async () => {});
    expect(vi.mocked(uploadFiles)).toHaveBeenCalledTimes(1);
    expect(publishes()).toHaveLength(1);
    const body = publishes()[0].params;
    expect(body).toMatchObject({ title: '晨光', themeId: 0, content: '' });
    expect(body.files).toHaveLength(2);
    expect('btsFiles' in body).toBe(false);
    publishes()[0].answer(200);
    await act(async () => {});
    expect(events).toBe(1);
    expect(AppNavigator.shared.stack.some((e) => e.id === id)).toBe(false);
  });

  it.each([
    ['the works upload short', [1], '上传失败'],
    ['the behind-the-scenes upload short', [2, 0], '上传花絮图片失败'],
  ])('%s: the toast, no request, the form kept', async (_, counts, toast) => {
    setRecord({ role: 1 });
    openOnStack(<ImagePublishPage />);
    title('晨光');
    await pickInto(works(), [pickedAsset('a'), pickedAsset('b')]);
    await pickInto(bts()!, [pickedAsset('v', { video: true })]);
    for (const n of counts)
      vi.mocked(uploadFiles).mockImplementationOnce(async () =>
        Array.from({ length: n }, (_, i) => uploadedRecord(i)),
      );
    fireEvent.click(pill());
    await act(async () => {});
    expect(h.toasts).toContain(toast);
    expect(publishes()).toHaveLength(0);
    expect(works().textContent).toContain('作品(2/40)');
  });

  it('with behind-the-scenes files: a second upload, then both lists; a refusal shows its message and keeps the form', async () => {
    setRecord({ role: 1 });
    openOnStack(<ImagePublishPage />);
    title('晨光');
    await pickInto(works(), [pickedAsset('a')]);
    await pickInto(bts()!, [pickedAsset('v', { video: true }), pickedAsset('c')]);
    fireEvent.click(pill());
    await act(async () => {});
    expect(vi.mocked(uploadFiles)).toHaveBeenCalledTimes(2);
    expect(publishes()[0].params.btsFiles).toHaveLength(2);
    publishes()[0].answer(40002, '作品名称为1-20个字');
    await act(async () => {});
    expect(h.toasts).toContain('作品名称为1-20个字');
    expect(events).toBe(0);
    expect(screen.getByTestId('image-publish-page')).toBeTruthy();
  });
});

describe('the theme', () => {
  const themes = (values: string[]) =>
    runInAction(() => {
      ConfigManager.shared.allTypes = AllTypesData.fromJson({
        artworkThemeTypes: values.map((typeValue, i) => ({
          id: 300 + i,
          type: 10,
          sort: i,
          typeKey: i + 1,
          typeValue,
        })),
      });
    });
  afterEach(() => runInAction(() => (ConfigManager.shared.allTypes = undefined)));
  const themeText = () => screen.getByTestId('theme-text').textContent;
  const openThemes = () => act(() => fireEvent.click(screen.getByTestId('theme-row')));

  it('a chip picks its entry, the page then marks it; back keeps the choice; the publish sends its id', async () => {
    themes(['人像', '风光', '街拍']);
    setRecord({});
    openOnStack(<ImagePublishPage />);
    expect(themeText()).toBe('选择');
    openThemes();
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '风光' })));
    expect(themeText()).toBe('风光');
    openThemes();
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['风光']);
    await act(async () => AppNavigator.shared.pop());
    expect(themeText()).toBe('风光');
    title('晨光');
    await pickInto(works(), [pickedAsset('a')]);
    fireEvent.click(pill());
    await act(async () => {});
    expect(publishes()[0].params.themeId).toBe(301);
  });

  it('without a theme list the page says "数据为空"', () => {
    setRecord({});
    openOnStack(<ImagePublishPage />);
    openThemes();
    expect(within(screen.getByTestId('artwork-theme-page')).getByText('数据为空')).toBeTruthy();
  });
});
