import type { Browser, Page } from '@playwright/test';
import { encryptSign } from '../server/sign';
import { closedAfterTest, expect, type LocalService, seedStore } from './fixtures';

export type Calls = Record<string, Array<{ method: string; args?: unknown }>>;
export const platformCalls = (page: Page): Promise<Calls> =>
  page.evaluate(() => (window.__platform?.calls ?? {}) as unknown as Calls);

/** Collects the page's console lines from now on. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The code the local service last sent to a phone (the app never learns it). */
export async function sentCode(service: LocalService, phone: string): Promise<string> {
  const r = await fetch(`${service.url}/__test/sms?phone=${encodeURIComponent(phone)}`);
  if (!r.ok) throw new Error(`no code sent to ${phone}`);
  return ((await r.json()) as { code: string }).code;
}

/** A signed service request from the test itself, as the app would send it. */
export async function servicePost(
  service: LocalService,
  path: string,
  params: Record<string, unknown>,
): Promise<{ code: number; data: Record<string, unknown> }> {
  const timestamp = String(Date.now());
  const sign = encryptSign(JSON.stringify({ platform: 'vemu-Android', timestamp, ...params }));
  const r = await fetch(`${service.url}/vemu-service/vemu-app-service${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', platform: 'vemu-Android', timestamp, sign },
    body: JSON.stringify(params),
  });
  return (await r.json()) as { code: number; data: Record<string, unknown> };
}

/** The login record the service answers to a code login made by the test itself (for the store). */
export async function loginRecord(service: LocalService, phone: string): Promise<Record<string, unknown>> {
  await servicePost(service, '/phone/sendSMS', { phone, type: 1 });
  const code = await sentCode(service, phone);
  const answer = await servicePost(service, '/login/codeLogin', {
    phone,
    code,
    clientId: 'e2e',
    imPlatform: 2,
  });
  expect(answer.code).toBe(200);
  return answer.data;
}

/** The phone page's "确定" (the dialogs have their own). */
export const phoneConfirm = (page: Page) => page.locator('.login-page').getByRole('button', { name: '确定' });

/** Empties the six cells, then types a code into them. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.locator('.adm-passcode-input').click();
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(code);
}

/** Consent stored, then the whole login road through the pages, ending on the main shell. */
export async function signIn(page: Page, service: LocalService, phone = '13800000001'): Promise<void> {
  await seedStore(page, { ConfigWelcomeKey: 'true' });
  await page.goto(service.url);
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await phoneConfirm(page).click();
  await expect(page.getByRole('heading', { name: '验证码' })).toBeVisible();
  await enterCode(page, await sentCode(service, phone));
  await page.locator('.login-page').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.locator('.overlay-layer')).toHaveCount(0);
}

/** A second signed-in user in a context of its own, at phone size. */
export async function secondUser(browser: Browser, service: LocalService, phone: string): Promise<Page> {
  const context = closedAfterTest(
    await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    }),
  );
  const page = await context.newPage();
  await signIn(page, service, phone);
  return page;
}
