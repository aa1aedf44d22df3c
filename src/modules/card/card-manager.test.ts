/*
 * Tests `CardManager` against the loopback service: which users a batch hands out, and what a like
 * or pass reports, toasts, logs and sends to messaging. Events, callbacks and the stubbed match
 * sheet write into one shared log, so their relative order is checked too. The manager and the bus
 * are shared by all tests, so the setup clears the served users and old subscriptions before
 * signing in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AttentionEvent, LoginEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { Imclient } from '@/imclient/imclient';
import { settle, signInAs, testLoopbackService } from '@/manager/local-service.test-util';
import { LoginManager } from '@/manager/login-manager';
import { UserHomeInfoData } from '@/modules/users/user-home-info-data';
import { overlayStore } from '@/tool/toast';
import { recordToasts } from '@/tool/toast.test-util';
import { CardManager, type LikeState, RecommendListEvent } from './card-manager';
import { CardPages } from './card-pages';

const service = testLoopbackService();
const manager = CardManager.shared;
const toasts = recordToasts();
/** What happened, in order: events, callbacks, the sheet. */
const log: string[] = [];
/** The messaging client's calls, in order. */
const messaging: string[] = [];
/**
 * Unsubscribers from the previous test; without running them, one event would be logged twice in
 * the next.
 */
const offs: Array<() => void> = [];

beforeEach(async () => {
  // Emptied in place, because the recorder and the listeners hold on to these same arrays.
  toasts.length = 0;
  log.length = 0;
  messaging.length = 0;
  for (const off of offs.splice(0)) off();
  manager.servedUsers.clear();
  offs.push(bus.on(RecommendListEvent, (e) => log.push(`list ${e.list.map((u) => u.uid).join(',')}`)));
  offs.push(bus.on(AttentionEvent, (e) => log.push(`attention ${e.uid} ${e.state}`)));
  // Restoring comes before the `logout` stub; the other way round it would undo the stub at once.
  vi.restoreAllMocks();
  vi.spyOn(LoginManager.shared, 'logout').mockResolvedValue();
  await signInAs(service, 10001);
});

/** One card-list request; resolves once its callback ran and the event, if any, was delivered. */
async function load(): Promise<'done' | 'failed'> {
  // The failure callback is the first argument. A refusal with another code than 200 still counts
  // as 'done', since the manager passes it to the second callback; an unreadable list counts as
  // 'failed'.
  const outcome = await new Promise<'done' | 'failed'>((resolve) =>
    manager.recommendList(
      () => resolve('failed'),
      () => resolve('done'),
    ),
  );
  // The manager fires the event before calling back, yet listeners hear it later, so the log is
  // complete only after this wait.
  await settle();
  return outcome;
}

/**
 * An empty batch logs 'list ' with the trailing space, which tells it apart from no event at all.
 */
const listed = () => log.filter((l) => l.startsWith('list'));
const injectList = (list: unknown[]) => service.next('/recommend/cardList', { kind: 'data', data: { list } });

describe('serving cards', () => {
  // Each row's step ends by preparing an answer that the test's own `load` then fetches. The
  // expected lists therefore include the batches loaded inside the step.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'the same uid twice',
      () => injectList([{ uid: 10004 }, { uid: 10004 }, { uid: 10005 }]),
      ['list 10004,10005'],
    ],
    [
      'an already served user',
      async () => {
        // The first load marks 10002 as served, so of 10002 and 10003 only 10003 is new in the
        // second.
        await injectList([{ uid: 10002 }]);
        await load();
        await injectList([{ uid: 10002 }, { uid: 10003 }]);
      },
      ['list 10002', 'list 10003'],
    ],
    [
      'only served users: an empty event',
      async () => {
        // The event goes out even with nothing new in it; the card controller needs it to leave
        // the loading state.
        await injectList([{ uid: 10002 }]);
        await load();
        await injectList([{ uid: 10002 }]);
      },
      ['list 10002', 'list '],
    ],
    [
      'a user after a pass, and one whose follow was toggled elsewhere',
      async () => {
        // Both ways out of the served users: the pass removes 10002 inside `recommendLike`, and
        // 10004 is removed directly. The next batch may offer both again.
        await injectList([{ uid: 10002 }, { uid: 10004 }]);
        await load();
        manager.recommendLike(new UserHomeInfoData(10002), false, () => {});
        manager.removeRecommendUser('10004');
        await settle(() => log.some((l) => l.startsWith('attention')));
        await injectList([{ uid: 10002 }, { uid: 10004 }]);
      },
      ['list 10002,10004', 'list 10002,10004'],
    ],
    [
      'after a sign-out, but not after a sign-in',
      async () => {
        await injectList([{ uid: 10002 }, { uid: 10004 }]);
        await load();
        // A sign-in keeps the served users, so 10002 yields an empty list; the sign-out below
        // clears them, and both users come through again.
        bus.fire(new LoginEvent(true));
        await settle();
        await injectList([{ uid: 10002 }]);
        await load();
        bus.fire(new LoginEvent(false));
        await settle();
        await injectList([{ uid: 10002 }, { uid: 10004 }]);
      },
      ['list 10002,10004', 'list ', 'list 10002,10004'],
    ],
  ])('%s', async (_name, before, expected) => {
    await before();
    expect(await load()).toBe('done');
    expect(listed()).toEqual(expected);
  });

  it('an unreadable element fails the answer and marks nobody served', async () => {
    // 10004 is readable and comes first, but the list is read whole before anybody is marked, so
    // the bad second element keeps it from being served.
    await injectList([{ uid: 10004 }, { uid: 'x' }, { uid: 10005 }]);
    expect(await load()).toBe('failed');
    expect(listed()).toEqual([]);
    expect(manager.servedUsers.size).toBe(0);
    // the service's own list: 10001 follows 10003
    expect(await load()).toBe('done');
    expect(listed()).toEqual(['list 10002,10004,10005,10006,10007,10008,10009,10010,10011,10012']);
    // A Map keeps insertion order, so the keys follow the order of the answer.
    expect([...manager.servedUsers.keys()].slice(0, 2)).toEqual(['10002', '10004']);
  });

  it.each([
    ['a refusal', { kind: 'code', code: 40002, msg: '不行' }, 'done'],
    ['a failed transfer', { kind: 'status500' }, 'failed'],
  ])('%s fires no event and shows nothing', async (_name, override, outcome) => {
    await service.next('/recommend/cardList', override);
    expect(await load()).toBe(outcome);
    expect(listed()).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('like and pass', () => {
  interface LikeCase {
    name: string;
    uid: number;
    like: boolean;
    /**
     * Replaces the service's answer to the like; without it the service answers by its own data.
     */
    override?: Record<string, unknown>;
    /** What the messaging client says about friendship with the card's user. */
    friend?: boolean;
    /**
     * Makes the sheet throw after the callback has already run.
     */
    throwAfter?: boolean;
    toasts: string[];
    messaging: string[];
    log: string[];
  }
  // In the logs the callback precedes the attention event although the manager fires the event
  // first, because the bus delivers it later. The sheet opens synchronously after the callback and
  // so lands between the two.
  const cases: LikeCase[] = [
    {
      name: 'state 1',
      uid: 10004,
      like: true,
      toasts: ['关注成功'],
      messaging: ['isMyFriend 10004', 'sendFriendRequest 10004'],
      log: ['callback like', 'attention 10004 1'],
    },
    {
      name: 'state 2: the sheet after the callback',
      uid: 10002,
      like: true,
      toasts: ['互相关注成功'],
      messaging: ['isMyFriend 10002', 'handleFriendRequest 10002'],
      log: ['callback friend', 'sheet 10002', 'attention 10002 2'],
    },
    {
      name: 'state 0 after a pass',
      uid: 10004,
      like: false,
      friend: true,
      toasts: [],
      messaging: ['isMyFriend 10004', 'deleteFriend 10004'],
      log: ['callback noLike', 'attention 10004 0'],
    },
    {
      name: 'an absent state',
      uid: 10004,
      like: true,
      friend: true,
      override: { kind: 'data', data: { uid: 10004 } },
      toasts: [],
      messaging: ['isMyFriend 10004', 'deleteFriend 10004'],
      log: ['callback noLike', 'attention 10004 0'],
    },
    {
      name: 'no uid: the card’s user',
      uid: 10004,
      like: true,
      override: { kind: 'data', data: { state: 1 } },
      toasts: ['关注成功'],
      messaging: ['isMyFriend 10004', 'sendFriendRequest 10004'],
      log: ['callback like', 'attention 10004 1'],
    },
    {
      name: 'code 40001',
      uid: 10004,
      like: true,
      override: { kind: 'code', code: 40001, msg: '签名错误' },
      toasts: ['签名错误'],
      messaging: [],
      log: ['callback fail'],
    },
    {
      name: 'a failed transfer',
      uid: 10004,
      like: true,
      override: { kind: 'status500' },
      toasts: ['网络加载失败, 请重试'],
      messaging: [],
      log: ['callback fail'],
    },
    {
      name: 'a throw after the callback',
      uid: 10002,
      like: true,
      throwAfter: true,
      toasts: ['互相关注成功'],
      messaging: ['isMyFriend 10002', 'handleFriendRequest 10002'],
      log: ['callback friend', 'sheet 10002', 'attention 10002 2'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    // The answer steers the messaging step: in these cases a request is sent or handled when it is
    // false, and a friend is deleted when it is true.
    vi.spyOn(Imclient, 'isMyFriend').mockImplementation(async (id) => {
      messaging.push(`isMyFriend ${id}`);
      return c.friend ?? false;
    });
    for (const op of ['sendFriendRequest', 'handleFriendRequest', 'deleteFriend'] as const) {
      vi.spyOn(Imclient, op).mockImplementation((id, ok) => {
        messaging.push(`${op} ${id}`);
        ok();
      });
    }
    // The throw leaves the manager's answer handler after 'friend' was reported. Should the
    // failure callback run then, it returns early, so neither a failure toast nor a second
    // callback may appear.
    vi.spyOn(CardPages, 'matchSuccess').mockImplementation((user) => {
      log.push(`sheet ${user.uid}`);
      if (c.throwAfter) throw new Error('sheet failed');
      return Promise.resolve(undefined);
    });
    if (c.override) await service.next('/recommend/like', c.override);
    // Seeded so that the check below proves a removal; on an empty map it would pass by itself.
    manager.servedUsers.set(String(c.uid), new UserHomeInfoData(c.uid));
    const reported: LikeState[] = [];
    manager.recommendLike(new UserHomeInfoData(c.uid, { nickname: 'card' }), c.like, (state) => {
      reported.push(state);
      log.push(`callback ${state}`);
    });
    // the user leaves the served ones at once, and the overlay shows while the request is out
    expect(manager.servedUsers.has(String(c.uid))).toBe(false);
    expect(overlayStore.get().current?.kind).toBe('spinner');
    // Waits until both lists have their expected length; the second `settle` gives surplus entries
    // time to show up and break the comparison.
    await settle(() => log.length >= c.log.length && messaging.length >= c.messaging.length);
    await settle();
    expect(reported).toHaveLength(1);
    expect(toasts).toEqual(c.toasts);
    expect(log).toEqual(c.log);
    expect(messaging).toEqual(c.messaging);
  });
});
