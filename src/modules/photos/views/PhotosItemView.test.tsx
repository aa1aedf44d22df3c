/*
 * Renders the two work cards and checks what they display and how they react to a visit to the
 * detail page. Picture lookups are stubbed before each test, and the shared navigator is reset
 * because its stack would outlive a single test. One table feeds the full-width card records with
 * missing fields; the other runs the same open, change and close sequence over both cards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileData } from '@/manager/model/file-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { ImageCache, type ResolvedPicture } from '@/tool/image-cache/image-cache';
import { PhotosRequest } from '../manager/photos-request';
import { PhotosListData } from '../photos-list-data';
import { PhotosItemView } from './PhotosItemView';
import { PhotosWaterfallFlowItemView } from './PhotosWaterfallFlowItemView';

const nav = AppNavigator.shared;

beforeEach(() => {
  nav.resetForTest();
  // every address resolves at once, as "blob:" + address
  vi.spyOn(ImageCache.shared, 'resolve').mockImplementation(async (address) => {
    // A missing or empty address yields no picture, which the expectations below see as a null
    // `picture`.
    if (!address) return null;
    const picture: ResolvedPicture = { src: `blob:${address}`, from: 'cache', release: () => {} };
    return picture;
  });
});
afterEach(() => {
  // Unmounts while the stubs are still in place; restoring comes second.
  cleanup();
  vi.restoreAllMocks();
});

const cover = (url?: string) => new FileData({ id: 1, type: 1, url, width: 300, height: 600 });

/** What the card shows: its picture's address (null for the placeholder), the chip, the title and author. */
async function shown(item: PhotosListData) {
  const { container } = render(<PhotosItemView item={item} />);
  // The stub answers through a promise, so this empty act lets it settle and the picture render
  // before the DOM is read.
  await act(async () => {});
  return {
    picture: container.querySelector('.app-cache-image-picture')?.getAttribute('src') ?? null,
    chip: screen.queryByTestId('theme-view')?.textContent ?? null,
    title: container.querySelector('.photos-item-title')!.textContent,
    nickname: container.querySelector('.photos-item-nickname')!.textContent,
  };
}

describe('PhotosItemView', () => {
  // Each row holds a name, the record's fields and the expected card. The first has two covers and
  // expects /a.png, the first of them.
  it.each<[string, Partial<PhotosListData>, Awaited<ReturnType<typeof shown>>]>([
    [
      'a full work',
      {
        title: '秋日外景人像',
        nickname: '晚风模特',
        theme: '人像',
        images: [cover('/a.png'), cover('/b.png')],
      },
      { picture: 'blob:/a.png', chip: '人像', title: '秋日外景人像', nickname: '晚风模特' },
    ],
    [
      'no theme, no title, no nickname',
      { images: [cover('/a.png')] },
      { picture: 'blob:/a.png', chip: null, title: '', nickname: '' },
    ],
    [
      'an empty file list',
      { title: 't', images: [] },
      { picture: null, chip: null, title: 't', nickname: '' },
    ],
    ['no file list at all', { title: 't' }, { picture: null, chip: null, title: 't', nickname: '' }],
    [
      'a cover without an address',
      { images: [cover()] },
      { picture: null, chip: null, title: '', nickname: '' },
    ],
  ])('%s', async (_, fields, want) => {
    expect(await shown(new PhotosListData({ id: 7, ...fields }))).toEqual(want);
  });

  it.each([
    [
      'PhotosItemView',
      (item: PhotosListData) => <PhotosItemView item={item} />,
      'photos-item',
      '.photos-item-title',
    ],
    [
      'PhotosWaterfallFlowItemView',
      (item: PhotosListData) => <PhotosWaterfallFlowItemView item={item} screenWidth={390} />,
      'photos-tile',
      '.photos-tile-title',
    ],
  ])(
    '%s opens the work with the listed record and shows what changed in it once that page closes',
    async (_, tile, testId, titleClass) => {
      // Neither stub calls back, so no answer can replace the listed record's fields during the
      // test.
      vi.spyOn(PhotosRequest, 'viewTimes').mockImplementation(() => {});
      vi.spyOn(PhotosRequest, 'photosDetail').mockImplementation(() => {});
      const item = new PhotosListData({ id: 7, title: '旧标题', images: [cover('/a.png')] });
      render(
        <>
          <NavigatorRoot />
          {tile(item)}
        </>,
      );
      fireEvent.click(screen.getByTestId(testId));
      const detail = await screen.findByTestId('photos-detail-page');
      expect([nav.stack.length, detail.getAttribute('data-id')]).toEqual([1, '7']);
      // Searched within the detail page because the tile, still mounted beside it, carries the
      // same title.
      expect(within(detail).getByText('旧标题')).toBeTruthy();
      // the detail page changes the very record
      item.title = '新标题';
      // The card renders again only after the push promise settles, so the wait of 300 ms stays
      // inside act to cover the closing and that render.
      await act(async () => {
        nav.pop();
        await new Promise((r) => setTimeout(r, 300));
      });
      // Assigning to the record triggers no render by itself; the new title shows that the tile
      // read it again after the close.
      expect(document.querySelector(titleClass)!.textContent).toBe('新标题');
    },
  );
});
