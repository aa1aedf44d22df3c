/*
 * Checks that `DataChangeNotifier` announces an update even when it is handed the list it already
 * holds, first with plain listeners and MobX, then through the provider and hook in rendered
 * views. The tests change lists in place, so comparing list identity would miss the change and
 * only `revision` carries it. The last test writes to the shared notifier, which outlives it; the
 * others build their own.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { DynamicListData } from '@/modules/dynamic/dynamic-list-data';
import { PhotosListData } from '@/modules/photos/photos-list-data';
import { DataChangeProvider, useDataChangeNotifier } from './DataChangeProvider';
import { DataChangeNotifier } from './data-change-notifier';

/**
 * `likeCount` doubles as the id, so one number tells the records apart.
 */
const moment = (likeCount: number) =>
  new DynamicListData({
    id: likeCount,
    uid: 1,
    nickname: 'a',
    text: '',
    images: [],
    createTime: '2025-01-01T00:00:00',
    updateTime: '2025-01-01T00:00:00',
    like: false,
    likeCount,
    commentCount: 0,
    attentionState: 0,
  });

type ListName =
  'dynamicList' | 'dynamicAttentionList' | 'photosList' | 'photosAttentionList' | 'recommendPhotosList';

/**
 * Each row pairs a getter name with its setter and a factory for a fitting item. `never[]` is
 * assignable to both list types, which lets one signature cover all rows.
 */
const setters: Array<[ListName, (n: DataChangeNotifier, list: never[]) => void, () => unknown]> = [
  ['dynamicList', (n, l) => n.updateDynamicList(l), () => moment(1)],
  ['dynamicAttentionList', (n, l) => n.updateDynamicAttentionList(l), () => moment(2)],
  ['photosList', (n, l) => n.updatePhotosList(l), () => new PhotosListData({ theme: 'a' })],
  ['photosAttentionList', (n, l) => n.updatePhotosAttentionList(l), () => new PhotosListData({ theme: 'b' })],
  ['recommendPhotosList', (n, l) => n.updateRecommendPhotosList(l), () => new PhotosListData({ theme: 'c' })],
];

describe('DataChangeNotifier', () => {
  it('gives an empty list for every list nobody has set', () => {
    const n = new DataChangeNotifier();
    for (const [name] of setters) expect(n[name]).toEqual([]);
  });

  it.each(setters)('%s: holds the very list handed over and notifies on every update', (name, set, item) => {
    const n = new DataChangeNotifier();
    let calls = 0;
    n.subscribe(() => {
      calls += 1;
    });
    const list = [item()] as never[];
    set(n, list);
    // `toBe` checks identity: a copy would cut the views off from later changes made in place.
    expect(n[name]).toBe(list);
    expect(calls).toBe(1);
    // the manager changed the list in place and hands over the same object: still a notification
    list.push(item() as never);
    set(n, list);
    expect(calls).toBe(2);
    expect(n[name]).toHaveLength(2);
    // the other lists stay unset
    for (const [other] of setters) if (other !== name) expect(n[other]).toEqual([]);
  });

  it('notifies on the own user record without touching the lists', () => {
    const n = new DataChangeNotifier();
    const works = [new PhotosListData()];
    n.updatePhotosList(works);
    const seen: number[] = [];
    n.subscribe(() => seen.push(n.revision));
    n.updateUserData({ uid: 1 });
    // The photo update raised `revision` to 1 before the listener joined, so it sees only the 2 of
    // the user record.
    expect(seen).toEqual([2]);
    expect(n.photosList).toBe(works);
    expect(n.dynamicList).toEqual([]);
  });

  it('notifies every listener, not one that left, and survives a failing one', () => {
    const n = new DataChangeNotifier();
    const seen: string[] = [];
    const leave = n.subscribe(() => seen.push('a'));
    n.subscribe(() => {
      throw new Error('broken view');
    });
    n.subscribe(() => seen.push('c'));
    const quiet = console.error;
    // The notifier logs the failing listener through `console.error`; it is silenced here and
    // restored in `finally`, even if an update throws.
    console.error = () => {};
    try {
      n.updateDynamicList([]);
      leave();
      n.updateDynamicList([]);
    } finally {
      console.error = quiet;
    }
    // The first update reaches 'a' and, past the throwing listener, 'c'; after `leave` the second
    // reaches only 'c'.
    expect(seen).toEqual(['a', 'c', 'c']);
  });

  it('makes the revision observable', () => {
    const n = new DataChangeNotifier();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(n.revision));
    const list: PhotosListData[] = [];
    n.updateRecommendPhotosList(list);
    n.updateRecommendPhotosList(list);
    stop();
    // `autorun` runs once at creation, giving 0, then after each update, although the second hands
    // over the same list.
    expect(seen).toEqual([0, 1, 2]);
  });
});

function Likes() {
  const n = useDataChangeNotifier();
  // An empty list joins to an empty string, which is falsy, so 'none' appears.
  return <div data-testid="likes">{n.dynamicList.map((d) => d.likeCount).join(',') || 'none'}</div>;
}

describe('DataChangeProvider', () => {
  // Unmounts the rendered view; one left over would give `getByTestId` two matches in the next
  // test.
  afterEach(cleanup);

  it('re-renders readers after an update with the same, changed list', () => {
    const n = new DataChangeNotifier();
    render(
      <DataChangeProvider notifier={n}>
        <Likes />
      </DataChangeProvider>,
    );
    expect(screen.getByTestId('likes').textContent).toBe('none');
    const list = [moment(3)];
    act(() => n.updateDynamicList(list));
    expect(screen.getByTestId('likes').textContent).toBe('3');
    // Changes the record inside the held list, which by itself renders nothing; the next update
    // moves `revision` from 1 to 2, and the hook re-renders on that.
    list[0].likeCount = 4;
    act(() => n.updateDynamicList(list));
    expect(screen.getByTestId('likes').textContent).toBe('4');
  });

  it('serves the application-wide notifier by default', () => {
    render(
      <DataChangeProvider>
        <Likes />
      </DataChangeProvider>,
    );
    // No `notifier` was passed, so the provider falls back to the shared one. `act` applies the
    // re-render before the text is read.
    act(() => DataChangeNotifier.shared.updateDynamicList([moment(7)]));
    expect(screen.getByTestId('likes').textContent).toBe('7');
  });
});
