import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCENT_COLOR } from '@/config/app-style';
import { AttentionEvent, UserInfoEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import type { UserData } from '@/manager/model/user-data';
import { UserManager } from '@/manager/user-manager';
import { MineFansPage } from '@/modules/mine/fans/MineFansPage';
import { ResponseBaseData } from '@/network/response-base-data';
import { overlayStore } from '@/tool/toast';
import {
  FOLLOW_BLUE,
  FOLLOW_PINK,
  type FollowListKind,
  FollowListModel,
  followRowLook,
} from './follow-list-model';
import { MineAttentionsPage } from './MineAttentionsPage';
import { readAttentionRows } from './mine-attentions-list-data';

const ME = 10001;
/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too. `ME`
 * is not yet set at that point, which is why the id is written out again; the two must stay equal.
 */
const login = vi.hoisted(() => ({ loginData: { id: 10001 } as { id: number } | undefined }));
vi.mock('@/manager/login-manager', () => ({ LoginManager: { shared: login } }));

/**
 * Leaves out `sex`, `birthday`, `msg` and `isRead`, so the reader meets them as absent. `fields`
 * is spread last, so passing `undefined` there takes a value away.
 */
const row = (uid: number, fields: Record<string, unknown> = {}) => ({
  uid,
  avatar: '',
  nickname: `用户${uid}`,
  account: `vemu${uid}`,
  status: 0,
  createTime: '2025-08-01T10:00:00',
  ...fields,
});

describe('MineAttentionsListData', () => {
  it('fills "msg" and "isRead" when absent and writes the ten keys back', () => {
    const [r] = readAttentionRows({ list: [row(5)] });
    expect([r.msg, r.isRead]).toEqual(['', 0]);
    expect(Object.keys(r.toJson())).toEqual([
      'uid',
      'avatar',
      'nickname',
      'sex',
      'account',
      'birthday',
      'msg',
      'status',
      'createTime',
      'isRead',
    ]);
    // An answer without `list` reads as an empty page, unlike a malformed row, which throws.
    expect(readAttentionRows({})).toEqual([]);
  });

  it.each([
    ['without "account"', { account: undefined }],
    ['without "status"', { status: undefined }],
    ['without "createTime"', { createTime: undefined }],
    ['with "status" as text', { status: '1' }],
  ])('refuses a whole page with a row %s', (_, fields) => {
    // Row 4 is valid, yet one bad row rejects the page. The model catches this throw and keeps the
    // rows it had.
    expect(() => readAttentionRows({ list: [row(4), row(5, fields)] })).toThrow();
  });
});

describe('the row look', () => {
  const pink = { caption: '已关注', color: FOLLOW_PINK };
  const mutual = { caption: '互相关注', color: ACCENT_COLOR };
  const follow = { caption: '关注', color: FOLLOW_BLUE };
  // Columns: kind, own list, own row, status, expected `showMsg`, expected button. Status 7 stands
  // for any value other than 0, 1 and 2: it gets the plain follow button, but no message, since
  // fans need exactly 0.
  it.each<[FollowListKind, boolean, boolean, number, boolean, object | undefined]>([
    // someone else's list: nothing but the name
    ['attentions', false, false, 1, false, undefined],
    ['fans', false, false, 0, false, undefined],
    // own follows: the message while following one-way
    ['attentions', true, false, 1, true, pink],
    ['attentions', true, false, 2, false, mutual],
    ['attentions', true, false, 0, false, follow],
    // own fans: the message while not following back
    ['fans', true, false, 0, true, follow],
    ['fans', true, false, 2, false, mutual],
    ['fans', true, false, 7, false, follow],
    // the own row of the own list: no button
    ['fans', true, true, 0, true, undefined],
    ['attentions', true, true, 1, true, undefined],
  ])('%s, own list %s, own row %s, status %s', (kind, ownList, ownRow, status, showMsg, button) => {
    expect(followRowLook(kind, ownList, ownRow, status)).toEqual(button ? { showMsg, button } : { showMsg });
  });
});

type Answer = { fail: true } | { code: number; data?: unknown };
/**
 * Requests in the order they were made; the index in `asked` is how a test picks which one to
 * answer.
 */
let asked: { uid: number; page: number; answer: (a: Answer) => void }[];
const request = (uid: number, page: number, onFail: () => void, onSuccess: (r: ResponseBaseData) => void) => {
  asked.push({
    uid,
    page,
    // Answers change observables that a mounted page draws, so `act` applies the redraw before the
    // next assertion.
    answer: (a) =>
      act(() => {
        if ('fail' in a) onFail();
        else void onSuccess(new ResponseBaseData(a.code, '', 0, a.data));
      }),
  });
};
const pageOf = (...rows: Record<string, unknown>[]) => ({ code: 200, data: { list: rows } });
/**
 * An empty async `act` lets pending promise callbacks and React updates finish.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  asked = [];
  overlayStore.resetForTest();
  // A new record for each test, because the model writes the count on this object; 4 is the value
  // the unread cases expect when nothing clears it.
  UserManager.shared.userData = { uid: ME, fansUnreadCount: 4 } as unknown as UserData;
});
afterEach(() => cleanup());

describe('follow list paging', () => {
  // Does the part of `PagedList` without rendering: attaching sends the first refresh, so
  // `asked[0]` is the page 1 request. It does not call `start()`, so the model hears no bus events
  // yet.
  const started = (kind: FollowListKind, owner = ME) => {
    const model = new FollowListModel(kind, owner, request);
    model.list.attach({ onRefresh: () => model.refresh(), onLoadMore: () => model.loadMore() });
    return model;
  };
  const uids = (model: FollowListModel) => model.rows.map((r) => r.uid);

  it('appends and advances, ends on an empty page, and a refresh loads page 2 again', () => {
    const model = started('attentions');
    expect(asked[0]).toMatchObject({ uid: ME, page: 1 });
    asked[0].answer(pageOf(row(1), row(2)));
    model.list.triggerLoad();
    asked[1].answer(pageOf(row(3)));
    model.list.triggerLoad();
    // The empty answer marks the end and leaves `page` at 3. The pull that follows resets it, and
    // its answer sets it to 2, giving the requests 1, 2, 3, 1, 2.
    asked[2].answer(pageOf());
    expect(model.list.noMore).toBe(true);
    void model.list.pulled();
    asked[3].answer(pageOf(row(1)));
    expect(model.list.noMore).toBe(false);
    model.list.triggerLoad();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 1, 2]);
    expect(uids(model)).toEqual([1]);
  });

  it('a failed refresh is silent, a failed load-more toasts; older and late answers change nothing', () => {
    const model = started('attentions');
    asked[0].answer(pageOf(row(1)));
    model.refresh();
    asked[1].answer({ fail: true });
    expect(overlayStore.get().kind).toBe('none');
    model.list.triggerLoad();
    model.refresh();
    // The refresh, sent after the load-more, is answered first. The load-more then carries an old
    // generation, so row 9 is dropped and only row 5 stays.
    asked[3].answer(pageOf(row(5)));
    asked[2].answer(pageOf(row(9)));
    expect(uids(model)).toEqual([5]);
    model.list.triggerLoad();
    asked[4].answer({ fail: true });
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '网络加载失败, 请重试' });
    model.list.triggerLoad();
    // Closed while a request is pending: its answer returns at the `closed` check, before touching
    // rows.
    model.close();
    asked[5].answer(pageOf(row(6)));
    expect(uids(model)).toEqual([5]);
  });

  // Clearing needs all three: the fans kind, the signed-in owner and an answer with code 200. The
  // last column tells whether `UserInfoEvent` is fired along with it.
  it.each([
    ['the own fans list clears it', 'fans', ME, pageOf(row(1)), 0, true],
    ["someone else's fans list leaves it", 'fans', 10002, pageOf(row(1)), 4, false],
    ['the own follows list leaves it', 'attentions', ME, pageOf(row(1)), 4, false],
    ['a failed first page leaves it', 'fans', ME, { fail: true }, 4, false],
    ['a refused first page leaves it', 'fans', ME, { code: 500 }, 4, false],
  ] as const)('the fans-unread count: %s', async (_, kind, owner, answer, count, fired) => {
    const events: UserInfoEvent[] = [];
    const off = bus.on(UserInfoEvent, (e) => events.push(e));
    started(kind, owner);
    asked[0].answer(answer as Answer);
    await flush();
    off();
    expect(UserManager.shared.userData?.fansUnreadCount).toBe(count);
    expect(events.length > 0).toBe(fired);
  });

  it('an event sets the state of every row of its user, 0 without a state; none after closing', async () => {
    const model = started('fans');
    model.start();
    // User 1 is listed twice, so that the event proves that the model patches each match instead
    // of stopping at the first.
    asked[0].answer(pageOf(row(1, { status: 2 }), row(2, { status: 1 }), row(1, { status: 2 })));
    bus.fire(new AttentionEvent(1, 1));
    await flush();
    expect(model.rows.map((r) => r.status)).toEqual([1, 1, 1]);
    // The missing state becomes 0 through `event.state ?? 0`, and only the middle row, user 2,
    // changes from 1.
    bus.fire(new AttentionEvent(2, undefined as unknown as number));
    await flush();
    expect(model.rows.map((r) => r.status)).toEqual([1, 0, 1]);
    model.close();
    bus.fire(new AttentionEvent(2, 2));
    await flush();
    expect(model.rows[1].status).toBe(0);
  });
});

describe('the pages', () => {
  // The avatar area of a row is a button as well, so the class picks out the follow buttons. The
  // `queryAll` form gives an empty list where none are drawn.
  const buttons = () => screen.queryAllByRole('button').filter((b) => b.className === 'follow-item-button');

  it('own fans: unread rows pink, the message of a row not followed back, and an event redraws its row', async () => {
    render(<MineFansPage uid={ME} request={request} />);
    expect(screen.getByRole('heading', { name: '粉丝' })).toBeTruthy();
    asked[0].answer(
      pageOf(
        row(1, { status: 2, msg: '你好', isRead: 1 }),
        row(2, { status: 0, msg: '想约拍' }),
        row(ME, { status: 0, isRead: 1 }),
      ),
    );
    const items = screen.getAllByTestId('follow-item');
    // Row 2 has no `isRead`, which reads as 0 and so as unread. The three rows give two buttons,
    // because the signed-in user's own row has none.
    expect(items.map((i) => i.style.backgroundColor)).toEqual(['', FOLLOW_PINK, '']);
    expect(buttons().map((b) => b.textContent)).toEqual(['互相关注', '关注']);
    expect(screen.queryByText('你好')).toBeNull();
    expect(screen.getByText('想约拍')).toBeTruthy();

    // following a fan back is drawn only once the event comes
    const toggle = vi.spyOn(UserManager.shared, 'attentionUser').mockImplementation(() => {});
    fireEvent.click(buttons()[1]);
    expect(toggle).toHaveBeenCalledWith(2);
    expect(buttons()[1].textContent).toBe('关注');
    // Status goes from 0 to 2, which changes the caption and also hides the message, shown on own
    // fans only at status 0.
    bus.fire(new AttentionEvent(2, 2));
    await flush();
    expect(buttons()[1].textContent).toBe('互相关注');
    expect(screen.queryByText('想约拍')).toBeNull();

    // an event without a state on a followed-back fan: "关注" on blue, and the message shows again
    bus.fire(new AttentionEvent(1, undefined as unknown as number));
    await flush();
    expect(buttons()[0].textContent).toBe('关注');
    expect(buttons()[0].style.backgroundColor).toBe(FOLLOW_BLUE);
    expect(screen.getByText('你好')).toBeTruthy();
  });

  it("someone else's follows: no buttons and no messages", () => {
    render(<MineAttentionsPage uid={10002} request={request} />);
    expect(asked[0]).toMatchObject({ uid: 10002, page: 1 });
    // Status 1 with a message would show both on an own follows list; here the owner is 10002, so
    // `followRowLook` returns before looking at the status.
    asked[0].answer(pageOf(row(1, { status: 1, msg: '留言' }), row(2, { status: 0 })));
    expect(screen.getAllByTestId('follow-item')).toHaveLength(2);
    expect(buttons()).toEqual([]);
    expect(screen.queryByText('留言')).toBeNull();
  });
});
