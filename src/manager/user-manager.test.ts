/*
 * Runs the shared user manager against a loopback service and checks what a user would notice: the
 * own record, toasts, bus events, cache entries and the requests sent. A test usually signs in,
 * optionally bends the next answer of one path, triggers the manager and then waits with `settle`,
 * since most of the work finishes after the call has returned. The manager and the login record
 * are singletons shared by all tests, so the setup resets them along with the recorded toasts and
 * events. The groups cover loading and refreshing the record, late answers, following, opening a
 * user and a flag kept per user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AttentionEvent, UserInfoEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { CacheManager } from '@/manager/cache-manager';
import { DataChangeNotifier } from '@/manager/data-change-notifier';
import { LoginManager } from '@/manager/login-manager';
import { MessageManager } from '@/manager/message-manager';
import { CheckUserInfo, USER_DATA_PUSH_DELAY_MS, UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { CardManager } from '@/modules/card/card-manager';
import type { ResponseBaseData } from '@/network/response-base-data';
import { AppNavigator } from '@/router/navigator';
import { AppCache } from '@/tool/app-cache';
import { overlayStore } from '@/tool/toast';
import { recordToasts } from '@/tool/toast.test-util';
import { getUser } from '../../server/data/users';
import { settle, signInAs, testLoopbackService } from './local-service.test-util';

const service = testLoopbackService();
const manager = UserManager.shared;
/** What the user saw: toasts, in order. */
const toasts = recordToasts();
/** Events on the bus, in order. */
const events: string[] = [];
const offs: Array<() => void> = [];

beforeEach(async () => {
  toasts.length = 0;
  events.length = 0;
  // `splice(0)` empties the list while handing out the old unsubscribers. Without this step the
  // listeners of earlier tests would stay on the bus and each event would be recorded several
  // times.
  for (const off of offs.splice(0)) off();
  offs.push(bus.on(UserInfoEvent, () => events.push('UserInfoEvent')));
  offs.push(bus.on(AttentionEvent, (e) => events.push(`AttentionEvent ${e.uid} ${e.state}`)));
  LoginManager.shared.loginData = undefined;
  // The manager is one object for the whole file, so its record is wiped by hand; the cast lets
  // the test write the field whatever its declared type allows.
  (manager as { userData?: unknown }).userData = undefined;
  // a request of an earlier test answered after the reset must not sign this test's user out
  vi.spyOn(LoginManager.shared, 'logout').mockResolvedValue();
});

/**
 * Reads the raw stored text past the app's cache class, so a test sees what was really written;
 * null means there is no entry for that user.
 */
const cached = (uid: number) => localStorage.getItem(`CapacitorStorage.userDataKey${uid}`);
const userInfoRequests = () => service.received.filter((p) => p === '/user/userInfo').length;

describe('own record', () => {
  it('loads from the service when nothing is cached, caches it and copies the phone into the sign-in', async () => {
    const login = await signInAs(service, 10001);
    // The phone is removed from the login record first, so the value found there later can only
    // come from the loaded user record.
    login.phone = undefined;
    await manager.loginStateChanged();
    // nothing cached: no record and no event until the service answers
    expect(manager.userData).toBeUndefined();
    expect(events).toEqual([]);
    await settle(() => manager.userData !== undefined);
    expect(manager.userData).toMatchObject({
      uid: 10001,
      nickname: '林间摄影',
      // 10003 and one fan of the crowd; 10002, 10003 and 25 of the crowd
      attentionCount: 3,
      fansCount: 27,
    });
    expect(login.phone).toBe('13800000001');
    expect(events).toEqual(['UserInfoEvent']);
    expect(JSON.parse(cached(10001)!)).toEqual(manager.userData!.toJson());
    // the stored login record is not rewritten
    expect(localStorage.getItem('CapacitorStorage.loginKey')).toBeNull();
  });

  it('puts the cached record in place first, then the service record, each with its event', async () => {
    await signInAs(service, 10002);
    // The JSON round trip makes a plain copy, so changing it leaves the service's own data alone.
    // The old nickname is what tells the cached stage from the refreshed one.
    const stale = {
      ...JSON.parse(JSON.stringify(await getUser(service.app.store, 10002))),
      uid: 10002,
      nickname: '旧昵称',
    };
    await AppCache.shared.setValueForKey('userDataKey10002', stale);
    const notified = vi.spyOn(DataChangeNotifier.shared, 'updateUserData');
    // The change notifier is told only while the root view is mounted, so the test has to claim
    // that it is; the next test covers the opposite case.
    vi.spyOn(AppNavigator.shared, 'isMounted', 'get').mockReturnValue(true);

    await manager.loginStateChanged();
    expect(manager.userData?.nickname).toBe('旧昵称');
    await settle(() => manager.userData?.nickname === '晚风模特');
    expect(events).toEqual(['UserInfoEvent', 'UserInfoEvent']);
    // the service record was told at once; the cached one 250 ms after it was in place
    await new Promise((r) => setTimeout(r, USER_DATA_PUSH_DELAY_MS));
    expect(notified.mock.calls.map(([r]) => (r as { nickname?: string }).nickname)).toEqual([
      '晚风模特',
      '旧昵称',
    ]);
  });

  it('tells the change notifier nothing while the root view does not exist', async () => {
    await signInAs(service, 10003);
    await AppCache.shared.setValueForKey('userDataKey10003', { uid: 10003, phone: '1', account: 'a' });
    const notified = vi.spyOn(DataChangeNotifier.shared, 'updateUserData');
    vi.spyOn(AppNavigator.shared, 'isMounted', 'get').mockReturnValue(false);
    await manager.loginStateChanged();
    // The cached record has the account "a", so seeing "vemu10003" proves that the service record
    // has replaced it. The wait after it outlasts the delayed notification of the cached record,
    // which would otherwise be missed.
    await settle(() => manager.userData?.account === 'vemu10003');
    await new Promise((r) => setTimeout(r, USER_DATA_PUSH_DELAY_MS + 20));
    expect(notified).not.toHaveBeenCalled();
  });

  it('ignores an unreadable cached record and still refreshes', async () => {
    await signInAs(service, 10001);
    // The uid is text where a number is expected, which makes the whole entry unreadable. The
    // record then stays absent until the service answers, instead of being half filled.
    await AppCache.shared.setValueForKey('userDataKey10001', { uid: '10001', phone: '1', account: 'a' });
    await manager.loginStateChanged();
    expect(manager.userData).toBeUndefined();
    await settle(() => manager.userData !== undefined);
    expect(manager.userData?.uid).toBe(10001);
  });

  it('clears the record at sign-out and keeps the cache entry', async () => {
    await signInAs(service, 10001);
    manager.getUserInfo();
    await settle(() => manager.userData !== undefined);
    // Signing out is simulated in two steps: the login record goes first, then the manager is told
    // to look at the state again and drops its own record.
    LoginManager.shared.loginData = undefined;
    await manager.loginStateChanged();
    expect(manager.userData).toBeUndefined();
    expect(cached(10001)).not.toBeNull();
    // without a login record nothing is asked
    const before = userInfoRequests();
    manager.getUserInfo();
    await settle();
    expect(userInfoRequests()).toBe(before);
  });

  it.each([
    ['a failed transfer', { kind: 'status500' }],
    ['another code', { kind: 'code', code: 500, msg: '服务繁忙' }],
  ])('keeps the record in place silently after %s', async (_name, override) => {
    await signInAs(service, 10001);
    manager.getUserInfo();
    await settle(() => manager.userData !== undefined);
    const held = manager.userData;
    // The first load has fired its own event; clearing the list leaves only what the failed
    // refresh might add.
    events.length = 0;
    await service.next('/user/userInfo', override);
    manager.getUserInfo();
    await settle();
    // `toBe` compares identity: the very same object must remain, not an equal one built anew.
    expect(manager.userData).toBe(held);
    expect(events).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('keeps the record when the answer cannot be read as one', async () => {
    await signInAs(service, 10001);
    manager.getUserInfo();
    await settle(() => manager.userData !== undefined);
    const held = manager.userData;
    // A null phone is enough to make the record unreadable although the answer itself arrives as a
    // success.
    service.rewriteNext('/user/userInfo', (d) => ({ ...(d as object), phone: null }));
    manager.getUserInfo();
    await settle();
    expect(manager.userData).toBe(held);
  });

  it('refreshes after a profile update answered 200, and only then', async () => {
    await signInAs(service, 10001);
    const answers: number[] = [];
    UserRequestTool.updateNicknameToUserInfo(
      '新昵称',
      () => {},
      (e: ResponseBaseData) => {
        answers.push(e.code);
      },
    );
    await settle(() => manager.userData?.nickname === '新昵称');
    expect(manager.userData?.nickname).toBe('新昵称');
    // The count is taken after the successful update has refreshed the record, so any later
    // increase would have to come from the refused update.
    const refreshes = userInfoRequests();

    await service.next('/user/updateUserInfo/v2', { kind: 'code', code: 40002, msg: '参数错误' });
    UserRequestTool.updateNicknameToUserInfo(
      '再改',
      () => {},
      (e: ResponseBaseData) => {
        answers.push(e.code);
      },
    );
    await settle(() => answers.length === 2);
    // The answer's handler may run before a refresh would reach the service, so some more time
    // passes before the requests are counted.
    await settle();
    expect(answers).toEqual([200, 40002]);
    expect(userInfoRequests()).toBe(refreshes);
  });
});

describe('an answer that arrives after the sign-in changed', () => {
  it.each([
    ['another user signed in', () => signInAs(service, 10002)],
    [
      'the user signed out',
      () => {
        LoginManager.shared.loginData = undefined;
      },
    ],
  ])('is dropped when %s', async (_name, change) => {
    await signInAs(service, 10001);
    // The answer is held back 150 ms so that the sign-in can change while the request is under
    // way; the 300 ms wait below lasts well beyond its arrival.
    await service.next('/user/userInfo', { kind: 'delay', delayMs: 150 });
    manager.getUserInfo();
    await settle(() => service.received.includes('/user/userInfo'));
    await change();
    await new Promise((r) => setTimeout(r, 300));
    expect(manager.userData).toBeUndefined();
    expect(events).toEqual([]);
    expect(cached(10001)).toBeNull();
    // Neither user may get a cache entry: the late record belongs to 10001, and storing it under
    // 10002 would show one user's data to another.
    expect(cached(10002)).toBeNull();
  });

  it('is dropped for the cached record too', async () => {
    await signInAs(service, 10001);
    await AppCache.shared.setValueForKey('userDataKey10001', { uid: 10001, phone: '1', account: 'a' });
    // The real method is bound before the spy replaces it, so the replacement can still do the
    // actual read.
    const read = AppCache.shared.getValue.bind(AppCache.shared);
    vi.spyOn(AppCache.shared, 'getValue').mockImplementationOnce(async (key) => {
      const value = await read(key);
      // The user changes after the value was read but before the manager receives it, which is
      // exactly the gap in which a stale record could slip in.
      await signInAs(service, 10002);
      return value;
    });
    await manager.startGetUserData();
    expect(manager.userData).toBeUndefined();
    // the refresh that follows is for the user signed in now
    await settle(() => manager.userData !== undefined);
    expect(manager.userData?.uid).toBe(10002);
  });
});

describe('follow toggle', () => {
  // Replaces the three friendship calls so that no message leaves the test. They are returned in
  // the order send, accept, remove, and the tests unpack them by position.
  const friendCalls = () => {
    const m = MessageManager.shared;
    return [
      vi.spyOn(m, 'sendFriendRequest').mockResolvedValue(),
      vi.spyOn(m, 'handleFriendRequest').mockResolvedValue(),
      vi.spyOn(m, 'deleteFriend').mockResolvedValue(),
    ];
  };

  // The state in the answer picks the friendship step: 1 is a one-sided follow and sends a
  // request, 0 is an unfollow and deletes the friend, 2 is a mutual follow and accepts the other's
  // request. So 10004 goes through 1 and then 0, and 10002 gives 2. In all three cases the user is
  // taken out of the recommendations.
  it('answers the three states with their toasts, events and friendship steps', async () => {
    await signInAs(service, 10001);
    const [send, accept, remove] = friendCalls();
    const served = vi.spyOn(CardManager.shared, 'removeRecommendUser');
    const follow = async (uid: number) => {
      const before = toasts.length;
      manager.attentionUser(uid);
      // the overlay shows while the request is on its way
      expect(overlayStore.get().current?.kind).toBe('spinner');
      await settle(() => toasts.length > before);
    };

    await follow(10004);
    await follow(10004);
    // 10002 already follows 10001
    await follow(10002);

    expect(toasts).toEqual(['关注成功', '取消成功', '关注成功']);
    // A toast does not prove that the event has fired as well, so the three events are waited for
    // on their own.
    await settle(() => events.filter((e) => e.startsWith('Attention')).length === 3);
    expect(events.filter((e) => e.startsWith('Attention'))).toEqual([
      'AttentionEvent 10004 1',
      'AttentionEvent 10004 0',
      'AttentionEvent 10002 2',
    ]);
    expect(send.mock.calls).toEqual([['10004']]);
    expect(remove.mock.calls).toEqual([['10004']]);
    expect(accept.mock.calls).toEqual([['10002']]);
    expect(served.mock.calls).toEqual([['10004'], ['10004'], ['10002']]);
    // each toggle refreshed the own record: it now counts the follow of 10002 besides the seed's three
    await settle(() => manager.userData?.attentionCount === 4);
    expect(manager.userData?.attentionCount).toBe(4);
  });

  // The check needs the own record to compare with, so the record is loaded before the toggle is
  // tried.
  it('refuses to follow oneself once the own record is there, and sends nothing', async () => {
    await signInAs(service, 10001);
    manager.getUserInfo();
    await settle(() => manager.userData !== undefined);
    const sent = service.received.length;
    manager.attentionUser(10001);
    await settle();
    expect(toasts).toEqual(['不能关注自己']);
    expect(service.received.length).toBe(sent);
  });

  // With no record to compare against, the manager cannot refuse by itself, so the request goes
  // out and the user still sees a single refusal.
  it('sends the request while the own record is still absent', async () => {
    await signInAs(service, 10001);
    manager.attentionUser(10001);
    await settle(() => toasts.length > 0);
    expect(service.received).toContain('/attentions/updateState');
    expect(toasts).toEqual(['不能关注自己']);
  });

  // A failed transfer shows the app's fixed text, while a refusal shows the message the service
  // sent. Neither one refreshes the own record.
  it.each([
    ['a failed transfer', { kind: 'status500' }, '网络加载失败, 请重试'],
    ['a refusal', { kind: 'code', code: 40002, msg: '操作太频繁' }, '操作太频繁'],
  ])('toasts %s and fires nothing', async (_name, override, text) => {
    await signInAs(service, 10001);
    friendCalls();
    await service.next('/attentions/updateState', override);
    manager.attentionUser(10004);
    await settle(() => toasts.length > 0);
    expect(toasts).toEqual([text]);
    expect(events).toEqual([]);
    expect(service.received).not.toContain('/user/userInfo');
  });

  it('treats a 200 whose data is unreadable as a failed transfer, after starting the refresh', async () => {
    await signInAs(service, 10001);
    friendCalls();
    // The state is the text "1" instead of a number. The code 200 alone starts the refresh; the
    // data is found unreadable only after that, so no follow event is fired.
    service.rewriteNext('/attentions/updateState', () => ({ uid: 10004, state: '1' }));
    manager.attentionUser(10004);
    await settle(() => toasts.length > 0);
    expect(toasts).toEqual(['网络加载失败, 请重试']);
    await settle(() => service.received.includes('/user/userInfo'));
    expect(service.received).toContain('/user/userInfo');
    // Only follow events are checked, because the refresh may rightly add a `UserInfoEvent`.
    expect(events.filter((e) => e.startsWith('Attention'))).toEqual([]);
  });

  // Empty data counts as state 0, an unfollow, and the missing uid is replaced by the one passed
  // in, here 10003.
  it('removes the friendship of the user asked about when the answer names nobody', async () => {
    await signInAs(service, 10001);
    const [, , remove] = friendCalls();
    service.rewriteNext('/attentions/updateState', () => ({}));
    manager.attentionUser(10003);
    await settle(() => toasts.length > 0);
    expect(toasts).toEqual(['取消成功']);
    expect(remove.mock.calls).toEqual([['10003']]);
    await settle(() => events.some((e) => e.startsWith('Attention')));
    expect(events).toContain('AttentionEvent 10003 0');
  });
});

describe('opening a user', () => {
  // An id given as text is matched by its number, so "10001" still means oneself and "10003"
  // reaches the profile page as the number 10003. An empty list means that no page is opened.
  it.each([
    ['oneself', 10001, [['/mine/edit']]],
    ['oneself given as text', '10001', [['/mine/edit']]],
    ['another user', 10002, [['/user/profile', { uid: 10002 }]]],
    ['another user given as text', '10003', [['/user/profile', { uid: 10003 }]]],
    ['the service account', 'admin', []],
  ])('opens the right page for %s', async (_name, uid, calls) => {
    await signInAs(service, 10001);
    const push = vi.spyOn(AppNavigator.shared, 'pushNamed').mockResolvedValue(undefined);
    CheckUserInfo.userPush(uid);
    expect(push.mock.calls).toEqual(calls);
  });
});

describe('gift confirmation flag', () => {
  it('is kept per signed-in user, the key formed at each use', async () => {
    await signInAs(service, 10001);
    expect(await CacheManager.shared.isAlertGiveGift()).toBe(false);
    await CacheManager.shared.setAlertGiveGift();
    expect(await CacheManager.shared.isAlertGiveGift()).toBe(true);
    expect(localStorage.getItem('CapacitorStorage.give_gift_cache_key_10001')).toBe('true');

    await signInAs(service, 10002);
    // The flag set for 10001 must not count for 10002, so a key formed once and kept would fail
    // here.
    expect(await CacheManager.shared.isAlertGiveGift()).toBe(false);
    LoginManager.shared.loginData = undefined;
    await CacheManager.shared.setAlertGiveGift();
    // Without a login record the key ends in 0, so the flag is still stored, apart from those of
    // real users.
    expect(localStorage.getItem('CapacitorStorage.give_gift_cache_key_0')).toBe('true');
  });
});
