/*
 * Checks how the page works with its messaging client and with the interaction summary. Calls made
 * to the client are read back from the page's platform record, the summary from localStorage, and
 * the friendships from the hub through a test endpoint and the client itself. The tests sign in
 * either through the login form helper or from a seeded login record, and poll before comparing
 * because connecting, storing and announcing happen after the page has loaded.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { collectConsole, loginRecord, platformCalls, secondUser, signIn } from './login-flow';

const SUMMARY = '/message/interactionLastMsg';
/**
 * A page that has made no client calls yet yields an empty array, so this can be polled from the
 * start.
 */
const channelCalls = async (page: Page, method: string) =>
  ((await platformCalls(page)).imclient ?? []).filter((c) => c.method === method).map((c) => c.args);
/**
 * An absent key is parsed as the text 'null' and gives null, which a poll retries instead of
 * failing on a parse error.
 */
const storedSummary = (page: Page, uid: number) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown> | null,
    `CapacitorStorage.interactionLastMsgKey${uid}`,
  );
/** The summary at each announcement on this page. */
const announced = (page: Page) =>
  page.evaluate(
    () => (window.__platform?.interactionSummary as { announced: unknown[] } | undefined)?.announced ?? [],
  );

test('a code login connects the messaging client with the user id and the new messaging token', async ({
  page,
  service,
}) => {
  const logins: Array<{ data: { imToken: string } }> = [];
  page.on('response', async (r) => {
    if (r.url().endsWith('/login/codeLogin')) logins.push(await r.json());
  });
  await signIn(page, service, '13800000002');
  await expect.poll(() => channelCalls(page, 'connect')).toHaveLength(1);
  const { imToken } = logins[0].data;
  expect(imToken).toBeTruthy();
  // The whole list is compared, so a second connect would fail here as well as a wrong token.
  expect(await channelCalls(page, 'connect')).toEqual([
    { host: expect.any(String), userId: '10002', token: imToken },
  ]);
});

test('the interaction summary is stored for the user and announced from the store when the service fails', async ({
  page,
  service,
}) => {
  const record = await loginRecord(service, '13800000001');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect.poll(() => storedSummary(page, 10001)).toMatchObject({ unReadCount: 3 });
  const summary = (await storedSummary(page, 10001))!;
  expect(summary.lastData).toMatchObject({ uid: 10002, nickname: '晚风模特', type: 5, readStatus: 0 });
  expect(Object.keys(summary.lastData as object)).toHaveLength(16);
  expect(await announced(page)).toEqual([summary]);

  // The failure is set up before the reload, and the response wait is registered before it too, so
  // neither can miss the request.
  await service.next(SUMMARY, { kind: 'status500' });
  const failed = page.waitForResponse((r) => r.url().endsWith(SUMMARY));
  await page.reload();
  expect((await failed).status()).toBe(500);
  // The reload discards the page's own state, and the request got a 500, so this single
  // announcement can have come from nothing but the stored summary.
  await expect.poll(() => announced(page)).toEqual([summary]);
  expect(await storedSummary(page, 10001)).toEqual(summary);
});

/** What the hub keeps for a user (the test control). */
const hub = async (service: LocalService, userId: string) =>
  (await (await fetch(`${service.url}/__test/im/store?userId=${userId}`)).json()) as {
    online: boolean;
    friends: Array<{ friend: string }>;
  };
/** The user's messaging friends, as the page's messaging client reads them from the hub. */
const friendList = (page: Page) =>
  page.evaluate(async () => {
    const im = await (
      window.__platform!.im as () => Promise<{ Imclient: { getMyFriendList(): Promise<string[]> } }>
    )();
    return im.Imclient.getMyFriendList();
  });
/**
 * Filtering by these names leaves out calls such as connect, so the comparison covers just the
 * friendship steps and their order.
 */
const FRIENDSHIP = new Set(['isMyFriend', 'sendFriendRequest', 'handleFriendRequest', 'deleteFriend']);

test("a follow back accepts the other user's friend request, and each friend list holds the other", async ({
  page: a,
  browser,
  service,
}) => {
  const lines = collectConsole(a);
  await signIn(a, service, '13800000001');
  const b = await secondUser(browser, service, '13800000002');
  // The two pages connect at their own pace; nothing about friends is read or changed until the
  // hub has both online.
  await expect
    .poll(async () => [(await hub(service, '10001')).online, (await hub(service, '10002')).online])
    .toEqual([true, true]);
  expect(await friendList(b)).toEqual([]);

  // 10002 follows 10001 (the seed): following back is mutual
  await a.evaluate(
    (uid) => (window.__platform!.users as { follow(uid: number): Promise<void> }).follow(uid),
    10002,
  );
  await expect(a.getByText('关注成功')).toBeVisible();
  // This log line marks the end of the acceptance, so the calls and friend lists read below are
  // already settled.
  await expect.poll(() => lines.some((l) => l.includes('│ 接收请求成功'))).toBe(true);
  const friendship = ((await platformCalls(a)).imclient ?? [])
    .filter((c) => FRIENDSHIP.has(c.method))
    .map((c) => [c.method, c.args]);
  // The client first asks about 10002, gets false, and then accepts the waiting request. A
  // sendFriendRequest here would mean that the follow back had opened a new request instead.
  expect(friendship).toEqual([
    ['isMyFriend', { userId: '10002' }],
    ['handleFriendRequest', { requestId: expect.any(Number), userId: '10002', accept: true, extra: '' }],
  ]);
  expect(lines.some((l) => l.includes('│ ==>是否是好友: false'))).toBe(true);
  expect(await friendList(a)).toEqual(['10002', '10003']);
  expect(await friendList(b)).toEqual(['10001']);
  // The second user's page lives in a context of its own, which is closed here by hand.
  await b.context().close();
});
