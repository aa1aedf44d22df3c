/*
 * Drives single and group calls between browser windows, each signed in as its own user, and
 * checks both sides' state, media, stored records and chat text. `window_` leaves the page's call
 * hook on `window.__call`; tests act through it, while helpers read the page or the service's
 * `/__test/im` endpoints. News of a call reaches the other window asynchronously, so a step polls
 * for the expected state before the next one relies on it. Windows and stored records carry over
 * within a test, so its scenarios depend on their order.
 */
import type { Browser, Page } from '@playwright/test';
import { closedAfterTest, expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

/** What `window.__platform.rtckit()` gives (see src/rtckit/rtckit-test-hook.ts). */
// biome-ignore lint/suspicious/noExplicitAny: the page's own hook, used only inside `evaluate`
type CallHook = any;
declare global {
  interface Window {
    /**
     * Set at the end of `window_`, hence optional; since `CallHook` is `any`, the optional type
     * still collapses to `any` and callers need no check.
     */
    __call?: CallHook;
  }
}

/**
 * `as const` keeps the keys literal, so `Uid` admits just these ids and `PHONES[uid]` can't miss.
 */
const PHONES = { '10001': '13800000001', '10002': '13800000002', '10003': '13800000003' } as const;
type Uid = keyof typeof PHONES;

const online = async (service: LocalService, uid: string) =>
  ((await (await fetch(`${service.url}/__test/im/store?userId=${uid}`)).json()) as { online: boolean })
    .online;

/** A user signed in from a stored login in a context of its own at phone size, online at the hub. */
async function window_(browser: Browser, service: LocalService, uid: Uid): Promise<Page> {
  // A context of its own gives each user separate local storage, so several logins can live in one
  // browser.
  const context = closedAfterTest(
    await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' }),
  );
  const page = await context.newPage();
  const record = await loginRecord(service, PHONES[uid]);
  // Seeding comes before `goto`, so the first load already finds the login.
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  // Asks the hub, not the page: a peer's call made before this point could find the user offline.
  await expect.poll(() => online(service, uid)).toBe(true);
  // The hook stays in the page because `evaluate` can return only serializable data; later calls
  // reach it through the global.
  await page.evaluate(async () => {
    window.__call = await (window.__platform!.rtckit as () => Promise<CallHook>)();
  });
  return page;
}

/** Pushes the single chat with `target` through the development hook. */
async function openChat(page: Page, target: string): Promise<void> {
  await page.waitForFunction(() => window.__platform?.chat !== undefined);
  // The callback runs in the browser and can't close over test variables, so `target` is passed as
  // an argument.
  await page.evaluate(
    (target) =>
      (window.__platform as unknown as { chat: { open(c: unknown): Promise<void> } }).chat.open({
        type: 0,
        target,
      }),
    target,
  );
  await expect(page.getByTestId('messages-screen')).toBeVisible();
}

/** The call-record cells of the open chat, oldest first. */
const callCells = (page: Page) => page.getByTestId('messages-screen').locator('.message-call');

const record = (page: Page) => page.evaluate(() => window.__call.record());
/**
 * A missing record gives undefined instead of throwing, so a poll simply tries again.
 */
const state = async (page: Page) => (await record(page))?.state;
/**
 * Scripts the hub's behaviour for later calls, so it has to be awaited before the `startSingle` it
 * should affect.
 */
const control = (service: LocalService, path: string, body: unknown) =>
  fetch(`${service.url}/__test/im/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A user's stored call records, their "s", "c", "e" decoded, newest last. */
async function callRecords(service: LocalService, uid: string) {
  const store = (await (await fetch(`${service.url}/__test/im/store?userId=${uid}`)).json()) as {
    messages: Array<{ direction: number; target: string; content: { type: number; binaryContent: string } }>;
  };
  // Dropping records without `ts` lets `[0]` mean the first call made by the test, and `at(-1)`
  // the latest.
  return (
    store.messages
      .filter((m) => m.content.type === 400)
      .map((m) => ({
        direction: m.direction,
        target: m.target,
        ...JSON.parse(Buffer.from(m.content.binaryContent, 'base64').toString('utf8')),
      }))
      // the chat seed's older call records name no targets
      .filter((r) => 'ts' in r)
  );
}

/** Pictures move in every remote `<video>`: a size and a clock that goes on. */
async function expectRemotePictures(page: Page, count: number) {
  // The `remote:` prefix leaves the user's own preview out of the count.
  const read = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLVideoElement>('video[data-rtc-bind^="remote:"]')].map((v) => ({
        width: v.videoWidth,
        time: v.currentTime,
      })),
    );
  await expect.poll(async () => (await read()).filter((v) => v.width > 0 && v.time > 0).length).toBe(count);
  // A nonzero clock may belong to a frozen picture, so a second reading must pass the first for
  // each video. From [1.2, 0.8], a reading of [1.5, 0.8] keeps polling and [1.5, 0.9] passes.
  // Readings pair up by document order.
  const before = await read();
  await expect.poll(async () => (await read()).every((v, i) => v.time > before[i].time)).toBe(true);
}

const inboundAudio = (page: Page) =>
  page.evaluate(() =>
    (window.__platform!.bridges.rtckit as { inboundAudioBytes(): Promise<number> }).inboundAudioBytes(),
  );

test('a video call between two windows: answered, pictures and sound both ways, a mute, a hang-up and the records', async ({
  browser,
  service,
}) => {
  const a = await window_(browser, service, '10001');
  const c = await window_(browser, service, '10003');

  const started = await a.evaluate(() => window.__call.startSingle('10003', false));
  expect(started).toMatchObject({ state: 1, audioOnly: false, inviter: '10001', initiator: '10001' });
  expect(started.conversation).toEqual({ type: 0, target: '10003' });
  await expect.poll(() => c.evaluate(() => window.__call.incomingCount())).toBe(1);
  // Both sides share the `callId` and the inviter, but `conversation` is mirrored: each side's
  // target is the other user.
  expect(await record(c)).toMatchObject({
    callId: started.callId,
    state: 2,
    inviter: '10001',
    initiator: '10001',
    conversation: { type: 0, target: '10001' },
  });
  // a second start while a call is going on is refused
  expect(
    await a.evaluate(() => window.__call.startSingle('10002', true).then((r: unknown) => r ?? null)),
  ).toBeNull();

  await c.evaluate(() => window.__call.answer(false));
  await expect.poll(() => state(a)).toBe(4);
  await expect.poll(() => state(c)).toBe(4);
  expect((await record(a)).connectedTime).toBeGreaterThan(0);

  await a.evaluate(() => window.__call.bindViews());
  await c.evaluate(() => window.__call.bindViews());
  await expectRemotePictures(a, 1);
  // the incoming call's screen on 10003 shows the caller in a view of its own
  await expectRemotePictures(c, 2);
  for (const page of [a, c]) {
    // Growth between two readings shows that sound is still flowing, which a single nonzero total
    // would not.
    const first = await inboundAudio(page);
    await expect.poll(() => inboundAudio(page)).toBeGreaterThan(first);
  }

  // The mute is made on 10003 and looked up in 10001's profiles, so it must have crossed to the
  // peer; state 4 shows the call survives it.
  await c.evaluate(() => window.__call.muteAudio(true));
  await expect
    .poll(async () =>
      (await a.evaluate(() => window.__call.profiles())).find(
        (p: { userId: string }) => p.userId === '10003',
      ),
    )
    .toMatchObject({ audioMuted: true, state: 4 });

  // The side that ends the call gets `endReason` 3 and the other side 5; the stored `s` values
  // below repeat this pair.
  await a.evaluate(() => window.__call.end());
  await expect.poll(() => state(c)).toBe(0);
  expect(await record(a)).toMatchObject({ state: 0, endReason: 3 });
  expect(await record(c)).toMatchObject({ state: 0, endReason: 5 });
  // `current()` is empty once the call is over, while `record()` still returns the finished call.
  expect(await c.evaluate(() => window.__call.current())).toBeUndefined();
  expect(await a.locator('video[data-rtc-bind]').count()).toBe(0);

  // each side's copy of the record carries its outcome and the call's length
  await expect.poll(async () => (await callRecords(service, '10003'))[0]?.s).toBe(5);
  const [own] = await callRecords(service, '10001');
  const [theirs] = await callRecords(service, '10003');
  expect(own).toMatchObject({ direction: 0, target: '10003', s: 3, a: 0 });
  expect(theirs).toMatchObject({ direction: 1, target: '10001', s: 5 });
  for (const r of [own, theirs]) expect(r.e).toBeGreaterThan(r.c);

  // and both chats show it with the call's length
  await openChat(a, '10003');
  await openChat(c, '10001');
  // The seconds are left open because the length depends on the machine: 00:07 matches, 01:02 does
  // not.
  for (const page of [a, c]) await expect(callCells(page).last()).toHaveText(/^\[视频通话\] 00:\d\d$/);
});

test('a group call of three windows reaches connected for all', async ({ browser, service }) => {
  // three windows with cameras set up a mesh: slow under load, so every step polls with room to spare
  test.setTimeout(150_000);
  // Each poll may take up to 40 s, but the 150 s limit covers the whole test, sign-ins included.
  const slow = { timeout: 40_000 };
  // `Promise.all` keeps the order of the ids, so `a` is 10001 whichever window is ready first.
  const [a, b, c] = await Promise.all(
    (['10001', '10002', '10003'] as const).map((uid) => window_(browser, service, uid)),
  );
  expect(await a.evaluate(() => window.__call.startMulti('g10001', ['10002', '10003']))).toMatchObject({
    state: 1,
    conversation: { type: 1, target: 'g10001' },
  });
  for (const page of [b, c]) await expect.poll(() => state(page), slow).toBe(2);
  await b.evaluate(() => window.__call.answer(false));
  await c.evaluate(() => window.__call.answer(false));
  for (const page of [a, b, c]) await expect.poll(() => state(page), slow).toBe(4);
  // Profiles include the window's own user: two invitees plus the caller make three entries. A
  // list such as [4, 4, 2] keeps polling.
  for (const page of [a, b, c])
    await expect
      .poll(
        async () =>
          (await page.evaluate(() => window.__call.profiles())).map((p: { state: number }) => p.state),
        slow,
      )
      .toEqual([4, 4, 4]);
  await a.evaluate(() => window.__call.end());
  await expect.poll(() => state(a), slow).toBe(0);
  // 10003 never ends the call itself; it must reach 0 once the other two have left.
  await b.evaluate(() => window.__call.end());
  await expect.poll(() => state(c), slow).toBe(0);
});

test('calls that fail: no answer, a busy peer, a refusal, a closed window, a forged frame', async ({
  browser,
  service,
}) => {
  const a = await window_(browser, service, '10001');

  // the callee is not signed in: the invitation times out
  await control(service, 'rtc-ringing', { ms: 1500 });
  // The second argument is `audioOnly`. This is the test's one voice call, and the cell texts at
  // the end rely on that.
  await a.evaluate(() => window.__call.startSingle('10003', true));
  await expect.poll(() => state(a)).toBe(0);
  expect(await record(a)).toMatchObject({ endReason: 1 });
  // The caller's records pile up over the scenarios, so the newest is read, and polled because it
  // is stored separately from the page's state.
  await expect.poll(async () => (await callRecords(service, '10001')).at(-1)?.s).toBe(1);

  // a busy peer (scripted at the hub)
  await control(service, 'rtc-peer', { userId: '10002', mode: 'busy' });
  await a.evaluate(() => window.__call.startSingle('10002', false));
  await expect.poll(() => state(a)).toBe(0);
  expect(await record(a)).toMatchObject({ endReason: 9 });
  await expect.poll(async () => (await callRecords(service, '10001')).at(-1)?.s).toBe(9);
  // Lifts the script before 10002 signs in with a real window below.
  await control(service, 'rtc-peer', { userId: '10002', mode: null });

  // a real refusal: 5 here, 3 there
  const c = await window_(browser, service, '10003');
  // 10003 signs in only now, since the first scenario needs that user absent.
  await a.evaluate(() => window.__call.startSingle('10003', false));
  await expect.poll(() => state(c)).toBe(2);
  // `end()` on a call still at state 2 refuses it; the same method hangs up a connected one.
  await c.evaluate(() => window.__call.end());
  await expect.poll(() => state(a)).toBe(0);
  expect(await record(a)).toMatchObject({ endReason: 5 });
  expect(await record(c)).toMatchObject({ endReason: 3 });

  // connected, then a forged hang-up from a third user reaches nobody, then the callee's window closes
  const b = await window_(browser, service, '10002');
  const { callId } = await a.evaluate(() => window.__call.startSingle('10003', false));
  await expect.poll(() => state(c)).toBe(2);
  await c.evaluate(() => window.__call.answer(false));
  await expect.poll(() => state(a)).toBe(4);
  // The first frame names no sender and the second claims to be 10001, so both ends of the call
  // are tried with its real `callId`.
  await b.evaluate((callId) => {
    const link = window.__platform!.bridges.imclient as { sendCallFrame(f: unknown): boolean };
    link.sendCallFrame({ t: 'rtc', to: '10001', callId, body: { type: 'hangup' } });
    link.sendCallFrame({ t: 'rtc', to: '10003', callId, body: { type: 'hangup' }, from: '10001' });
  }, callId);
  const frames = async () =>
    (
      (await (await fetch(`${service.url}/__test/im/frames`)).json()) as {
        frames: Array<{ dir: string; userId: string; frame: { t?: string; from?: string; callId?: string } }>;
      }
    ).frames.filter((f) => f.frame.t === 'rtc' && f.frame.callId === callId);
  // Until the hub has logged both incoming frames, finding nothing sent on would prove nothing.
  await expect
    .poll(async () => (await frames()).filter((f) => f.dir === 'in' && f.userId === '10002').length)
    .toBe(2);
  // An absence can't be polled for, so the hub gets a fixed time in which it could have forwarded
  // something.
  await new Promise((r) => setTimeout(r, 300));
  expect((await frames()).filter((f) => f.dir === 'out' && f.frame.from === '10002')).toEqual([]);
  // Checks the effect as well as the log: the call stays connected whatever sender a frame names.
  expect(await state(a)).toBe(4);
  expect(await state(c)).toBe(4);

  await c.context().close();
  await expect.poll(() => state(a)).toBe(0);
  expect(await record(a)).toMatchObject({ endReason: 5 });

  // the caller's chats show each outcome
  await expect.poll(async () => (await callRecords(service, '10001')).at(-1)?.c).toBeGreaterThan(0);
  await openChat(a, '10002');
  // The busy call, `endReason` 9, is shown with the same text as a refusal.
  await expect(callCells(a).last()).toHaveText('[视频通话] 对方已拒绝');
  await a.goBack();
  // Waits for the old chat to go; otherwise the visibility check in `openChat` could pass on it.
  await expect(a.getByTestId('messages-screen')).toHaveCount(0);
  await openChat(a, '10003');
  const cells = callCells(a);
  await expect(cells.last()).toHaveText(/^\[视频通话\] 00:\d\d$/);
  // `allTextContents` does not wait, so the last cell is asserted first.
  const texts = await cells.allTextContents();
  // Takes the two cells before the last, the timeout and the refusal, leaving out the connected
  // call and older cells.
  expect(texts.slice(-3, -1)).toEqual(['[语音通话] 未接通', '[视频通话] 对方已拒绝']);
});
