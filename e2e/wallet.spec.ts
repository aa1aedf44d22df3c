/*
 * Buys coins in the wallet and follows each order to its end: paid, cancelled at the checkout, or
 * stopped before the checkout opens. The tests sign in through signedIn, then open the wallet
 * through a hook on the page, which exists only once the app has started. Each counts on an
 * opening balance of 120 coins, so a credit made in one test must not carry over to the next.
 * Results are read from the balance, the record list and the requests sent.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

const SCREENS = 'test-results/screens';

/** Signed in as 13800000002 (120 coins) through the stored login record, on the main shell. */
async function signedIn(page: Page, service: LocalService): Promise<void> {
  const record = await loginRecord(service, '13800000002');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Opens the wallet through the development hook, as the side menu will. */
async function openWallet(page: Page): Promise<void> {
  // The hook appears some time after the page loads, and calling it earlier would fail on
  // undefined.
  await page.waitForFunction(() => window.__platform?.wallet !== undefined);
  await page.evaluate(() => (window.__platform!.wallet as { pay(): Promise<void> }).pay());
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
}

const coin = (page: Page) => page.getByTestId('pay-coin');
/**
 * hasText matches part of the text and a click needs exactly one match. 60金币 is not contained in
 * 300金币 or 680金币, whereas a bare 0 would match several tiles.
 */
const tile = (page: Page, coins: string) => page.locator('.pay-item', { hasText: coins });
const checkout = (page: Page) => page.getByRole('dialog', { name: '收银台' });

/** Paths of the service requests the page sends from now on. */
function watchRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const m = /\/vemu-app-service(\/.*)$/.exec(new URL(r.url()).pathname);
    if (m) paths.push(m[1]);
  });
  return paths;
}

/**
 * Sends from the test process, not from the page, so these calls never show up in watchRequests.
 * The HTTP status is not looked at; the caller judges the JSON body.
 */
async function servicePost(service: LocalService, path: string, body: unknown) {
  const r = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json() as Promise<Record<string, unknown>>;
}

/**
 * Gives the first cell of the list, which the tests take to be the order just made. It is a
 * locator, so it is looked up again on each use.
 */
async function openRecords(page: Page) {
  await page.getByRole('button', { name: '充值记录' }).click();
  await expect(page.getByRole('heading', { name: '充值记录' })).toBeVisible();
  return page.locator('.pay-record-cell').first();
}

test('wallet: a WeChat Pay recharge confirmed in the stand-in, its record, a reload and a replayed notice', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await openWallet(page);
  await expect(coin(page)).toHaveText('120');
  await expect(page.locator('.pay-item')).toHaveCount(4);
  await page.screenshot({ path: `${SCREENS}/wallet.png` });

  await tile(page, '60金币').click();
  await page.getByRole('button', { name: '微信支付' }).click();
  const panel = checkout(page);
  await expect(panel).toBeVisible();
  await expect(panel.locator('.test-checkout-amount')).toHaveText('¥6.00');
  await expect(panel.locator('.test-checkout-channel')).toHaveText('微信支付');
  await expect(panel.locator('.test-checkout-subject')).toHaveText('充值60金币');
  await page.screenshot({ path: `${SCREENS}/wallet-checkout.png` });
  await panel.getByRole('button', { name: '确认支付' }).click();
  await expect(panel).toBeHidden();
  await expect(page.getByText('支付完成')).toBeVisible();
  // 120 coins plus the 60 bought.
  await expect(coin(page)).toHaveText('180');

  const first = await openRecords(page);
  await expect(first.locator('.pay-record-title')).toHaveText('充值: 6.0元');
  await expect(first.locator('.pay-record-plus')).toHaveText('+60');
  // Keeps the bare order number, without its label, to find this same order again after the
  // replay.
  const orderNumber = (await first.locator('.pay-record-order').textContent())!.replace('订单号: ', '');
  await page.screenshot({ path: `${SCREENS}/wallet-records.png` });

  // The reload drops what the page holds in memory, so the 180 below does not come from the
  // earlier screen.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await openWallet(page);
  await expect(coin(page)).toHaveText('180');

  // the checkout sends its notice again: acknowledged, nothing credited
  expect(await servicePost(service, '/__test/pay/replay', {})).toEqual({ ok: true, credited: false });
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await openWallet(page);
  await expect(coin(page)).toHaveText('180');
  await openRecords(page);
  // One match for the order number shows that the replayed notice added no second record.
  await expect(page.locator('.pay-record-order', { hasText: orderNumber })).toHaveCount(1);
});

test('wallet: Alipay cancelled in the stand-in fails, and leaves a failed record', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await openWallet(page);
  await tile(page, '300金币').click();
  await page.getByRole('button', { name: '支付宝' }).click();
  const panel = checkout(page);
  await expect(panel.locator('.test-checkout-amount')).toHaveText('¥30.00');
  // the loading overlay stays up below the panel until the result
  await expect(page.locator('.overlay-layer').getByLabel('加载中')).toBeVisible();
  await panel.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('支付失败')).toBeVisible();
  await expect(coin(page)).toHaveText('120');
  const first = await openRecords(page);
  await expect(first.locator('.pay-record-title')).toHaveText('充值: 30.0元');
  await expect(first.locator('.pay-record-failed')).toHaveText('失败');
  await page.screenshot({ path: `${SCREENS}/wallet-records-failed.png` });
});

test('wallet: WeChat not installed, and an order refused by the service', async ({ page, service }) => {
  await signedIn(page, service);
  await openWallet(page);
  await expect(coin(page)).toHaveText('120');
  // Watching starts after the balance has shown, so the requests that opened the wallet stay out
  // of the exact lists below.
  const paths = watchRequests(page);

  await page.evaluate(() =>
    (window.__platform!.bridges.wechat as { setInstalled(v: boolean): void }).setInstalled(false),
  );
  await tile(page, '60金币').click();
  await page.getByRole('button', { name: '微信支付' }).click();
  await expect(page.getByText('微信未安装')).toBeVisible();
  await expect(checkout(page)).toHaveCount(0);
  await expect(page.getByText('微信未安装')).toBeHidden();
  // The order was requested although no checkout opened, and the wallet was not reloaded: there is
  // no /pay/info yet.
  expect(paths).toEqual(['/pay/order']);

  // Set only now, because the answer applies to the next order request and the WeChat attempt
  // above has already made one.
  await service.next('/pay/order', { kind: 'code', code: 40002, msg: '该充值选项已下架' });
  await tile(page, '680金币').click();
  await page.getByRole('button', { name: '支付宝' }).click();
  await expect(page.getByText('该充值选项已下架')).toBeVisible();
  await expect(checkout(page)).toHaveCount(0);
  // every result reloads the wallet
  await expect.poll(() => paths).toEqual(['/pay/order', '/pay/order', '/pay/info']);
});
