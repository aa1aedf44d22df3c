/*
 * Renders the work card and the works page against a scripted list request, a mocked detail page
 * and a mocked picture cache. The page's requests pile up unanswered until a test answers one by
 * index, so the list can be checked before and after a given answer. A detail page likewise stays
 * open until the test calls its `close`, which lets a test change the record in between. Change
 * events go through the real bus, and the number of recorded requests tells a local update from a
 * reload.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotosChangedDeleteEvent, PhotosChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { MyUserInfoData } from '@/modules/mine/dynamic/my-user-info-data';
import type { OwnListRequest } from '@/modules/mine/dynamic/own-list-model';
import { PhotosListData } from '@/modules/photos/photos-list-data';
import { ResponseBaseData } from '@/network/response-base-data';
import { ImageCache, type ResolvedPicture } from '@/tool/image-cache/image-cache';
import { MyPhotosItemView, viewTimesText } from './MyPhotosItemView';
import { MyPhotosPage } from './MyPhotosPage';

/**
 * Created with `vi.hoisted` because `vi.mock` is lifted above the imports and its factory needs
 * this object to exist already.
 */
const login = vi.hoisted(() => ({ loginData: { id: 10001 } as { id: number } | undefined }));
vi.mock('@/manager/login-manager', () => ({ LoginManager: { shared: login } }));
/**
 * Keeps each opened record together with the `resolve` of its promise, so the awaiting card
 * continues only when the test calls `close`.
 */
const detail = vi.hoisted(() => ({ opened: [] as { item: unknown; close: () => void }[], published: 0 }));
vi.mock('@/modules/photos/photos-pages', () => ({
  pushPhotosDetialPage: (item: unknown) =>
    new Promise<void>((resolve) => detail.opened.push({ item, close: resolve })),
  pushImagePublishPage: () => {
    detail.published += 1;
    return Promise.resolve();
  },
}));

type Answer = { code: number; data?: unknown };
let asked: { uid: number | null; page: number; answer: (a: Answer) => void }[];
/**
 * Records the call and answers nothing by itself. `answer` runs the success callback inside `act`,
 * so the resulting render is done before the test's next line.
 */
const request: OwnListRequest = (uid, page, _onFail, onSuccess) => {
  asked.push({
    uid,
    page,
    answer: (a) => act(() => void onSuccess(new ResponseBaseData(a.code, '', 0, a.data))),
  });
};
/**
 * `fields` is spread last and so overrides a default: `work(5, { uid: 10002 })` is the same work
 * under another owner.
 */
const work = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  uid: 10001,
  title: `作品${id}`,
  images: [{ id, type: 1, url: `/w${id}.png`, width: 300, height: 400 }],
  viewTimes: 12,
  ...fields,
});
const pageOf = (...rows: object[]) => ({ code: 200, data: { list: rows } });
/**
 * An async `act` with an empty body lets settled promises run their continuations and renders the
 * state they set, such as a resolved cover.
 */
const flush = () => act(async () => {});
const cards = () => screen.queryAllByTestId('my-photos-item').map((c) => c.getAttribute('data-id'));

// Resets the properties and keeps the hoisted objects, because the mock factories hold references
// to those same objects.
beforeEach(() => {
  asked = [];
  detail.opened = [];
  detail.published = 0;
  login.loginData = { id: 10001 };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // An empty address resolves to null, which is what the card asks for when a work has no picture.
  // Any other address comes back with `blob:` in front, so `/c.png` is expected as `blob:/c.png`.
  vi.spyOn(ImageCache.shared, 'resolve').mockImplementation(async (address) => {
    if (!address) return null;
    const picture: ResolvedPicture = { src: `blob:${address}`, from: 'cache', release: () => {} };
    return picture;
  });
});
afterEach(() => cleanup());

describe('the work card', () => {
  // A view count of 0 must read "0" while an absent one reads as empty, so a plain truthiness
  // check in the card would fail here.
  it.each<[string, Partial<PhotosListData>, object]>([
    [
      'a full work',
      { title: '晨雾', viewTimes: 1234567 },
      { cover: 'blob:/c.png', views: '1234567', title: '晨雾' },
    ],
    ['no title', { viewTimes: 0 }, { cover: 'blob:/c.png', views: '0', title: '' }],
    ['no view count', { title: '晨雾' }, { cover: 'blob:/c.png', views: '', title: '晨雾' }],
    ['no picture', { title: '晨雾', images: [] }, { cover: null, views: '', title: '晨雾' }],
  ])('%s', async (_, fields, shown) => {
    // The row's fields follow the default picture, so `images: []` takes it away.
    const item = new PhotosListData({ id: 1, images: [{ url: '/c.png' } as never], ...fields });
    const { container } = render(<MyPhotosItemView item={item} />);
    await flush();
    expect({
      cover: container.querySelector('.app-cache-image-picture')?.getAttribute('src') ?? null,
      views: container.querySelector('.my-photos-view-count')?.textContent,
      title: container.querySelector('.my-photos-title')?.textContent,
    }).toEqual(shown);
    // Checked for the row without a picture too: the cover keeps its height when there is nothing
    // to show.
    expect((container.querySelector('.app-cache-image') as HTMLElement).style.height).toBe('400px');
  });

  it.each([
    [undefined, ''],
    [0, '0'],
    [12.9, '12'],
  ])('views %s read %j', (views, text) => {
    expect(viewTimesText(views)).toBe(text);
  });

  it('opens the listed record and shows the title changed on it once the detail page closes', async () => {
    render(<MyPhotosPage info={new MyUserInfoData({ uid: 10001 })} load={request} />);
    asked[0].answer(pageOf(work(1), work(2)));
    fireEvent.click(screen.getAllByTestId('my-photos-item')[1]);
    const [{ item, close }] = detail.opened;
    expect(item).toBeInstanceOf(PhotosListData);
    (item as PhotosListData).title = '改过的标题';
    // The old title is still on screen after the write, since changing the record does not render
    // the card by itself.
    expect(screen.getAllByText('作品2')).toHaveLength(1);
    // The card raises its counter after an `await`, so the close needs an async `act` for that
    // continuation to be rendered.
    await act(async () => close());
    expect(screen.getAllByTestId('my-photos-item')[1].querySelector('.my-photos-title')?.textContent).toBe(
      '改过的标题',
    );
    // Still the first request alone: the new title came from the listed record, not from a reload.
    expect(asked).toHaveLength(1);
  });
});

describe('the works page', () => {
  it('for the signed-in user: the add action publishes and changes nothing on return', async () => {
    render(<MyPhotosPage info={new MyUserInfoData({ uid: 10001 })} load={request} />);
    asked[0].answer(pageOf(work(1)));
    fireEvent.click(screen.getByRole('button', { name: '发布作品' }));
    await flush();
    expect([detail.published, asked.length, cards()]).toEqual([1, 1, ['1']]);
  });

  // The signed-in id stays 10001 while the owner is 10002. `MyPhotosPage` passes the add action
  // for both, so this checks that the frame leaves it out for a foreign owner.
  it("another user's page: same title, no add action, and the header before the cards", () => {
    render(<MyPhotosPage info={new MyUserInfoData({ uid: 10002, nickname: '晚风模特' })} load={request} />);
    asked[0].answer(pageOf(work(5, { uid: 10002 })));
    expect(asked[0]).toMatchObject({ uid: 10002, page: 1 });
    expect(screen.getByRole('heading', { name: '我的作品' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '发布作品' })).toBeNull();
    const list = screen.getByTestId('my-photos-list');
    // `querySelectorAll` returns matches in document order whatever the selector's order, so the
    // list of ids proves the header comes first.
    const entries = Array.from(
      list.querySelectorAll('[data-testid="my-owner"], [data-testid="my-photos-item"]'),
    );
    expect(entries.map((e) => e.getAttribute('data-testid'))).toEqual(['my-owner', 'my-photos-item']);
  });

  it("another user's work changing reloads page 1; a deleted work goes without a request", async () => {
    const { unmount } = render(<MyPhotosPage info={new MyUserInfoData({ uid: 10001 })} load={request} />);
    asked[0].answer(pageOf(work(1), work(2), work(3)));
    bus.fire(new PhotosChangedDeleteEvent(2));
    await flush();
    expect([cards(), asked.length]).toEqual([['1', '3'], 1]);
    // Work 99 belongs to user 10003 and is not in the list, yet the page asks for page 1 again,
    // because the handler ignores which work changed.
    bus.fire(new PhotosChangedEvent(new PhotosListData({ id: 99, uid: 10003 })));
    await flush();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    asked[1].answer(pageOf(work(4)));
    expect(cards()).toEqual(['4']);
    unmount();
    // Fired after the unmount: a subscription left on the bus would add a third request.
    bus.fire(new PhotosChangedEvent(new PhotosListData({ id: 4 })));
    await flush();
    expect(asked).toHaveLength(2);
  });
});
