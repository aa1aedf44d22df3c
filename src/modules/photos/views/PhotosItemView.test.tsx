import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileData } from '@/manager/model/file-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { ImageCache, type ResolvedPicture } from '@/tool/image-cache/image-cache';
import { PhotosListData } from '../photos-list-data';
import { PhotosItemView } from './PhotosItemView';

const nav = AppNavigator.shared;

beforeEach(() => {
  nav.resetForTest();
  // every address resolves at once, as "blob:" + address
  vi.spyOn(ImageCache.shared, 'resolve').mockImplementation(async (address) => {
    if (!address) return null;
    const picture: ResolvedPicture = { src: `blob:${address}`, from: 'cache', release: () => {} };
    return picture;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const cover = (url?: string) => new FileData({ id: 1, type: 1, url, width: 300, height: 600 });

/** What the card shows: its picture's address (null for the placeholder), the chip, the title and author. */
async function shown(item: PhotosListData) {
  const { container } = render(<PhotosItemView item={item} />);
  await act(async () => {});
  return {
    picture: container.querySelector('.app-cache-image-picture')?.getAttribute('src') ?? null,
    chip: screen.queryByTestId('theme-view')?.textContent ?? null,
    title: container.querySelector('.photos-item-title')!.textContent,
    nickname: container.querySelector('.photos-item-nickname')!.textContent,
  };
}

describe('PhotosItemView', () => {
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

  it('opens the work with the listed record and shows what changed in it once that page closes', async () => {
    const item = new PhotosListData({ id: 7, title: '旧标题', images: [] });
    render(
      <>
        <NavigatorRoot />
        <PhotosItemView item={item} />
      </>,
    );
    fireEvent.click(screen.getByTestId('photos-item'));
    const detail = await waitFor(() => {
      const page = document.querySelector('[data-page="PhotosDetialPage"]');
      expect(page).not.toBeNull();
      return page!;
    });
    expect([nav.stack.length, detail.getAttribute('data-id'), detail.textContent]).toEqual([
      1,
      '7',
      '旧标题',
    ]);
    // the detail page changes the very record
    item.title = '新标题';
    await act(async () => {
      nav.pop();
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(document.querySelector('.photos-item-title')!.textContent).toBe('新标题');
  });
});
