/*
 * Runs the chat screen against a local service in three scenarios: a two-user conversation, a set
 * of failures, and a colour check on the message cells. Each one signs in, opens the chat through
 * a hook on window.__platform and then judges the result from the page, mainly the data-rows
 * attribute, the bubbles and the notices. Older rows are reached by real wheel events, so the
 * scroll helpers need the pointer to rest over the list. Failures and incoming messages are set up
 * through the service's /__test routes.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord, secondUser, signIn } from './login-flow';

/** Pushes the single chat with `target` through the development hook. */
async function openChat(page: Page, target: string): Promise<void> {
  // The hook is not there from the first moment of a page load, so calling it without this wait
  // could fail right after sign-in or a reload.
  await page.waitForFunction(() => window.__platform?.chat !== undefined);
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

const rows = (page: Page) => page.getByTestId('messages-screen');
const bubble = (page: Page, text: string | RegExp) =>
  page.getByTestId('message-bubble').filter({ hasText: text });

/** Wheels up over the list until the oldest server message shows (or the tries run out). */
async function scrollToOldest(page: Page, oldest: string | RegExp): Promise<void> {
  const list = page.locator('.messages-list');
  // boundingBox gives null for a list that is not rendered, so the chat has to be open before this
  // is called. The pointer stays at the list's centre afterwards.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 80 wheels, about ten seconds of pauses, and running out raises no error: the caller's
  // next assertion has to notice. isVisible throws when several bubbles match, so the pattern must
  // fit one bubble only; without its anchors, "早先的消息 1" would also match 10 and 11.
  for (let i = 0; i < 80 && !(await bubble(page, oldest).isVisible()); i++) {
    await page.mouse.wheel(0, -2500);
    await page.waitForTimeout(120);
  }
}

/** Wheels down over the list until the text shows. */
async function scrollToNewest(page: Page, text: string | RegExp): Promise<void> {
  // Moves no pointer of its own, so it works only while the mouse still rests over the list, as
  // scrollToOldest leaves it.
  for (let i = 0; i < 80 && !(await bubble(page, text).isVisible()); i++) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(80);
  }
}

const post = (service: LocalService, path: string, body: unknown) =>
  fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** How many typing notices 10001 has sent, from the hub's frame log. */
async function typingSent(service: LocalService): Promise<number> {
  const { frames } = (await (await fetch(`${service.url}/__test/im/frames`)).json()) as {
    frames: Array<{
      direction?: string;
      userId?: string;
      frame?: { method?: string; args?: { content?: { type?: number } } };
    }>;
  };
  // Typing notices travel through the same sendMessage method as real texts; only content type 91
  // sets them apart.
  return frames.filter((f) => f.frame?.method === 'sendMessage' && f.frame.args?.content?.type === 91).length;
}

test('two users chat: history pages, typing, sending, recall, the draft and a reload', async ({
  page: a,
  browser,
  service,
}) => {
  await signIn(a, service, '13800000001');
  const b = await secondUser(browser, service, '13800000003');
  await openChat(a, '10003');
  await expect(a.getByTestId('message-title')).toHaveText('修图阿青');
  // the newest ten of the stored messages, the newest at the bottom
  await expect(rows(a)).toHaveAttribute('data-rows', '10');
  await expect(bubble(a, '#40')).toBeInViewport();

  // up through the local pages (with the seeded media), then the server's, to the end
  await scrollToOldest(a, /^早先的消息 1$/);
  await expect(rows(a)).toHaveAttribute('data-rows', '112');
  await expect(bubble(a, /^早先的消息 1$/)).toBeVisible();

  await openChat(b, '10001');
  await expect(b.getByTestId('message-title')).toHaveText('林间摄影');
  const field = a.getByLabel('输入消息');
  await field.fill('你好，阿青');
  // b's chat has to be open before a starts typing, because the notice is looked for in b's title.
  await expect(b.getByTestId('message-title')).toContainText('对方正在输入');
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect(bubble(b, '你好，阿青')).toBeVisible();
  // The ten rows loaded on opening plus the new text; the typing notice that came before it adds
  // no row.
  await expect(rows(b)).toHaveAttribute('data-rows', '11');
  const mine = bubble(a, '你好，阿青');
  // The spinner sits beside the bubble, in its parent. Its absence shows the send has finished
  // before the recall is tried.
  await expect(mine.locator('..').getByRole('progressbar')).toHaveCount(0);

  // recall right after sending: a notice on both sides
  await mine.click({ button: 'right' });
  await a.getByRole('menuitem', { name: '撤回' }).click();
  await expect(a.getByTestId('message-notice').filter({ hasText: '林间摄影 撤回了一条消息' })).toBeVisible();
  await expect(b.getByTestId('message-notice').filter({ hasText: '林间摄影 撤回了一条消息' })).toBeVisible();
  await expect(bubble(b, '你好，阿青')).toHaveCount(0);

  // a draft left behind comes back with the caret at its end
  await field.fill('草稿还在');
  await a.getByRole('button', { name: '返回' }).click();
  // The screen must be gone first; otherwise the next check could read the old field and prove
  // nothing about the stored draft.
  await expect(a.getByTestId('messages-screen')).toHaveCount(0);
  await openChat(a, '10003');
  await expect(a.getByLabel('输入消息')).toHaveValue('草稿还在');
  // 草稿还在 has four characters, so a caret at its end stands at offset 4.
  expect(await a.getByLabel('输入消息').evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(4);

  // after a reload all is still there
  await a.reload();
  await expect(a.getByRole('tablist')).toBeVisible();
  await openChat(a, '10003');
  await expect(a.getByLabel('输入消息')).toHaveValue('草稿还在');
  await expect(a.getByTestId('message-notice').filter({ hasText: '林间摄影 撤回了一条消息' })).toBeVisible();
  await expect(bubble(a, '#40')).toBeVisible();
});

test('failures: a failed send resends from its mark, a failed server page ends history, a javascript: file opens nothing', async ({
  page,
  service,
}) => {
  await signIn(page, service, '13800000001');
  await openChat(page, '10003');
  await expect(rows(page)).toHaveAttribute('data-rows', '10');

  const field = page.getByLabel('输入消息');
  await field.fill('这条会失败');
  // Filling the field sends one typing notice, itself a sendMessage. Waiting until the hub has
  // logged it keeps the failure armed next from being spent on the notice instead of the text.
  await expect.poll(() => typingSent(service)).toBe(1);
  await post(service, '/__test/hub/fail-send', { userId: '10001' });
  await page.getByRole('button', { name: '发送' }).click();
  const failure = page.getByRole('button', { name: '重新发送' });
  await expect(failure).toBeVisible();
  await failure.click();
  await expect(failure).toHaveCount(0);
  // One bubble, not two: the resend takes the failed message's place.
  await expect(bubble(page, '这条会失败')).toHaveCount(1);

  // the server page fails: history stops at the local store's 67 (plus the one sent)
  await post(service, '/__test/hub/fail-next', { userId: '10001', op: 'getRemoteMessages' });
  // The space and the end anchor keep #10, #11 and the like from matching.
  await scrollToOldest(page, / #1$/);
  // Keeps pushing past the oldest local row so that the server page is asked for and fails. With
  // 67 local rows and the one sent, the count stays at 68; the first test reaches 112 when that
  // request works.
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, -2500);
    await page.waitForTimeout(120);
  }
  await expect(rows(page)).toHaveAttribute('data-rows', '68');

  // a file whose address is not a web address opens nothing
  await post(service, '/__test/im/inject', {
    from: '10003',
    to: '10001',
    content: {
      type: 5,
      searchableContent: '坏文件.pdf',
      content: '10',
      remoteMediaUrl: 'javascript:alert(1)',
    },
  });
  await scrollToNewest(page, '坏文件.pdf');
  const popups: string[] = [];
  // Listens before the click so that a window opening at once is recorded. The list is read only
  // after the toast, when the click has been handled.
  page.context().on('page', (p) => popups.push(p.url()));
  await bubble(page, '坏文件.pdf').click();
  await expect(page.getByText('无法打开')).toBeVisible();
  expect(popups).toEqual([]);
});

test('every kind of cell writes its text in a colour its bubble does not have', async ({ page, service }) => {
  // The store has to be seeded before goto, as the values are written by an init script that runs
  // when the page loads.
  await seedStore(page, {
    ConfigWelcomeKey: 'true',
    loginKey: JSON.stringify(await loginRecord(service, '13800000001')),
  });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
  await openChat(page, '10003');
  await expect(page.getByTestId('message-bubble').first()).toBeVisible();
  const list = page.locator('.messages-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Both sets gather kinds over all the scroll steps, so a kind met again counts once.
  const seen = new Set<string>();
  const clashes = new Set<string>();
  // the newest rows and some older ones: texts, pictures, voices, files, cards and call records of both sides
  for (let i = 0; i < 8; i++) {
    const found = await page.getByTestId('message-bubble').evaluateAll((bubbles) =>
      bubbles.flatMap((b) => {
        // Computed colours come back in one normal form, so comparing strings works however the
        // stylesheet wrote them. Only an exact match counts as a clash, not a weak contrast.
        const ground = getComputedStyle(b).backgroundColor;
        const own = b.classList.contains('message-bubble-own') ? 'own' : 'received';
        // Keeps just the elements that hold non-blank text of their own (node type 3 is a text
        // node), so wrappers are not judged by a colour they never draw with.
        return [...b.querySelectorAll('*')]
          .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
          .map((el) => ({
            kind: `${own} ${el.className}`,
            clash: getComputedStyle(el).color === ground,
          }));
      }),
    );
    for (const f of found) {
      seen.add(f.kind);
      if (f.clash) clashes.add(f.kind);
    }
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(100);
  }
  // Guards against an empty pass: had no cells been found, the clash list would be empty as well.
  expect([...seen]).toEqual(
    expect.arrayContaining(['received message-call', 'own message-card-name', 'received message-voice-text']),
  );
  expect([...clashes]).toEqual([]);
});
