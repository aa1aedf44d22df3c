import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterCode, phoneConfirm, sentCode, signIn } from './login-flow';

const codeLogins = (page: Page) => {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/login/codeLogin')) sent.push(r);
  });
  return sent;
};

test("the code login sends the messaging client's stable id, again after a reload", async ({
  page,
  service,
}) => {
  const logins = codeLogins(page);
  await signIn(page, service, '13800000001');
  const stored = await page.evaluate(() => localStorage.getItem('imclient.clientId'));
  expect(stored).toMatch(/^web-[0-9a-f-]{36}$/);
  expect(logins.at(-1)!.postDataJSON()).toMatchObject({ clientId: stored, imPlatform: 2 });

  // signed out by losing the login record; the reloaded app logs in again
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.loginKey'));
  await page.reload();
  const phone = '13800000002';
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await phoneConfirm(page).click();
  await expect(page.getByRole('heading', { name: '验证码' })).toBeVisible();
  await enterCode(page, await sentCode(service, phone));
  await page.locator('.login-page').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(logins).toHaveLength(2);
  expect(logins[1].postDataJSON()).toMatchObject({ phone, clientId: stored });
  const calls = await page.evaluate(() => window.__platform?.calls.imclient?.map((c) => c.method));
  // the calls of this page only, since the reload
  expect(calls?.filter((m) => m === 'getClientId')).toEqual(['getClientId']);
});
