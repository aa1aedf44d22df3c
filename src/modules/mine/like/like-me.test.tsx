/*
 * Exercises the liked-me records, the paging model and the grid cell, with the login and the
 * friend requests replaced by fixed values. The paging tests pass their own request function to
 * the model. It collects each asked page in a shared list, emptied before every test, and the test
 * answers the entries by index in the order it chooses.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { overlayStore } from '@/tool/toast';
import { LikeMeItemView } from './LikeMeItemView';
import { LikeMeData, LikeMeListData, likeMeAgeLine } from './like-me-data';
import { LikeMeModel } from './like-me-model';

/**
 * vi.mock is moved above the imports, so a value its factory uses has to be created with
 * vi.hoisted to exist by then. The id 10002 is what makes a cell the user's own further down.
 */
const login = vi.hoisted(() => ({ loginData: { id: 10002 } as { id: number } | undefined }));
vi.mock('@/manager/login-manager', () => ({ LoginManager: { shared: login } }));
const im = vi.hoisted(() => ({ requests: Promise.resolve([{}, {}, {}]) as Promise<unknown[]> }));
vi.mock('@/imclient/imclient', () => ({ Imclient: { getIncommingFriendRequest: () => im.requests } }));

/**
 * The extra fields are spread last, so passing undefined for one blanks a required value.
 */
const user = (uid: number, fields: Record<string, unknown> = {}) => ({
  uid,
  avatar: `/a/${uid}.png`,
  nickname: `用户${uid}`,
  sex: 1,
  age: 25,
  ...fields,
});
const FIGURES = { currentPage: 1, pageSize: 20, total: 3, totalPage: 1 };

describe('LikeMeData', () => {
  // Key order is compared separately because toEqual on objects would not notice a change. The
  // second user has no sex, which reads as undefined and is written as null.
  it('reads a page and writes both records back in key order, "sex" and "list" kept absent as null', () => {
    const json = { ...FIGURES, list: [user(1), { uid: 2, avatar: '', nickname: '无性别', age: 30 }] };
    const data = LikeMeData.fromJson(json);
    expect(data.list?.[1].sex).toBeUndefined();
    const back = data.toJson();
    expect(Object.keys(back)).toEqual(['currentPage', 'pageSize', 'total', 'totalPage', 'list']);
    expect((back.list as Record<string, unknown>[]).map((u) => Object.keys(u))).toEqual([
      ['uid', 'avatar', 'nickname', 'sex', 'age'],
      ['uid', 'avatar', 'nickname', 'sex', 'age'],
    ]);
    expect((back.list as Record<string, unknown>[])[1].sex).toBeNull();
    expect(LikeMeData.fromJson(FIGURES).list).toBeUndefined();
  });

  // Reading is strict: a required value that is missing, or a number that arrives as text, throws
  // instead of being filled in or converted.
  it.each([
    ['a page without "total"', { ...FIGURES, total: undefined }],
    ['a user without "age"', { ...FIGURES, list: [user(1, { age: undefined })] }],
    ['a user with "age" as text', { ...FIGURES, list: [user(1, { age: '25' })] }],
    ['a user without "avatar"', { ...FIGURES, list: [user(1, { avatar: undefined })] }],
  ])('refuses %s', (_, json) => {
    expect(() => LikeMeData.fromJson(json)).toThrow();
  });

  it.each([
    [1, '25岁 ・ 男'],
    [0, '25岁 ・ 女'],
    [2, '25岁 ・ 女'],
    [undefined, '25岁 ・ 女'],
  ])('the cell line of sex %s reads %s', (sex, line) => {
    expect(likeMeAgeLine({ age: 25, sex })).toBe(line);
  });
});

type Answer = { fail: true } | { code: number; data?: unknown };
let asked: { page: number; answer: (a: Answer) => void }[];
const request = (page: number, onFail: () => void, onSuccess: (r: ResponseBaseData) => void) => {
  asked.push({
    page,
    // A refusing code still goes through onSuccess; just a failed transfer reaches onFail. The
    // model treats the two differently.
    answer: (a) =>
      act(() => {
        if ('fail' in a) onFail();
        else void onSuccess(new ResponseBaseData(a.code, '', 0, a.data));
      }),
  });
};
const pageOf = (...uids: number[]) => ({ code: 200, data: { ...FIGURES, list: uids.map((u) => user(u)) } });
/**
 * The figures without a "list" key, which is the model's sign for the end of the list.
 */
const END = { code: 200, data: FIGURES };

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  asked = [];
  overlayStore.resetForTest();
});
afterEach(() => cleanup());

describe('liked-me paging', () => {
  const started = () => {
    const model = new LikeMeModel(request);
    // Attaching starts the first refresh, because the controller is made with initialRefresh;
    // asked[0] is therefore the request for page 1.
    model.list.attach({ onRefresh: () => model.refresh(), onLoadMore: () => model.loadMore() });
    return model;
  };
  const uids = (model: LikeMeModel) => model.rows.map((u) => u.uid);

  // The empty page 2 moves the model on to page 3, and page 4 ends the list, after which another
  // load asks nothing. Pulling clears the end mark and starts again at 1, so the following load
  // asks for page 2, not 5.
  it('an empty "list" advances the page; one without "list" ends it; a refresh after the end loads page 2 again', () => {
    const model = started();
    asked[0].answer(pageOf(1, 2));
    model.list.triggerLoad();
    asked[1].answer({ code: 200, data: { ...FIGURES, list: [] } });
    expect(model.list.noMore).toBe(false);
    model.list.triggerLoad();
    asked[2].answer(pageOf(3));
    model.list.triggerLoad();
    asked[3].answer(END);
    expect(model.list.noMore).toBe(true);
    model.list.triggerLoad();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4]);
    expect(uids(model)).toEqual([1, 2, 3]);

    void model.list.pulled();
    asked[4].answer(pageOf(1));
    expect(model.list.noMore).toBe(false);
    model.list.triggerLoad();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4, 1, 2]);
    expect(uids(model)).toEqual([1]);
  });

  // Both failed loads leave the model at page 2, so the same page is asked again, and neither
  // shows a toast. For a refresh, a missing list counts as no rows and the grid is emptied.
  it('a refresh without "list" empties the grid; another code and an unreadable page keep the rows', () => {
    const model = started();
    asked[0].answer(pageOf(1));
    model.list.triggerLoad();
    asked[1].answer({ code: 500 });
    model.list.triggerLoad();
    asked[2].answer({ code: 200, data: { ...FIGURES, list: [user(9, { age: undefined })] } });
    expect(uids(model)).toEqual([1]);
    expect(model.page).toBe(2);
    expect(overlayStore.get().kind).toBe('none');
    model.refresh();
    asked[3].answer(END);
    expect(uids(model)).toEqual([]);
  });

  it('toasts a failed transfer and keeps rows and page; drops answers of an older refresh and after closing', () => {
    const model = started();
    // A second refresh while the first is still open makes the first one's generation old. Its
    // answer arrives last and must not replace user 2.
    model.refresh();
    asked[1].answer(pageOf(2));
    asked[0].answer(pageOf(1));
    expect(uids(model)).toEqual([2]);
    model.list.triggerLoad();
    asked[2].answer({ fail: true });
    expect(overlayStore.get()).toEqual({ kind: 'toast', text: '网络加载失败, 请重试' });
    expect(model.page).toBe(2);
    model.list.triggerLoad();
    // The load is still pending when the page closes, so its answer finds the model closed and
    // adds nothing.
    model.close();
    asked[3].answer(pageOf(3));
    expect(uids(model)).toEqual([2]);
  });

  it('opening counts the received friend requests in the log and asks page 1', async () => {
    const logs = vi.spyOn(console, 'debug');
    // No controller is attached here, so the single request for page 1 comes from open itself.
    const model = new LikeMeModel(request);
    model.open();
    // The count is logged in a promise callback, which has to run before the log is inspected.
    await act(() => im.requests);
    expect(logs.mock.calls.flat().some((l) => String(l).includes('==>count: 3'))).toBe(true);
    expect(asked.map((a) => a.page)).toEqual([1]);
  });
});

describe('LikeMeItemView', () => {
  it('shows the name and the age line; a tap opens the profile, the own cell the profile editor', async () => {
    const nav = AppNavigator.shared;
    nav.registerRoutes({
      '/user/profile': (args) => ({ render: () => <h1>{`主页 ${JSON.stringify(args)}`}</h1> }),
      '/mine/edit': () => ({ render: () => <h1>编辑资料</h1> }),
    });
    const cells = [new LikeMeListData(user(7, { sex: 0 })), new LikeMeListData(user(10002))];
    nav.replaceAll({
      render: () => (
        <>
          {cells.map((u) => (
            <LikeMeItemView key={u.uid} user={u} />
          ))}
        </>
      ),
      transition: false,
    });
    render(<NavigatorRoot />);
    const [other, own] = screen.getAllByTestId('like-me-item');
    // The name "用户7" and the line "25岁 ・ 女" are separate elements whose texts join without a
    // space.
    expect(other.textContent).toBe('用户725岁 ・ 女');
    fireEvent.click(other);
    expect(await screen.findByRole('heading', { name: '主页 {"uid":7}' })).toBeTruthy();
    // Goes back to the cells, so the second tap starts from the same page as the first.
    act(() => nav.pop());
    fireEvent.click(own);
    expect(await screen.findByRole('heading', { name: '编辑资料' })).toBeTruthy();
  });
});
