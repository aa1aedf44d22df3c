import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { secondUser, signIn } from './login-flow';

/** What the development hook `window.__platform.im()` gives (see src/imclient/imclient-test-hook.ts). */
// biome-ignore lint/suspicious/noExplicitAny: the page's own classes, used only inside `evaluate`
type ImHook = any;
declare global {
  interface Window {
    __im?: ImHook;
  }
}

/** Loads the messaging hook into `window.__im`, then initialises and connects with the stored login. */
async function connect(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const im = await (window.__platform!.im as () => Promise<ImHook>)();
    window.__im = im;
    const login = JSON.parse(localStorage.getItem('CapacitorStorage.loginKey')!);
    await im.start(String(login.id), login.imToken);
  });
  await waitForEvent(page, 'ConnectionStatusChangedEvent', 0, { status: 1 });
}

/** Waits until the page has recorded an event of that class after the first `from`, matching the fields. */
async function waitForEvent(page: Page, name: string, from: number, fields: Record<string, unknown> = {}) {
  const handle = await page.waitForFunction(
    ({ name, from, fields }) =>
      window.__im
        ?.eventsOf(name)
        .slice(from)
        .find((e: Record<string, unknown>) => Object.entries(fields).every(([k, v]) => e[k] === v)),
    { name, from, fields },
  );
  return handle;
}

const eventCount = (page: Page, name: string) =>
  page.evaluate((name) => window.__im.eventsOf(name).length as number, name);

test('two users chat through the hub: text, recall, a failed send sent again, backlog, token, picture', async ({
  page: a,
  browser,
  service,
}) => {
  await signIn(a, service, '13800000001');
  const b = await secondUser(browser, service, '13800000002');
  await connect(a);
  await connect(b);

  // A sends "你好"; B receives it, with an unread row whose digest is the text
  await a.evaluate(async () => {
    const im = window.__im;
    const text = new im.TextMessageContent();
    text.text = '你好';
    await im.Imclient.sendMessage(
      new im.Conversation(0, '10002', 0),
      text,
      () => {},
      () => {},
    );
  });
  await waitForEvent(b, 'ReceiveMessagesEvent', 0);
  const received = await b.evaluate(async () => {
    const im = window.__im;
    const [event] = im.eventsOf('ReceiveMessagesEvent');
    const m = event.messages[0];
    const [row] = await im.Imclient.getConversationInfos([0], [0]);
    return {
      conversation: [m.conversation.conversationType, m.conversation.target, m.conversation.line],
      unread: row.unreadCount.unread,
      digest: await row.lastMessage.content.digest(row.lastMessage),
    };
  });
  expect(received).toEqual({ conversation: [0, '10001', 0], unread: 1, digest: '你好' });

  // A recalls it: both sides hear of it and keep the recall notice instead
  const success = await waitForEvent(a, 'SendMessageSuccessEvent', 0);
  const uid = await success.evaluate((e: { messageUid: number }) => e.messageUid);
  await a.evaluate(
    (uid) =>
      window.__im.Imclient.recallMessage(
        uid,
        () => {},
        () => {},
      ),
    uid,
  );
  for (const side of [a, b]) {
    await waitForEvent(side, 'RecallMessageEvent', 0, { messageUid: uid });
    const recalled = await side.evaluate(async (uid) => {
      const m = await window.__im.Imclient.getMessageByUid(uid);
      return { type: m.content.meta.type, digest: await m.content.digest(m) };
    }, uid);
    expect(recalled).toEqual({ type: 80, digest: '林间摄影 撤回了一条消息' });
  }

  // the hub fails A's next send; sending the saved message again succeeds under the same id
  await fetch(`${service.url}/__test/im/fail-next`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: '10001', code: 77 }),
  });
  const failed = await a.evaluate(async () => {
    const im = window.__im;
    const text = new im.TextMessageContent();
    text.text = '再试一次';
    let code = 0;
    const m = await im.Imclient.sendMessage(
      new im.Conversation(0, '10002', 0),
      text,
      () => {},
      (c: number) => {
        code = c;
      },
    );
    await new Promise<void>((resolve) => {
      const wait = () => (code ? resolve() : setTimeout(wait, 20));
      wait();
    });
    return { messageId: m.messageId as number, code };
  });
  expect(failed.code).toBe(77);
  await waitForEvent(a, 'SendMessageFailureEvent', 0, { messageId: failed.messageId });
  const successes = await eventCount(a, 'SendMessageSuccessEvent');
  expect(
    await a.evaluate(
      (id) =>
        window.__im.Imclient.sendSavedMessage(
          id,
          () => {},
          () => {},
        ),
      failed.messageId,
    ),
  ).toBe(true);
  await waitForEvent(a, 'SendMessageSuccessEvent', successes, { messageId: failed.messageId });

  // three messages while B is away arrive as one backlog when B connects again
  await b.evaluate(() => window.__im.Imclient.disconnect());
  const sentBefore = await eventCount(a, 'SendMessageSuccessEvent');
  await a.evaluate(async () => {
    const im = window.__im;
    for (const t of ['一', '二', '三']) {
      const text = new im.TextMessageContent();
      text.text = t;
      await im.Imclient.sendMessage(
        new im.Conversation(0, '10002', 0),
        text,
        () => {},
        () => {},
      );
    }
  });
  await a.waitForFunction((n) => window.__im.eventsOf('SendMessageSuccessEvent').length >= n + 3, sentBefore);
  const receivedBefore = await eventCount(b, 'ReceiveMessagesEvent');
  await b.evaluate(() => {
    const login = JSON.parse(localStorage.getItem('CapacitorStorage.loginKey')!);
    return window.__im.Imclient.connect(String(login.id), login.imToken);
  });
  const backlog = await waitForEvent(b, 'ReceiveMessagesEvent', receivedBefore, { hasMore: false });
  expect(
    await backlog.evaluate((e: { messages: { content: { text: string } }[] }) =>
      e.messages.map((m) => m.content.text),
    ),
  ).toEqual(['一', '二', '三']);

  // a picture uploads with progress and reaches B with its address
  const receivedBeforePicture = await eventCount(b, 'ReceiveMessagesEvent');
  const sentPicture = await a.evaluate(async () => {
    const im = window.__im;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    canvas.getContext('2d')!.fillRect(0, 0, 64, 48);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const picture = new im.ImageMessageContent();
    picture.localPath = URL.createObjectURL(blob);
    const progress: number[][] = [];
    let uploaded = '';
    await im.Imclient.sendMediaMessage(
      new im.Conversation(0, '10002', 0),
      picture,
      () => {},
      () => {},
      {
        progressCallback: (done: number, total: number) => progress.push([done, total]),
        uploadedCallback: (url: string) => {
          uploaded = url;
        },
      },
    );
    await new Promise<void>((resolve) => {
      const wait = () => (uploaded ? resolve() : setTimeout(wait, 20));
      wait();
    });
    return { progress, uploaded, size: blob.size };
  });
  expect(sentPicture.progress.at(-1)).toEqual([expect.any(Number), expect.any(Number)]);
  expect(sentPicture.progress.at(-1)![0]).toBe(sentPicture.progress.at(-1)![1]);
  expect(sentPicture.uploaded).toMatch(/^\/im\/files\/[\w-]+$/);
  await waitForEvent(a, 'SendMessageMediaUploadedEvent', 0);
  const arrived = await waitForEvent(b, 'ReceiveMessagesEvent', receivedBeforePicture);
  const remoteUrl = await arrived.evaluate(
    (e: { messages: { content: { remoteUrl?: string; localPath?: string } }[] }) =>
      e.messages[0].content.remoteUrl,
  );
  expect(remoteUrl).toBe(sentPicture.uploaded);
  const file = await b.evaluate(async (url) => {
    const r = await fetch(url);
    return { type: r.headers.get('content-type'), size: (await r.blob()).size };
  }, remoteUrl!);
  expect(file).toEqual({ type: 'image/png', size: sentPicture.size });

  // a wrong token is refused with status -1
  const statuses = await eventCount(a, 'ConnectionStatusChangedEvent');
  await a.evaluate(async () => {
    await window.__im.Imclient.disconnect();
    await window.__im.Imclient.connect('10001', 'im-wrong');
  });
  await waitForEvent(a, 'ConnectionStatusChangedEvent', statuses, { status: -1 });
  await b.context().close();
});
