/*
 * Plays one-to-one and group calls between users who each have a browser context of their own on
 * one local service. A test signs its users in, opens a chat and taps a call record there, which
 * is the way a call is placed from the screen. The other side then answers or refuses in its own
 * page, and the checks read the call screens and the record left in the chat. Calls that only
 * prepare a state, such as a first group record or a busy line, go through the rtckit hook
 * instead. The users share the service's state, so the order of sign-ins and calls within a test
 * matters.
 */
import type { Browser, Page } from '@playwright/test';
import { closedAfterTest, expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

/**
 * Asks the service, not the page, whether it sees this user as connected.
 */
const online = async (service: LocalService, uid: string) =>
  ((await (await fetch(`${service.url}/__test/im/store?userId=${uid}`)).json()) as { online: boolean })
    .online;

/** A user signed in from a stored login in a context of its own at phone size. */
async function user(browser: Browser, service: LocalService, uid: string, phone: string): Promise<Page> {
  const context = closedAfterTest(
    await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' }),
  );
  const page = await context.newPage();
  // The stored login has to be in place before the page loads, so that the app starts signed in
  // and past its welcome screen.
  await seedStore(page, {
    ConfigWelcomeKey: 'true',
    loginKey: JSON.stringify(await loginRecord(service, phone)),
  });
  await page.goto(service.url);
  // An invitation can only be expected to arrive at a connected user, so the page is handed back
  // once the service reports it online.
  await expect.poll(() => online(service, uid)).toBe(true);
  return page;
}

/**
 * Type 0 takes a user id as the target and type 1 a group id. The hook is awaited first because it
 * appears only after the app has started.
 */
async function openChat(page: Page, target: string, type = 0): Promise<void> {
  await page.waitForFunction(() => window.__platform?.chat !== undefined);
  await page.evaluate(
    ([type, target]) =>
      (window.__platform as unknown as { chat: { open(c: unknown): Promise<void> } }).chat.open({
        type,
        target,
      }),
    [type, target] as const,
  );
  await expect(page.getByTestId('messages-screen')).toBeVisible();
  // the list settles at its end (its pictures load and grow their rows) before a record is tapped: a tap that
  // must scroll first could chase rows the list keeps placing
  const atEnd = () =>
    page
      .getByTestId('messages-screen')
      .locator('[data-virtuoso-scroller]')
      .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  // The list must be at its end twice, 150 ms apart. If a picture loads in between and pushes the
  // end away, the second look fails and the poll begins again.
  await expect
    .poll(async () => {
      if (!(await atEnd())) return false;
      await page.waitForTimeout(150);
      return atEnd();
    })
    .toBe(true);
}

/**
 * The state line of the full call screen: a waiting text until the call is answered, then the
 * running time.
 */
const label = (page: Page) => page.getByTestId('single-call').locator('.call-state-label');

test('a video call from a chat record: invited, answered, minimised, back and hung up', async ({
  browser,
  service,
}) => {
  const a = await user(browser, service, '10001', '13800000001');
  const c = await user(browser, service, '10003', '13800000003');
  await openChat(a, '10003');
  await a
    .getByTestId('messages-screen')
    .locator('.message-call')
    .filter({ hasText: '视频通话' })
    .last()
    .click();
  await expect(label(a)).toContainText('等待对方接受邀请');

  await expect(label(c)).toContainText('对方正在邀请您通话');
  await c.getByRole('button', { name: '接听', exact: true }).click();
  for (const page of [a, c]) {
    // The timer proves the call is connected on both sides. The pattern takes 00:00 to 00:09, so
    // it also expects the answer to show within the first ten seconds.
    await expect(label(page)).toHaveText(/^00:0\d$/);
    await expect(page.getByTestId('call-small-view')).toBeVisible();
    // The big view must show the other side's stream; the user's own picture would not match the
    // remote: prefix.
    await expect
      .poll(() => page.locator('[data-testid="call-big-view"] video[data-rtc-bind^="remote:"]').count())
      .toBe(1);
  }

  await a.getByRole('button', { name: '最小化' }).click();
  // Minimising removes the full screen and leaves the floating button, whose timer shows that the
  // call goes on.
  await expect(a.getByTestId('single-call')).toHaveCount(0);
  const floating = a.getByTestId('floating-call-button');
  await expect(floating).toBeVisible();
  await expect(floating.locator('.call-state-label')).toHaveText(/^00:\d\d$/);
  await floating.click();
  await expect(floating).toHaveCount(0);
  // The time is still running after the return. Both digits of the seconds are free here, since
  // more than ten may have passed by now.
  await expect(label(a)).toHaveText(/^00:\d\d$/);

  await a.getByRole('button', { name: '挂断' }).click();
  for (const page of [a, c]) await expect(page.getByTestId('single-call')).toHaveCount(0);
  await expect(a.getByTestId('floating-call-button')).toHaveCount(0);
  // bringing the tapped record into view can leave the chat off its end: the new record is read from there
  await expect
    .poll(async () => {
      // Scrolled again on every try, because the new record may land after an earlier scroll and
      // move the end further down.
      await a
        .getByTestId('messages-screen')
        .locator('[data-virtuoso-scroller]')
        .evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
      return a.getByTestId('messages-screen').locator('.message-call').last().textContent();
    })
    .toMatch(/^\[视频通话\] 00:\d\d$/);
});

/**
 * The newest record of that kind. The chat must already hold one, which is why some tests first
 * place and end a call by the hook.
 */
const callRecord = (page: Page, kind = '视频通话') =>
  page.getByTestId('messages-screen').locator('.message-call').filter({ hasText: kind }).last();

/** Places a call through the development hook, as another screen of the app would. */
const startByHook = (page: Page, how: { userId: string } | { groupId: string; ids: string[] }) =>
  page.evaluate(async (how) => {
    // The hook is a function that resolves to the call kit, so it is called inside the page. Only
    // plain data can cross into evaluate, so the choice between a single and a group call is made
    // there too.
    const kit = await (
      window.__platform!.rtckit as () => Promise<{
        startSingle(u: string, a: boolean): Promise<unknown>;
        startMulti(g: string, ids: string[]): Promise<unknown>;
        end(): void;
      }>
    )();
    return 'userId' in how ? kit.startSingle(how.userId, true) : kit.startMulti(how.groupId, how.ids);
  }, how);
/**
 * Takes no call id: it ends whichever call the page is in.
 */
const endByHook = (page: Page) =>
  page.evaluate(async () => (await (window.__platform!.rtckit as () => Promise<{ end(): void }>)()).end());
/**
 * Posts to the service's test routes, which steer the simulated side of a call.
 */
const hubControl = (service: LocalService, path: string, body: unknown) =>
  fetch(`${service.url}/__test/im/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

test('a refused microphone starts no call; a call going on makes the call entry toast busy', async ({
  browser,
  service,
}) => {
  const a = await user(browser, service, '10001', '13800000001');
  await openChat(a, '10003');
  await a.evaluate(() => {
    // Preset before the tap, since the refusal has to be in force when the call asks for the
    // microphone.
    window.__platform!.presets.permission = { microphone: 'denied' };
  });
  await callRecord(a).click();
  await expect(a.getByText('没有麦克风权限！')).toBeVisible();
  await expect(a.getByTestId('single-call')).toHaveCount(0);
  // The missing screen alone would not show this: the kit itself must hold no call either.
  expect(
    await a.evaluate(async () =>
      (await (window.__platform!.rtckit as () => Promise<{ current(): Promise<unknown> }>)()).current(),
    ),
  ).toBeUndefined();

  // a group call (its record lands in the group chat) and then a call that rings on
  await a.evaluate(() => {
    window.__platform!.presets.permission = {};
  });
  await startByHook(a, { groupId: 'g10001', ids: ['10002', '10003'] });
  await endByHook(a);
  // User 10002 has no page in this test. The silent mode must be set before the call is placed, so
  // that nobody answers and the line stays busy.
  await hubControl(service, 'rtc-peer', { userId: '10002', mode: 'silent' });
  await startByHook(a, { userId: '10002' });
  await a.getByRole('button', { name: '返回' }).click();
  // The old chat has to be gone first, or openChat would find its screen and take it for the
  // group's.
  await expect(a.getByTestId('messages-screen')).toHaveCount(0);
  await openChat(a, 'g10001', 1);
  await callRecord(a).click();
  await expect(a.getByText('正在通话中，无法再次发起！')).toBeVisible();
  // The busy check comes before the member picker, so the picker must not have opened.
  await expect(a.getByTestId('contact-select-page')).toHaveCount(0);
  // The call to 10002 is still ringing and nothing on the screen ends it.
  await endByHook(a);
});

// The callee presses the hang-up button while still being invited, which counts as a refusal: both
// screens close and the caller's record gives the reason in place of a duration.
test('a refusal closes the caller’s screen and the record tells it', async ({ browser, service }) => {
  const a = await user(browser, service, '10001', '13800000001');
  const c = await user(browser, service, '10003', '13800000003');
  await openChat(a, '10003');
  await callRecord(a).click();
  await expect(label(a)).toContainText('等待对方接受邀请');
  await expect(label(c)).toContainText('对方正在邀请您通话');
  await c.getByRole('button', { name: '挂断' }).click();
  for (const page of [a, c]) await expect(page.getByTestId('single-call')).toHaveCount(0);
  // the chat opened afresh ends on the call's record
  await a.getByRole('button', { name: '返回' }).click();
  await expect(a.getByTestId('messages-screen')).toHaveCount(0);
  await openChat(a, '10003');
  await expect(a.getByTestId('messages-screen').locator('.message-call').last()).toHaveText(
    '[视频通话] 对方已拒绝',
  );
});

test('a group call from the group’s record: members picked, invited, answered, a grid everywhere', async ({
  browser,
  service,
}) => {
  // Three pages and several waits of up to 30 seconds each need more than the usual test time.
  test.setTimeout(120_000);
  const a = await user(browser, service, '10001', '13800000001');
  // a first call, ended at once, leaves its record in the group chat
  await startByHook(a, { groupId: 'g10001', ids: ['10002', '10003'] });
  await endByHook(a);
  // These two sign in only after the first call has ended, so the invitation they are checked for
  // belongs to the call placed from the record.
  const [b, c] = await Promise.all([
    user(browser, service, '10002', '13800000002'),
    user(browser, service, '10003', '13800000003'),
  ]);
  await openChat(a, 'g10001', 1);
  await callRecord(a).click();

  const picker = a.getByTestId('contact-select-page');
  const rows = picker.getByTestId('contact-row');
  await expect(rows).toHaveCount(3);
  // The caller's own row is ticked and locked, so it counts as a member without being tapped.
  const own = rows.filter({ has: a.locator('input:disabled') });
  await expect(own).toHaveCount(1);
  await expect(own.locator('input')).toBeChecked();
  await expect(picker.getByRole('button', { name: '取消' })).toBeVisible();
  // Tapping the two open rows adds them to the locked one, which gives the 3/3 on the button
  // below.
  for (const row of await rows.filter({ has: a.locator('input:enabled') }).all()) await row.click();
  await picker.getByRole('button', { name: '完成(3/3)' }).click();
  await expect(picker).toHaveCount(0);
  await expect(a.getByTestId('group-call')).toBeVisible();

  for (const page of [b, c]) {
    const incoming = page.getByTestId('group-incoming');
    await expect(incoming).toContainText('邀请你加入多人通话', { timeout: 30_000 });
    await expect(incoming.getByTestId('group-incoming-box').locator('img')).toHaveCount(3);
    await incoming.getByRole('button', { name: '接听' }).click();
  }
  for (const page of [a, b, c]) {
    const grid = page.getByTestId('group-call-grid');
    // Each page shows all three members, its own user included, so the count is 3 everywhere.
    await expect(grid.getByTestId('video-tile')).toHaveCount(3, { timeout: 30_000 });
    await expect(page.getByTestId('group-call')).toHaveAttribute('data-state', '4', { timeout: 30_000 });
  }
  // one invitee leaves, then the caller: the last one left alone is left by the call too
  await b.getByRole('button', { name: '挂断' }).click();
  await a.getByRole('button', { name: '挂断' }).click();
  for (const page of [a, b, c])
    await expect(page.getByTestId('group-call')).toHaveCount(0, { timeout: 30_000 });
});
