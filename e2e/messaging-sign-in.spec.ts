import type { Page } from '@playwright/test';
import { expect, seedStore, test } from './fixtures';
import { loginRecord, platformCalls, signIn } from './login-flow';

const SUMMARY = '/message/interactionLastMsg';
const channelCalls = async (page: Page, method: string) =>
  ((await platformCalls(page)).imclient ?? []).filter((c) => c.method === method).map((c) => c.args);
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

  await service.next(SUMMARY, { kind: 'status500' });
  const failed = page.waitForResponse((r) => r.url().endsWith(SUMMARY));
  await page.reload();
  expect((await failed).status()).toBe(500);
  await expect.poll(() => announced(page)).toEqual([summary]);
  expect(await storedSummary(page, 10001)).toEqual(summary);
});
