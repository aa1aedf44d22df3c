/*
 * Checks the information tab by turning its rendered children into a flat list of gap heights and
 * section names, then comparing that list with the expected order. Picture lookups are stubbed for
 * each test. A last test looks at one life photo's element and background.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileData } from '@/manager/model/file-data';
import { ImageCache } from '@/tool/image-cache/image-cache';
import { UserHomeInfoData, type UserHomeInfoFields } from '../user-home-info-data';
import { UserRoleView } from './UserRoleView';

beforeEach(() => {
  // Every picture lookup answers null, so the tests do not depend on real image loading.
  vi.spyOn(ImageCache.shared, 'resolve').mockResolvedValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => FileData.fromJson({ url: `/l/${i}.png`, width: 300, height: 400 }));

/** The tab's column: gaps as numbers, sections by name. */
function column(info?: UserHomeInfoData) {
  // Only direct children count. A section name wins, otherwise the gap becomes a number, and -1
  // exposes a child with neither. None of the cases has `authInfo`, and none expects an entry for
  // that view.
  const { container } = render(<UserRoleView info={info} />);
  return [...container.querySelector('.user-role-view')!.querySelectorAll(':scope > *')].map(
    (el) => el.getAttribute('data-section') ?? Number(el.getAttribute('data-gap') ?? -1),
  );
}

describe('information tab', () => {
  it.each<[string, UserHomeInfoFields | undefined, Array<string | number>]>([
    ['no record: the gap and the basic information', undefined, [47, 10, 'base', 20]],
    [
      'one life photo comes before the reflections',
      { livePhotoList: photos(1), likeLook: '慢一点' },
      [47, 10, 'life-1', 10, 'likeLook', 10, 'base', 20],
    ],
    [
      'from the third on, 20 apart before the basic information',
      { livePhotoList: photos(4), introduceOneself: '你好', likeLook: '慢一点' },
      [
        47,
        'introduce',
        10,
        'life-1',
        10,
        'likeLook',
        10,
        'life-2',
        20,
        'life-3',
        20,
        'life-4',
        10,
        'base',
        20,
      ],
    ],
  ])('%s', (_, fields, shown) => {
    // `fields &&` keeps undefined as it is, so the first case renders the tab without a record at
    // all.
    expect(column(fields && new UserHomeInfoData(10002, fields))).toEqual(shown);
  });

  it('life photos take no tap and sit on black at 8 %', () => {
    const { container } = render(
      <UserRoleView info={new UserHomeInfoData(1, { livePhotoList: photos(1) })} />,
    );
    const photo = container.querySelector('[data-section="life-1"]')!;
    expect(photo.tagName).toBe('DIV');
    expect(photo.querySelector('button')).toBeNull();
    expect((photo.querySelector('.app-cache-image') as HTMLElement).style.backgroundColor).toBe(
      'rgba(0, 0, 0, 0.08)',
    );
  });
});
