/*
 * Runs one set of tests over both works tabs, each described by a row of TABS. A row tells the
 * harness which page to render, which manager method loads it and where its list is mirrored, and
 * names the events that must or must not refresh it. The tests answer requests through the harness
 * and read the pages asked for from h.pages().
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AttentionEvent, PhotosChangedEvent, PhotosListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { DataChangeNotifier } from '@/manager/data-change-notifier';
import { PhotosAttentionPage } from './PhotosAttentionPage';
import { PhotosPage } from './PhotosPage';
import type { PhotosListData } from './photos-list-data';
import { useWorksListPage, type WorksListTab, work, worksListPagingCases } from './works-list-page.test-util';

/** The two tabs: their page, the manager's loader, the notifier's list and the events that refresh them. */
const TABS: Array<
  WorksListTab & { name: string; events: Array<() => object>; ignored: Array<() => object> }
> = [
  {
    name: 'the works square',
    Page: PhotosPage,
    method: 'getList',
    // The tab draws the notifier's list, so the works are mirrored there and not handed to the
    // page.
    mirror: (l: PhotosListData[]) => DataChangeNotifier.shared.updatePhotosList(l),
    testId: 'PhotosPage-list',
    events: [() => new PhotosChangedEvent(work(1)), () => new PhotosListChangedEvent()],
    ignored: [() => new AttentionEvent(1, 1)],
  },
  {
    name: 'the followed works',
    Page: PhotosAttentionPage,
    method: 'getAttentionList',
    mirror: (l: PhotosListData[]) => DataChangeNotifier.shared.updatePhotosAttentionList(l),
    testId: 'PhotosAttentionPage-list',
    events: [
      () => new PhotosChangedEvent(work(1)),
      () => new AttentionEvent(1, 1),
      () => new PhotosListChangedEvent(),
    ],
    ignored: [],
  },
];

describe.each(TABS)('$name', (t) => {
  // Called once per tab while the tests are collected; the cases below share this harness.
  const h = useWorksListPage(t);

  // The events are factories: one is built here just for its class name in the title, and the test
  // builds a fresh one to fire.
  it.each(t.events.map((e) => [e().constructor.name, e] as const))(
    'refreshes page 1 on %s',
    async (_, make) => {
      h.shownOnPageTwo();
      bus.fire(make());
      await act(async () => {});
      // Pages 1 and 2 were asked for before the event; the last 1 is the refresh it caused.
      expect(h.pages()).toEqual([1, 2, 1]);
    },
  );

  // The followed works ignore none of these events, so their empty table yields no test here.
  it.each(t.ignored.map((e) => [e().constructor.name, e] as const))(
    'does not refresh on %s',
    async (_, make) => {
      h.shownOnPageTwo();
      bus.fire(make());
      // Lets pending async work finish first, or a late refresh could go unnoticed.
      await act(async () => {});
      expect(h.pages()).toEqual([1, 2]);
    },
  );

  it('a refresh answered 200 with an empty list empties the grid, without a placeholder', () => {
    render(<t.Page />);
    h.last().answer('works');
    expect(screen.getAllByTestId('photos-tile')).toHaveLength(2);
    act(() => h.controller().requestRefresh());
    h.last().answer('empty');
    // The empty answer must replace the two tiles, not leave the old works standing.
    expect(screen.queryAllByTestId('photos-tile')).toHaveLength(0);
    expect(screen.queryByText('数据为空')).toBeNull();
  });

  worksListPagingCases(t, h, { testId: 'photos-tile', texts: ['作品101林间摄影0', '作品102林间摄影0'] });
});
