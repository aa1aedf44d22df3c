import type { Page } from '@playwright/test';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

const SCREENS = 'test-results/screens';

/** Signed in as 13800000002 (120 coins, 250 diamonds) through the stored login record, on the main shell. */
async function signedIn(page: Page, service: LocalService): Promise<void> {
  const record = await loginRecord(service, '13800000002');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Opens a page through the development hooks, as the side menu will. */
async function openHook(page: Page, hook: 'income' | 'wallet', method: string): Promise<void> {
  await page.waitForFunction((h) => window.__platform?.[h] !== undefined, hook);
  await page.evaluate(([h, m]) => (window.__platform![h] as Record<string, () => Promise<void>>)[m](), [
    hook,
    method,
  ] as const);
}

/** The service requests from now on: path and body. */
function watchRequests(page: Page): Array<{ path: string; body: unknown }> {
  const seen: Array<{ path: string; body: unknown }> = [];
  page.on('request', (r) => {
    const m = /\/vemu-app-service(\/.*)$/.exec(new URL(r.url()).pathname);
    if (m) seen.push({ path: m[1], body: r.postDataJSON() });
  });
  return seen;
}

const field = (page: Page) => page.getByRole('textbox', { name: '兑换金币数量' });

test('income: 250 diamonds into 25 coins, the wallet, the income and recharge records; a refused exchange', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await openHook(page, 'income', 'income');
  await expect(page.getByRole('heading', { name: '我的收益' })).toBeVisible();
  await expect(page.getByTestId('income-ratio')).toHaveText('当前兑换比例为10:1，当前250金钻可以兑换25金币');
  await expect(page.getByTestId('income-diamond')).toHaveText('250');

  // an error code shows its message and the entry stays
  await field(page).pressSequentially('30');
  await expect(field(page)).toHaveValue('25');
  await expect(page.locator('.overlay-layer').getByLabel('加载中')).toBeHidden();
  await page.screenshot({ path: `${SCREENS}/income.png` });
  await service.next('/income/exchangeCoin', { kind: 'code', code: 40003, msg: '兑换通道维护中' });
  await page.getByRole('button', { name: '确定兑换' }).click();
  await expect(page.getByText('兑换通道维护中')).toBeVisible();
  await expect(field(page)).toHaveValue('25');

  const requests = watchRequests(page);
  await page.getByRole('button', { name: '确定兑换' }).click();
  await expect(page.getByText('兑换成功')).toBeVisible();
  expect(requests.find((r) => r.path === '/income/exchangeCoin')?.body).toEqual({ diamond: 250 });
  await expect(field(page)).toHaveValue('');
  await expect(page.getByTestId('income-diamond')).toHaveText('0');

  // the newest income record is the exchange; the end of the list asks the income list for page 2
  await page.getByRole('button', { name: '收益记录' }).click();
  await expect(page.getByRole('heading', { name: '收益记录' })).toBeVisible();
  const first = page.locator('.income-record-cell').first();
  await expect(first.locator('.pay-record-title')).toHaveText('兑换金币：25');
  await expect(first.locator('.pay-record-minus')).toHaveText('金钻：-250');
  await expect(page.locator('.income-record-cell').nth(1).locator('.pay-record-title')).toHaveText(
    '收到礼物: 玫瑰',
  );
  await page.screenshot({ path: `${SCREENS}/income-records.png` });
  await page.locator('.income-record-cell').last().scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      requests.filter((r) => r.path === '/income/list').map((r) => (r.body as { page: number }).page),
    )
    .toContain(2);
  expect(requests.some((r) => r.path === '/pay/payRecordList')).toBe(false);

  await openHook(page, 'wallet', 'pay');
  await expect(page.getByTestId('pay-coin')).toHaveText('145');
  await page.getByRole('button', { name: '充值记录' }).click();
  await expect(page.getByRole('heading', { name: '充值记录' })).toBeVisible();
  // the income pages stay mounted below the wallet's
  const exchanged = page.locator('.pay-record-page:not(.income-list-page) .pay-record-cell').first();
  await expect(exchanged.locator('.pay-record-title')).toHaveText('金钻兑换金币');
  await expect(exchanged.locator('.pay-record-plus')).toHaveText('金币：+25');
});
