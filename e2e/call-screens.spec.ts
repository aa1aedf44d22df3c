import type { Browser, Page } from '@playwright/test';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

const online = async (service: LocalService, uid: string) =>
  ((await (await fetch(`${service.url}/__test/im/store?userId=${uid}`)).json()) as { online: boolean })
    .online;

/** A user signed in from a stored login in a context of its own at phone size. */
async function user(browser: Browser, service: LocalService, uid: string, phone: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await seedStore(page, {
    ConfigWelcomeKey: 'true',
    loginKey: JSON.stringify(await loginRecord(service, phone)),
  });
  await page.goto(service.url);
  await expect.poll(() => online(service, uid)).toBe(true);
  return page;
}

async function openChat(page: Page, target: string): Promise<void> {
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
    await expect(label(page)).toHaveText(/^00:0\d$/);
    await expect(page.getByTestId('call-small-view')).toBeVisible();
    await expect
      .poll(() => page.locator('[data-testid="call-big-view"] video[data-rtc-bind^="remote:"]').count())
      .toBe(1);
  }

  await a.getByRole('button', { name: '最小化' }).click();
  await expect(a.getByTestId('single-call')).toHaveCount(0);
  const floating = a.getByTestId('floating-call-button');
  await expect(floating).toBeVisible();
  await expect(floating.locator('.call-state-label')).toHaveText(/^00:\d\d$/);
  await floating.click();
  await expect(floating).toHaveCount(0);
  await expect(label(a)).toHaveText(/^00:\d\d$/);

  await a.getByRole('button', { name: '挂断' }).click();
  for (const page of [a, c]) await expect(page.getByTestId('single-call')).toHaveCount(0);
  await expect(a.getByTestId('floating-call-button')).toHaveCount(0);
  await expect(a.getByTestId('messages-screen').locator('.message-call').last()).toHaveText(
    /^\[视频通话\] 00:\d\d$/,
  );
});
