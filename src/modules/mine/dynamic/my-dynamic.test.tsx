/*
 * Exercises the moments timeline from its picture and date rules up to the paged model and the
 * mounted page. The list request is replaced by one that records each call in `asked` and waits,
 * so a test decides when, in what order and how each is answered. Sign-in, the detail page and the
 * photo preview are mocked, and what the last two receive is kept in `opened`. The shared state is
 * reset before each test, because the app's singletons outlive a single one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicChangedDeleteEvent, DynamicListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { resetClock, setClock } from '@/helper/clock';
import { FileData } from '@/manager/model/file-data';
import type { UserData } from '@/manager/model/user-data';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator } from '@/router/navigator';
import { ImageCache } from '@/tool/image-cache/image-cache';
import { overlayStore } from '@/tool/toast';
import { MyDynamicImagesView, MyDynamicItemView } from './MyDynamicItemView';
import { MyDynamicPage, myDynamicModel } from './MyDynamicPage';
import { MyUserInfoHeaderView } from './MyUserInfoHeaderView';
import { dateBox } from './my-dynamic-rules';
import { MyUserInfoData } from './my-user-info-data';
import type { OwnListRequest } from './own-list-model';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use must be hoisted too.
 * The object stays the same and its `loginData` is swapped to change who is signed in.
 */
const login = vi.hoisted(() => ({ loginData: { id: 10001 } as { id: number } | undefined }));
vi.mock('@/manager/login-manager', () => ({ LoginManager: { shared: login } }));
const opened = vi.hoisted(() => ({ detail: [] as number[], preview: [] as unknown[] }));
// Everything but the detail push stays real.
vi.mock('@/modules/dynamic/dynamic-pages', async (original) => ({
  ...(await original<object>()),
  pushDynamicDetailPage: (id: number) => {
    opened.detail.push(id);
    return Promise.resolve();
  },
}));
// Also covers the dynamic import with which a tapped picture loads the preview.
vi.mock('@/modules/main/media/PhotoPreview', () => ({
  openPhotoPreview: (props: unknown) => {
    opened.preview.push(props);
    return Promise.resolve();
  },
}));

type Answer = { fail: true } | { code: number; data?: unknown };
/**
 * In order of sending, so a test can answer a later request before an earlier one.
 */
let asked: { uid: number | null; page: number; answer: (a: Answer) => void }[];
const request: OwnListRequest = (uid, page, onFail, onSuccess) => {
  asked.push({
    uid,
    page,
    // `act` applies the React updates that an answer causes before the next assertion reads the
    // screen.
    answer: (a) =>
      act(() => {
        if ('fail' in a) onFail();
        else void onSuccess(new ResponseBaseData(a.code, '', 0, a.data));
      }),
  });
};

/**
 * A complete row that the reader accepts; `fields` comes last and overrides any part of it.
 */
const moment = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  uid: 10001,
  nickname: '林间摄影',
  text: `动态${id}`,
  images: [],
  createTime: '2026-05-01T10:00:00',
  updateTime: '2026-05-01T10:00:00',
  like: false,
  likeCount: 0,
  commentCount: 0,
  attentionState: 0,
  ...fields,
});
const pageOf = (...rows: object[]) => ({ code: 200, data: { list: rows } });
const file = (width?: number, height?: number) =>
  new FileData({ id: 1, type: 1, url: '/p.png', width, height });

beforeEach(() => {
  asked = [];
  opened.detail = [];
  opened.preview = [];
  login.loginData = { id: 10001 };
  overlayStore.resetForTest();
  AppNavigator.shared.resetForTest();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Every image resolves to nothing, so no test waits for or loads a picture.
  vi.spyOn(ImageCache.shared, 'resolve').mockResolvedValue(null);
});
afterEach(() => {
  cleanup();
  // One test pins the app clock; without this its date would reach the tests after it.
  resetClock();
});

describe('the picture block at 390 wide', () => {
  // A lone picture is 160 wide if taller than wide, else 390 - 120 = 270: 320x480 gives 160 * 480
  // / 320 = 240 high, 480x320 gives 270 * 320 / 480 = 180. A missing or zero width counts as 1
  // against 480, hence the 160 square. Two or four tiles measure (390 - 130) / 2 = 130.
  it.each<[string, FileData[], [number, number][]]>([
    ['one portrait: 160 wide, by its aspect', [file(320, 480)], [[160, 240]]],
    ['one landscape: 270 wide, by its aspect', [file(480, 320)], [[270, 180]]],
    ['one square: as a landscape', [file(400, 400)], [[270, 270]]],
    ['one without a width: a 160 square', [file(undefined, 480)], [[160, 160]]],
    ['one without a height: a 270 square', [file(480, undefined)], [[270, 270]]],
    ['one of width 0: a 160 square', [file(0, 480)], [[160, 160]]],
    ['two: two 130 tiles', [file(1, 1), file(1, 1)], Array(2).fill([130, 130])],
    ['three: 80 tiles', Array(3).fill(file(1, 1)), Array(3).fill([80, 80])],
    ['four: 130 tiles', Array(4).fill(file(1, 1)), Array(4).fill([130, 130])],
    ['five: 80 tiles', Array(5).fill(file(1, 1)), Array(5).fill([80, 80])],
  ])('%s', (_, files, boxes) => {
    render(<MyDynamicImagesView files={files} screenWidth={390} />);
    // Sizes come from the inline style, since the test DOM does no layout.
    const shown = screen
      .getAllByTestId('my-dynamic-picture')
      .map((b) => [Number.parseFloat(b.style.width), Number.parseFloat(b.style.height)]);
    expect(shown).toEqual(boxes);
  });
});

describe('taps', () => {
  it('a picture opens the preview over all the pictures from it; the row opens the moment', async () => {
    const images = ['/1.png', '/2.png', '/3.png'].map((url, i) => ({
      id: i,
      type: 1,
      url,
      width: 1,
      height: 1,
    }));
    render(<MyDynamicItemView moment={readMoment(moment(4, { images }))} screenWidth={390} />);
    fireEvent.click(screen.getAllByTestId('my-dynamic-picture')[1]);
    // The preview's module arrives through a dynamic import, so its call is seen after the pending
    // promises ran.
    await act(async () => {});
    expect(opened.preview).toEqual([
      { images: ['/1.png', '/2.png', '/3.png'], initialIndex: 1, scrollDirection: 'horizontal' },
    ]);
    // The picture's click stops at the picture; if it bubbled to the row, the moment would open as
    // well.
    expect(opened.detail).toEqual([]);
    // Clicks the tool bar itself rather than a button in it; the wrapper around the bar keeps the
    // tap from the row.
    fireEvent.click(screen.getByRole('button', { name: '评论' }).closest('[data-testid="dynamic-tool"]')!);
    expect(opened.detail).toEqual([]);
    fireEvent.click(screen.getByText('动态4'));
    expect(opened.detail).toEqual([4]);
  });
});

describe('the date box', () => {
  // Months count from 0, so this is 1 June 2026.
  const now = new Date(2026, 5, 1, 12, 0, 0);
  // The year is added when it is before 2026. The UTC case needs a test time zone at least four
  // hours ahead of UTC: 20:00 + 4 h is midnight, 1 January 2026, so the day is 1 and no year
  // shows.
  it.each([
    ['this year: day and month', '2026-03-05T10:00:00', { day: '5', month: '3月' }],
    ['an earlier year: the year too', '2025-12-31T23:30:00', { day: '31', month: '12月', year: '2025' }],
    // 20:00 UTC on New Year's Eve is already the new year here
    ['read in local time', '2025-12-31T20:00:00Z', { day: '1', month: '1月' }],
    ['an unreadable text: empty', '昨天', { day: '', month: '' }],
  ])('%s', (_, text, box) => {
    expect(dateBox(text, now)).toEqual(box);
  });

  it('the row shows the year under the month, from the app clock', () => {
    // The row takes "now" from the app clock; pinned to 2026, it makes 2024 an earlier year
    // whatever the real date is.
    setClock(new Date(2026, 5, 1).getTime());
    const { container } = render(
      <MyDynamicItemView
        moment={readMoment(moment(1, { updateTime: '2024-02-09T08:00:00' }))}
        screenWidth={390}
      />,
    );
    const date = container.querySelector('[data-testid="my-dynamic-date"]')!;
    expect(Array.from(date.children).map((c) => c.textContent)).toEqual(['9', '2月', '2024']);
  });
});

/**
 * Turns raw JSON into a moment by way of the real model, so rows under test are read just as the
 * page reads them. Attaching already asks for page 1, and the explicit refresh asks again; the
 * last request is the one answered, as an earlier refresh's answer would be dropped.
 */
function readMoment(json: object) {
  const model = myDynamicModel(1, request);
  model.list.attach({ onRefresh: () => model.refresh(), onLoadMore: () => model.loadMore() });
  model.refresh();
  asked[asked.length - 1].answer(pageOf(json));
  return model.items[0];
}

describe('the owner header', () => {
  // Unmounts before returning, so the texts are read out first; null stands for a part that was
  // not drawn.
  const texts = (info: MyUserInfoData) => {
    const { container } = render(<MyUserInfoHeaderView info={info} />);
    const out = {
      nickname: container.querySelector('.my-owner-nickname')?.textContent,
      role: container.querySelector('.role-view')?.textContent ?? null,
      info: container.querySelector('.my-owner-info')?.textContent ?? null,
    };
    cleanup();
    return out;
  };

  // Zero differs by field: role 0 hides the badge, while sex 0 is a real value and reads "女".
  it.each<[string, Partial<MyUserInfoData>, object]>([
    [
      'all there',
      { nickname: '林间摄影', role: 1, sex: 1, age: 28, livingPlace: '上海' },
      { nickname: '林间摄影', role: '摄影师', info: '28岁 ・ 男 ・ 上海' },
    ],
    ['no role', { nickname: '林', age: 20 }, { nickname: '林', role: null, info: '20岁' }],
    ['role 0', { nickname: '林', role: 0, sex: 0 }, { nickname: '林', role: null, info: '女' }],
    ['no sex, age and place', { nickname: '林', role: 2 }, { nickname: '林', role: '模特', info: null }],
    ['nothing but the id', { uid: 5 }, { nickname: '', role: null, info: null }],
  ])('%s', (_, fields, shown) => {
    expect(texts(new MyUserInfoData(fields))).toEqual(shown);
  });

  it('from the own record, or only the id without one', () => {
    const own = { nickname: '林间摄影', avatar: '/a.png', sex: 1, age: 28, livingPlace: '上海', role: 1 };
    expect({ ...MyUserInfoData.fromOwn(10001, own as unknown as UserData) }).toEqual({ uid: 10001, ...own });
    // `toEqual` passes over undefined fields, so this holds whether the others are unset or
    // undefined.
    expect({ ...MyUserInfoData.fromOwn(10001, undefined) }).toEqual({ uid: 10001 });
  });
});

describe('the add action', () => {
  // A missing id on either side counts as someone else's list, so the add button stays away.
  it.each<[string, number | undefined, number | undefined, boolean]>([
    ['the signed-in user', 10001, 10001, true],
    ['another user', 10002, 10001, false],
    ['an owner without an id', undefined, 10001, false],
    ['nobody signed in', 10001, undefined, false],
  ])('%s', (_, owner, signedIn, shown) => {
    login.loginData = signedIn === undefined ? undefined : { id: signedIn };
    render(<MyDynamicPage info={new MyUserInfoData({ uid: owner })} load={request} />);
    expect(screen.getByRole('heading', { name: '我的动态' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '发布动态' }) !== null).toBe(shown);
  });
});

describe('paging', () => {
  // Plays the part of the mounted list: attaching the two callbacks is what sends the first
  // request, found in `asked[0]`.
  const started = () => {
    const model = myDynamicModel(10002, request);
    model.list.attach({ onRefresh: () => model.refresh(), onLoadMore: () => model.loadMore() });
    return model;
  };
  const ids = (model: ReturnType<typeof started>) => model.items.map((m) => m.id);

  it('an empty first page keeps the next page at 1; an empty later page ends the list', () => {
    const model = started();
    expect(asked[0]).toMatchObject({ uid: 10002, page: 1 });
    asked[0].answer(pageOf());
    // `page` is the next page to ask for. An empty first page leaves it at 1 and does not end the
    // list, so the following load asks for page 1 again.
    expect([model.page, model.list.noMore, ids(model)]).toEqual([1, false, []]);
    model.list.triggerLoad();
    asked[1].answer(pageOf(moment(1), moment(2)));
    model.list.triggerLoad();
    asked[2].answer(pageOf());
    expect(model.list.noMore).toBe(true);
    // Past the end a load sends nothing, which is why `asked` still holds three requests.
    model.list.triggerLoad();
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2]);
    expect(ids(model)).toEqual([1, 2]);
  });

  it('a refresh after the end replaces the list and loads page 2 again', () => {
    const model = started();
    asked[0].answer(pageOf(moment(1)));
    model.list.triggerLoad();
    asked[1].answer(pageOf());
    // Not awaited, because the request it sends is answered on the next line.
    void model.list.pulled();
    asked[2].answer(pageOf(moment(3)));
    // The refresh must clear `noMore` as well, or the load after it would be ignored.
    expect([ids(model), model.list.noMore]).toEqual([[3], false]);
    model.list.triggerLoad();
    asked[3].answer(pageOf(moment(4)));
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
    expect(ids(model)).toEqual([3, 4]);
  });

  // Three requests: page 1, the load-more, then the refresh. The refresh answers first and sets
  // the list to 5; the late load-more must not append 2 or move `page` beyond 2, yet its spinner
  // has to stop.
  it('a load-more sent before a refresh is dropped, and only ends its indicator', () => {
    const model = started();
    asked[0].answer(pageOf(moment(1)));
    model.list.triggerLoad();
    model.list.requestRefresh();
    asked[2].answer(pageOf(moment(5)));
    asked[1].answer(pageOf(moment(2)));
    expect([ids(model), model.page, model.list.loading]).toEqual([[5], 2, false]);
  });

  it('an earlier refresh answering last is dropped', () => {
    const model = started();
    // A second request for page 1 while the first is still open; the newer one wins even though
    // the older answers last.
    model.refresh();
    asked[1].answer(pageOf(moment(7)));
    asked[0].answer(pageOf(moment(1), moment(2)));
    expect(ids(model)).toEqual([7]);
    expect(model.list.refreshing).toBe(false);
  });

  it('another code keeps the list; a transfer failure tells the user; nothing after closing', () => {
    const model = started();
    asked[0].answer(pageOf(moment(1)));
    model.refresh();
    asked[1].answer({ code: 500 });
    // "none" means that no toast came up: another code passes silently here, unlike the transfer
    // failure below.
    expect([ids(model), overlayStore.get().kind]).toEqual([[1], 'none']);
    model.list.triggerLoad();
    asked[2].answer({ fail: true });
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '网络加载失败, 请重试' });
    expect(model.list.loading).toBe(false);
    model.list.triggerLoad();
    // Closed while the load is still open, so its answer must find nothing left to change.
    model.close();
    asked[3].answer(pageOf(moment(9)));
    expect(ids(model)).toEqual([1]);
  });

  it('a page with an unreadable moment changes nothing', () => {
    const model = started();
    asked[0].answer(pageOf(moment(1)));
    model.refresh();
    // The second row lacks required fields, so the whole page is refused and the readable moment 2
    // is not shown either. `page` is 1 because the refresh went back to it and a refused page does
    // not advance it.
    asked[1].answer(pageOf(moment(2), { id: 3 }));
    expect([ids(model), model.page]).toEqual([[1], 1]);
  });
});

describe('the page and its events', () => {
  // Lets the work that an event sets off finish before the rows or requests are read.
  const flush = () => act(async () => {});
  const rows = () => screen.queryAllByTestId('my-dynamic-item').map((r) => r.getAttribute('data-id'));

  it('a deleted moment goes without a request; a list change reloads page 1; none after closing', async () => {
    const { unmount } = render(<MyDynamicPage info={new MyUserInfoData({ uid: 10001 })} load={request} />);
    // Moment 1 appears twice with different texts: both rows are drawn, and one deletion event
    // removes both.
    asked[0].answer(pageOf(moment(1), moment(2), moment(1, { text: '又一次' })));
    expect(rows()).toEqual(['1', '2', '1']);
    bus.fire(new DynamicChangedDeleteEvent(1));
    await flush();
    expect(rows()).toEqual(['2']);
    // Still the first request alone, so the deletion was handled without asking the service.
    expect(asked).toHaveLength(1);
    bus.fire(new DynamicListChangedEvent());
    await flush();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    // Unmounting runs the cancels that the subscriptions gave back, so the event fired next sends
    // no third request.
    unmount();
    bus.fire(new DynamicListChangedEvent());
    await flush();
    expect(asked).toHaveLength(2);
  });

  it('the header comes first, then a row per moment: text, pictures and tool bar', () => {
    render(
      <MyDynamicPage
        info={new MyUserInfoData({ uid: 10001, nickname: '林间摄影', role: 1 })}
        load={request}
      />,
    );
    asked[0].answer(
      pageOf(
        moment(1, { images: [{ id: 9, type: 1, url: '/a.png', width: 480, height: 320 }] }),
        moment(2, { text: '', images: [] }),
      ),
    );
    const list = screen.getByTestId('my-dynamic-list');
    // `querySelectorAll` answers in document order, whatever the order of the selectors, so the
    // result proves that the header stands above the rows.
    const entries = Array.from(
      list.querySelectorAll('[data-testid="my-owner"], [data-testid="my-dynamic-item"]'),
    );
    expect(entries.map((e) => e.getAttribute('data-testid'))).toEqual([
      'my-owner',
      'my-dynamic-item',
      'my-dynamic-item',
    ]);
    // The second moment has no text and no pictures: both blocks are left out, while the tool bar
    // and the divider remain.
    const [withPicture, bare] = screen.getAllByTestId('my-dynamic-item');
    expect(withPicture.querySelector('.my-dynamic-text')?.textContent).toBe('动态1');
    expect(withPicture.querySelectorAll('[data-testid="my-dynamic-picture"]')).toHaveLength(1);
    expect(bare.querySelector('.my-dynamic-text')).toBeNull();
    expect(bare.querySelector('[data-testid="my-dynamic-picture"]')).toBeNull();
    expect(bare.querySelector('[data-testid="dynamic-tool"]')).not.toBeNull();
    expect(bare.querySelector('.my-dynamic-divider')).not.toBeNull();
  });
});
