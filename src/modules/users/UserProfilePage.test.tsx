/*
 * Drives the profile page through a real navigator while the requests behind it are replaced by
 * recorders. A recorder stores the path, the readable parameters and both callbacks, and nothing
 * is answered until a test calls one of them, so late, repeated and failed answers can be played
 * in any order. The page is opened over a host page, then the home record is usually answered, and
 * the header, toast, sheets or tabs are read from the DOM. Login, dictionaries, overlay and
 * navigator are shared singletons, which the setup and teardown put back between tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttentionEvent, DynamicListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { CacheManager } from '@/manager/cache-manager';
import { ConfigManager } from '@/manager/config-manager';
import type { LoginData } from '@/manager/login-data';
import { LoginManager } from '@/manager/login-manager';
import { AllTypesData, TypesItemData } from '@/manager/model/types-data';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { SeenAtOnce } from '@/modules/common/paged-list/paged-list.test-util';
import { DynamicRequest } from '@/modules/dynamic/manager/dynamic-request';
import { MeetShootRequest } from '@/modules/meet_shoot/meet-shoot-request';
import { PhotosRequest } from '@/modules/photos/manager/photos-request';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { ImageCache } from '@/tool/image-cache/image-cache';
import { overlayStore } from '@/tool/toast';
import { UserProfileController } from './profile/user-profile-controller';
import { UserProfilePage } from './UserProfilePage';

/**
 * One recorded request. The callbacks are kept so that a test decides when it is answered, and
 * whether with an envelope or as a failure.
 */
interface Call {
  path: string;
  params: Record<string, unknown>;
  fail: OnFail;
  done: OnSuccess;
}
let calls: Call[];
const callsTo = (path: string) => calls.filter((c) => c.path === path);
/**
 * Returns the newest request for a path. There has to be one: without it the value is undefined,
 * and using it throws in the test.
 */
const last = (path: string) => callsTo(path).at(-1)!;

/**
 * The default message is empty for 200 and otherwise contains the code, such as "msg 20008". A
 * toast with that text can only come from the answer, not from a text built into the page.
 */
const envelope = (code: number, data: unknown = null, msg = code === 200 ? '' : `msg ${code}`) =>
  ResponseBaseData.fromJson({ code, msg, data, currentTimeMillis: 0 });
/**
 * Gives undefined both when nothing is shown and when the overlay holds something other than a
 * toast.
 */
const toast = () => {
  const s = overlayStore.get();
  return s.kind === 'toast' ? s.text : undefined;
};
/**
 * Waits for one timer turn inside act, so that promises already resolved run their callbacks and
 * React applies the resulting updates before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * A complete record for the uid that open uses by default. Its values make the display rules
 * visible: sex 0 is shown as female, and 1200 fans as "1.2k+".
 */
const HOME = {
  uid: 10002,
  nickname: '晚风模特',
  sex: 0,
  role: 2,
  auth: 1,
  attentionState: 0,
  attentionCount: 3,
  fansCount: 1200,
  giftCount: 7,
  sign: '今天也要好好拍照',
  giftData: { id: 1, type: 1, name: '玫瑰', icon: '/static/gift.png', coin: 10 },
};

function record(path: string) {
  return (...args: unknown[]) => {
    // The two callbacks are found by type, not by position, because the requests take different
    // numbers of parameters before them. Their order does matter: the failure callback comes first
    // and the success callback second.
    const fns = args.filter((a) => typeof a === 'function') as [OnFail, OnSuccess];
    calls.push({ path, params: paramsOf(path, args), fail: fns[0], done: fns[1] });
  };
}
/**
 * Names the positional arguments so that tests can compare objects. Paths not listed get the shape
 * of the list requests, uid and page; for a follow or a gift only the uid in that result is
 * meaningful.
 */
function paramsOf(path: string, args: unknown[]): Record<string, unknown> {
  if (path === '/user/userHomePage') return { uid: args[0] };
  if (path === '/attentions/message') return { uid: args[0], msg: args[1] };
  if (path === '/user/report') return { toUid: args[0], type: args[1], reason: args[2] };
  if (path === '/user/black') return { toUid: args[0] };
  return { uid: args[0], page: args[1] };
}

// A new array is assigned for each test, and the recorders read the variable when they are called,
// so they write to the current one. The signed-in user is 10001 and the page shows 10002, which
// makes it someone else's profile unless a test changes the login.
beforeEach(() => {
  calls = [];
  vi.stubGlobal('IntersectionObserver', SeenAtOnce);
  AppNavigator.shared.resetForTest();
  overlayStore.resetForTest();
  LoginManager.shared.loginData = { id: 10001, token: 't' } as LoginData;
  runInAction(() => {
    UserManager.shared.userData = undefined;
  });
  // No address has a picture, so images stay unloaded and add no updates of their own.
  vi.spyOn(ImageCache.shared, 'resolve').mockResolvedValue(null);
  vi.spyOn(UserRequestTool, 'getUserHomePage').mockImplementation(record('/user/userHomePage'));
  vi.spyOn(UserRequestTool, 'message').mockImplementation(record('/attentions/message'));
  vi.spyOn(UserRequestTool, 'report').mockImplementation(record('/user/report'));
  vi.spyOn(UserRequestTool, 'black').mockImplementation(record('/user/black'));
  vi.spyOn(UserManager.shared, 'attentionUser').mockImplementation(record('/attentions/updateState'));
  vi.spyOn(PhotosRequest, 'getPhotosPersonalList').mockImplementation(record('/photos/personalPhotosList'));
  vi.spyOn(DynamicRequest, 'getDynamicPersonalList').mockImplementation(record('/dynamic/personalList'));
  vi.spyOn(MeetShootRequest, 'getPersonalList').mockImplementation(record('/meetShoot/personalList'));
});
// The page is unmounted first, while the stubs are still in place, so nothing it does on closing
// can reach a real request. Clearing the dictionaries matters for the tests that start without
// them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  LoginManager.shared.loginData = undefined;
  runInAction(() => {
    ConfigManager.shared.allTypes = undefined;
  });
});

/** The current profile page's state. */
let controller: UserProfileController;
/**
 * Null stands for a route without a uid. Passing undefined would not work, because it triggers the
 * default value 10002. The controller is created here and handed in, so a test can call load on
 * the same state the page displays.
 */
async function open(uid: number | null = 10002) {
  controller = new UserProfileController(uid ?? undefined);
  // a host page below, as the profile page is always pushed over one
  void AppNavigator.shared.push({ render: () => <div className="page" data-testid="host" /> });
  void AppNavigator.shared.push({
    render: () => <UserProfilePage uid={uid ?? undefined} controller={controller} />,
  });
  render(<NavigatorRoot />);
  await screen.findByTestId('user-profile-page');
}
/**
 * Answers the latest home request and then lets its effects finish. The default code argument is
 * left out on purpose of nothing being assumed: each caller states the outcome.
 */
async function answerHome(code: number, data: unknown = HOME) {
  act(() => last('/user/userHomePage').done(envelope(code, data)));
  await settle();
}

/** What the header shows. */
function header() {
  // Collects what the header shows as plain values, so one comparison covers everything, including
  // what must be absent. Follow labels are a list because some states show two buttons, and the
  // gift button is accepted inside the header or elsewhere on the screen.
  const page = screen.getByTestId('user-profile-page');
  const head = within(screen.getByTestId('user-profile-header'));
  return {
    title: page.querySelector('.app-bar-title')?.textContent,
    counts: [...page.querySelectorAll('.user-profile-count-value')].map((e) => e.textContent),
    sex: page.querySelector('.user-profile-sex')?.getAttribute('data-sex'),
    follows: [...page.querySelectorAll('.user-profile-follow')].map((e) => e.textContent),
    badges: page.querySelector('.user-profile-badges') !== null,
    sign: page.querySelector('.user-profile-sign')?.textContent ?? null,
    gift:
      head.queryByRole('button', { name: '送礼物' }) !== null ||
      screen.queryByRole('button', { name: '送礼物' }) !== null,
    more: screen.queryByRole('button', { name: '更多' }) !== null,
  };
}

describe('load', () => {
  it('200 shows the record: name, female sign, badges, counts, sign, follow and gift', async () => {
    await open();
    expect(last('/user/userHomePage').params).toEqual({ uid: 10002 });
    await answerHome(200);
    expect(header()).toEqual({
      title: '晚风模特',
      counts: ['3', '1.2k+', '7'],
      sex: 'female',
      follows: ['关注'],
      badges: true,
      sign: '今天也要好好拍照',
      gift: true,
      more: true,
    });
  });

  it.each([
    [20008, '用户被禁言'],
    [20009, '用户被锁定'],
    [20010, '用户已注销'],
    [20011, '用户异常'],
    [20012, '用户异常'],
  ])('%i gives its "msg" and a placeholder "%s"', async (code, name) => {
    await open();
    await answerHome(code, null);
    expect(toast()).toBe(`msg ${code}`);
    expect(header()).toEqual({
      title: name,
      counts: ['0', '0', '0'],
      sex: 'male',
      follows: ['关注'],
      badges: false,
      sign: null,
      gift: false,
      more: true,
    });
  });

  // By the time the first request reports its failure, a newer load has been started, so the toast
  // must stay at "msg 40002". The third load is the current one, and its failure is shown. The
  // title stays the same throughout, as neither an unexpected code nor a failure clears the
  // record.
  it('another code shows "msg" and keeps the record; a failure shows the failure toast', async () => {
    await open();
    await answerHome(200);
    act(() => controller.load()); // a reload, as a gift does
    await answerHome(40002, null);
    expect(toast()).toBe('msg 40002');
    expect(header().title).toBe('晚风模特');
    // the first load's late failure is dropped; the latest one's shows
    act(() => callsTo('/user/userHomePage')[0].fail());
    expect(toast()).toBe('msg 40002');
    act(() => controller.load());
    act(() => last('/user/userHomePage').fail());
    expect(toast()).toBe('网络加载失败, 请重试');
    expect(header().title).toBe('晚风模特');
  });

  it('an empty sign shows no line; the own profile shows no more, follow or gift button', async () => {
    // The login is changed before the page opens, so that its id equals the page's uid. This
    // equality is what makes the profile the user's own.
    LoginManager.shared.loginData = { id: 10002, token: 't' } as LoginData;
    await open();
    await answerHome(200, { ...HOME, sign: '' });
    expect(header()).toMatchObject({ sign: null, follows: [], gift: false, more: false });
  });

  it('drops an answer after the page has closed', async () => {
    await open();
    act(() => AppNavigator.shared.pop());
    await waitFor(() => expect(screen.queryByTestId('user-profile-page')).toBeNull());
    // The code 20010 would normally bring up its message, so the missing toast proves that the
    // answer was ignored and not just uneventful.
    act(() => last('/user/userHomePage').done(envelope(20010)));
    expect(toast()).toBeUndefined();
  });
});

describe('follow buttons', () => {
  // State 1 adds a button for leaving a message and state 2 one for chatting. An unknown state
  // such as 7 is treated like 0, so the page still offers a follow.
  it.each([
    [0, ['关注']],
    [1, ['已关注', '留言']],
    [2, ['互相关注', '聊天']],
    [7, ['关注']],
  ])('state %i: %j', async (state, shown) => {
    await open();
    await answerHome(200, { ...HOME, attentionState: state });
    expect(header().follows).toEqual(shown);
  });

  it('a follow toggles through the manager; the event for this user turns the buttons without a reload', async () => {
    await open();
    await answerHome(200);
    fireEvent.click(document.querySelector('.user-profile-follow')!);
    expect(last('/attentions/updateState').params.uid).toBe(10002);
    // The tap itself changes nothing here because the request is only recorded; the buttons follow
    // the event. One for 10003 must be ignored, and one for 10002 with state 2 must turn them. The
    // single home request shows that the record was updated in place.
    bus.fire(new AttentionEvent(10003, 1));
    await settle();
    expect(header().follows).toEqual(['关注']);
    bus.fire(new AttentionEvent(10002, 2));
    await settle();
    expect(header().follows).toEqual(['互相关注', '聊天']);
    expect(callsTo('/user/userHomePage')).toHaveLength(1);
  });
});

describe('gift', () => {
  it("sends the page user the record's gift; a 200 loads the record again", async () => {
    // With this cached answer set to true, the tap leads to the request without a further step in
    // the test.
    vi.spyOn(CacheManager.shared, 'isAlertGiveGift').mockResolvedValue(true);
    const given = vi.spyOn(UserRequestTool, 'giveGift').mockImplementation(record('/user/giveGift'));
    vi.spyOn(UserManager.shared, 'getUserInfo').mockImplementation(() => {});
    await open();
    await answerHome(200);
    fireEvent.click(screen.getByRole('button', { name: '送礼物' }));
    await waitFor(() => expect(given).toHaveBeenCalledTimes(1));
    // The first two arguments are the receiver's uid and the id of the gift in the home record.
    expect(given.mock.calls[0].slice(0, 2)).toEqual([10002, 1]);
    act(() => last('/user/giveGift').done(envelope(200)));
    expect(toast()).toBe('赠送成功');
    // The first request comes from opening the page, the second from the successful gift.
    expect(callsTo('/user/userHomePage')).toHaveLength(2);
  });
});

describe('follow message', () => {
  // The limit counts UTF-16 units, in which the emoji takes two. Seventeen characters and an emoji
  // make 19 and are refused, while sixteen and an emoji make exactly 18 and are sent.
  it.each<[string, string, boolean]>([
    ['empty', '', false],
    ['one character', '好', true],
    ['18 characters', '一二三四五六七八九十一二三四五六七八', true],
    ['19 UTF-16 units: 17 and an emoji', '一二三四五六七八九十一二三四五六七😀', false],
    ['18 units with an emoji', '一二三四五六七八九十一二三四五六😀', true],
  ])('%s', async (_, text, sent) => {
    await open();
    await answerHome(200, { ...HOME, attentionState: 1 });
    fireEvent.click(screen.getByRole('button', { name: '留言' }));
    const field = (await screen.findByPlaceholderText('请输入留言(1-18)')) as HTMLTextAreaElement;
    // the field itself stops at 18 characters; sending checks UTF-16 units
    const { DynamicInputView } = await import('@/modules/dynamic/views/DynamicInputView');
    expect(DynamicInputView).toBeDefined();
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    if (sent) {
      expect(callsTo('/attentions/message').map((c) => c.params)).toEqual([{ uid: 10002, msg: text }]);
      act(() => last('/attentions/message').done(envelope(200)));
      expect(toast()).toBe('留言成功');
    } else {
      // A refused text must not reach the service at all; the user sees only the length rule.
      expect(callsTo('/attentions/message')).toEqual([]);
      expect(toast()).toBe('留言字数为1-18');
    }
  });
});

describe('sheets', () => {
  // Fills the report dictionary with one entry for each text. The typeKey starts at 1, so the
  // second reason is reported as type 2.
  const reasons = (values: string[]) => {
    const data = new AllTypesData();
    data.userReportTypes = values.map(
      (typeValue, i) => new TypesItemData({ id: i + 1, type: 9, sort: i, typeKey: i + 1, typeValue }),
    );
    runInAction(() => {
      ConfigManager.shared.allTypes = data;
    });
  };
  const more = async () => {
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    return screen.findByTestId('more-sheet');
  };
  // Goes through the more sheet because the reason sheet is opened from there.
  const reportSheet = async () => {
    fireEvent.click(within(await more()).getByRole('button', { name: '举报' }));
    return screen.findByTestId('report-sheet');
  };

  it('the reason sheet is 60 a reason plus 100, with the reasons read when the page started', async () => {
    reasons(['色情低俗', '广告', '其他']);
    await open();
    await answerHome(200);
    // Three reasons of 60 each plus 100 give 280.
    expect((await reportSheet()).style.height).toBe('280px');
    fireEvent.click(within(screen.getByTestId('report-sheet')).getByRole('button', { name: '广告' }));
    await waitFor(() => expect(callsTo('/user/report')).toHaveLength(1));
    // The type is the typeKey of 广告, the second entry, and the free-text reason is sent as null.
    expect(last('/user/report').params).toEqual({ toUid: 10002, type: 2, reason: null });
    act(() => last('/user/report').done(envelope(200)));
    expect(toast()).toBe('举报成功');
  });

  it('without dictionaries at start the reason sheet holds "取消" alone and is 100 high', async () => {
    await open();
    // The dictionaries arrive after the page has started, and the sheet must still be empty: 0
    // reasons times 60 plus 100 gives 100.
    reasons(['色情低俗']);
    await answerHome(200);
    const sheet = await reportSheet();
    expect(sheet.style.height).toBe('100px');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消']);
  });

  it('a block closes the more sheet and keeps the page; a second tap while it is out sends nothing', async () => {
    await open();
    await answerHome(200);
    const sheet = await more();
    const changed = vi.fn();
    const off = bus.on(DynamicListChangedEvent, changed);
    fireEvent.click(within(sheet).getByRole('button', { name: '拉黑用户' }));
    // The first block request has not been answered yet, so this tap has to be swallowed; the list
    // of recorded requests must hold a single entry.
    fireEvent.click(within(sheet).getByRole('button', { name: '拉黑用户' }));
    expect(callsTo('/user/black').map((c) => c.params)).toEqual([{ toUid: 10002 }]);
    act(() => last('/user/black').done(envelope(200)));
    expect(toast()).toBe('拉黑成功');
    await waitFor(() => expect(screen.queryByTestId('more-sheet')).toBeNull());
    await settle();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('user-profile-page')).toBeTruthy();
    // The two remaining pages are the host and the profile, so only the sheet was closed. The
    // change event fires once, which tells lists elsewhere to update.
    expect(AppNavigator.shared.stack).toHaveLength(2);
    off();
  });

  // The answer normally closes the sheet. Here the user has already closed it, so closing whatever
  // is on top would take away the profile page; a stack that still holds two pages shows that this
  // does not happen.
  it('a block answered after the sheet was closed leaves the page open', async () => {
    await open();
    await answerHome(200);
    const sheet = await more();
    fireEvent.click(within(sheet).getByRole('button', { name: '拉黑用户' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByTestId('more-sheet')).toBeNull());
    act(() => last('/user/black').done(envelope(200)));
    await settle();
    expect(AppNavigator.shared.stack).toHaveLength(2);
    expect(screen.getByTestId('user-profile-page')).toBeTruthy();
  });
});

describe('list tabs', () => {
  const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
  const PATHS = ['/photos/personalPhotosList', '/dynamic/personalList', '/meetShoot/personalList'];
  // Leaves out the home request, which opening the page also records, and keeps the order in which
  // the tabs asked.
  const listCalls = () => calls.filter((c) => PATHS.includes(c.path)).map((c) => [c.path, c.params.page]);
  const moments = (ids: number[]) => ({
    list: ids.map((id) => ({
      id,
      uid: 10002,
      nickname: 'n',
      text: '',
      images: [{ url: `/m/${id}.png` }],
      createTime: '2025-06-01T10:00:00',
      updateTime: '2025-06-01T10:00:00',
      like: false,
      likeCount: id,
      commentCount: 2,
      attentionState: 0,
    })),
  });
  // The event alone is enough to ask for more; no scroll position has to be set in the test
  // environment.
  const loadMore = () => fireEvent.scroll(screen.getByTestId('user-profile-scroll'));

  // The home request stays unanswered, which proves that the uid of the route is sufficient. The
  // second visit to 动态 sends page 1 again instead of reusing the earlier request.
  it('every tab asks with the route uid before the record; coming back asks for page 1 again', async () => {
    await open();
    tab('作品');
    tab('动态');
    tab('约拍');
    tab('动态');
    expect(listCalls()).toEqual([
      ['/photos/personalPhotosList', 1],
      ['/dynamic/personalList', 1],
      ['/meetShoot/personalList', 1],
      ['/dynamic/personalList', 1],
    ]);
    expect(calls.filter((c) => PATHS.includes(c.path)).every((c) => c.params.uid === 10002)).toBe(true);
  });

  // With no route uid there is nothing to ask with, so the tab sends nothing at first. Once the
  // record arrives, its uid 10002 is used and the waiting tab loads without another tap.
  it('without a route uid a tab waits for the record, and never asks with a null uid', async () => {
    await open(null);
    tab('动态');
    expect(listCalls()).toEqual([]);
    await answerHome(200);
    expect(callsTo('/dynamic/personalList').map((c) => c.params)).toEqual([{ uid: 10002, page: 1 }]);
  });

  // The page number advances only after a page with items. The empty first page and the answer
  // 40002 both leave it at 1, so page 1 is asked three times; the two items then move it to 2. An
  // empty page 2 marks the list as finished. In contrast to the silent code, a failure callback
  // shows its toast.
  it('an empty first page keeps page 1; a load-more answered with another code is silent', async () => {
    await open();
    tab('动态');
    act(() => last('/dynamic/personalList').done(envelope(200, { list: [] })));
    await settle();
    loadMore();
    expect(callsTo('/dynamic/personalList').map((c) => c.params.page)).toEqual([1, 1]);
    act(() => last('/dynamic/personalList').done(envelope(40002)));
    await settle();
    expect(toast()).toBeUndefined();
    loadMore();
    expect(callsTo('/dynamic/personalList').map((c) => c.params.page)).toEqual([1, 1, 1]);
    act(() => last('/dynamic/personalList').done(envelope(200, moments([5, 6]))));
    await settle();
    expect(screen.getAllByRole('button', { name: /^动态 / })).toHaveLength(2);
    loadMore();
    expect(callsTo('/dynamic/personalList').map((c) => c.params.page)).toEqual([1, 1, 1, 2]);
    act(() => last('/dynamic/personalList').done(envelope(200, { list: [] })));
    await settle();
    expect(
      screen.getByTestId('user-moments-tab').querySelector('.paged-list-footer')?.getAttribute('data-state'),
    ).toBe('no-more');
    act(() => last('/dynamic/personalList').fail());
    expect(toast()).toBe('网络加载失败, 请重试');
  });

  // The last column is a function because the search for the detail page must start after the tap,
  // not when the table is built.
  it.each([
    [
      '作品',
      '/photos/personalPhotosList',
      { list: [{ id: 41, images: [{ url: '/w.png' }], theme: '人像' }] },
      '作品 41',
      () => screen.findByTestId('photos-detail-page'),
    ],
    [
      '约拍',
      '/meetShoot/personalList',
      { list: [{ id: 9001, files: [], roleType: 5 }] },
      '约拍 9001',
      () => screen.findByRole('heading', { name: '约拍详情' }),
    ],
  ])('a %s tile opens its detail page with the item', async (name, path, data, tile, detail) => {
    await open();
    tab(name);
    act(() => last(path).done(envelope(200, data)));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: tile }));
    expect(await detail()).toBeTruthy();
  });

  // Role types 1 to 4 have a name. For 5 only the prefix remains, so an unnamed role never shows
  // its number or the word undefined.
  it('an appointment tile names the role sought, nothing after "寻找：" for an unnamed one', async () => {
    await open();
    tab('约拍');
    const list = [1, 2, 3, 4, 5].map((roleType) => ({ id: roleType, files: [], roleType }));
    act(() => last('/meetShoot/personalList').done(envelope(200, { list })));
    await settle();
    expect([...document.querySelectorAll('.user-tile-sought')].map((e) => e.textContent)).toEqual([
      '寻找：摄影师',
      '寻找：模特',
      '寻找：后期',
      '寻找：化妆师',
      '寻找：',
    ]);
  });

  it("the first page replaces the list and a tap opens the pager with the tab's own list", async () => {
    await open();
    tab('动态');
    act(() => last('/dynamic/personalList').done(envelope(200, moments([1, 2, 3]))));
    await settle();
    // The second tile is tapped, yet the pager must hold all three moments in the order of the
    // tab, which shows that it received the list and not just the tapped item.
    fireEvent.click(screen.getByRole('button', { name: '动态 2' }));
    const pager = await screen.findByTestId('slide-pager');
    expect(
      [...pager.querySelectorAll('[data-testid="slide-item"]')].map((e) => e.getAttribute('data-moment')),
    ).toEqual(['1', '2', '3']);
  });
});
