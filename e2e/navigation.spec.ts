/*
 * Drives the app in a browser to check its page stack and its overlay layer. Before each test the
 * store is seeded and the login page is awaited, so a test starts with that page alone on the
 * stack. The stack tests compare the browser's history with the `.nav-entry` elements in the
 * document, since both have to move together when a page opens or closes. The overlay tests
 * measure the toast and the spinner, and check that a tap on the mask does not reach the page
 * beneath.
 */
import type { Page } from '@playwright/test';
import { expect, seedStore, test } from './fixtures';

/**
 * Both values are read in one call, so they belong to the same moment. `depth` is undefined while
 * the entry carries no `navDepth`, which is why the callers write `?? 0`.
 */
const historyDepth = (page: Page) =>
  page.evaluate(() => ({
    length: history.length,
    depth: (history.state as { navDepth?: number } | null)?.navDepth,
  }));

/**
 * Finds the entry by the page it holds, not by its place, so it also matches while another page
 * covers it.
 */
const loginEntry = (page: Page) => page.locator('.nav-entry', { has: page.locator('.login-page') });
const toast = (page: Page) => page.locator('.overlay-box[role="status"]');

test.beforeEach(async ({ page, service }) => {
  await seedStore(page, { ConfigWelcomeKey: 'true' });
  await page.goto(service.url);
  await expect(page.getByLabel('请输入手机号')).toBeVisible();
});

test.describe('page stack', () => {
  test('a page pushed over the login page keeps it alive; the browser back steps back one entry', async ({
    page,
  }) => {
    await page.getByLabel('请输入手机号').fill('138');
    const before = await historyDepth(page);
    await page.getByRole('button', { name: '用户协议', exact: true }).click();
    await expect(page.locator('iframe')).toBeVisible();
    // One push adds exactly one to each value: a start of length 2 without a depth has to become
    // length 3 and depth 1.
    expect(await historyDepth(page)).toEqual({ length: before.length + 1, depth: (before.depth ?? 0) + 1 });
    // covered: still in the document with its state, but not drawn and out of reach
    await expect(loginEntry(page)).toHaveClass(/nav-hidden/);
    await expect(loginEntry(page)).toHaveAttribute('inert', '');
    await expect(page.getByLabel('请输入手机号')).toHaveValue('138');

    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.locator('.nav-entry')).toHaveCount(1);
    await expect(page.getByLabel('请输入手机号')).toHaveValue('138');
    await expect(loginEntry(page)).not.toHaveAttribute('inert', '');
    // Only the depth is compared. The browser keeps the forward entry after a back, so `length`
    // does not shrink.
    expect((await historyDepth(page)).depth).toBe(before.depth ?? 0);
  });

  test('a page closed by the app gives its history entry back, so the next back is not swallowed', async ({
    page,
  }) => {
    const before = await historyDepth(page);
    await page.getByRole('button', { name: '隐私政策', exact: true }).click();
    await expect(page.locator('iframe')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    // Polled, because going back in history is asynchronous and the depth may drop after the
    // iframe has gone.
    await expect.poll(async () => (await historyDepth(page)).depth).toBe(before.depth ?? 0);
    await page.getByRole('button', { name: '用户协议', exact: true }).click();
    await expect(page.locator('iframe')).toBeVisible();
    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByLabel('请输入手机号')).toBeVisible();
  });

  test('the page slides in and never blocks taps for longer than its slide', async ({ page }) => {
    await page.getByRole('button', { name: '用户协议', exact: true }).click();
    const entering = page.locator('.nav-entry.nav-enter');
    // Seeing the class once first gives the next check its meaning: a count of 0 then says the
    // slide has ended, not that it has yet to begin.
    await expect(entering).toHaveCount(1);
    await expect(entering).toHaveCount(0, { timeout: 1000 });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.nav-leaving')).toHaveCount(0, { timeout: 1000 });
    await page.getByLabel('请输入手机号').fill('139');
    await expect(page.getByLabel('请输入手机号')).toHaveValue('139');
  });
});

test.describe('overlay', () => {
  test('a toast shows about 2 s in the centre, white with accent text, and swallows taps meanwhile', async ({
    page,
  }) => {
    const link = page.getByRole('button', { name: '用户协议', exact: true });
    // Measured now because the later taps go by coordinates. A click on the locator would wait
    // until the mask no longer covers the link.
    const at = await link.boundingBox();
    if (!at) throw new Error('no link');
    await page.getByLabel('请输入手机号').fill('1');
    await page.locator('.login-page').getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('请输入11位手机号');
    // The clock starts once the toast has been seen, so a toast of 2000 ms noticed 200 ms late
    // measures about 1800 ms; the limits further down leave room for that.
    const shownAt = Date.now();
    const style = await toast(page).evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return { bg: s.backgroundColor, color: s.color, cx: r.left + r.width / 2, cy: r.top + r.height / 2 };
    });
    expect(style.bg).toBe('rgb(255, 255, 255)');
    expect(style.color).toBe('rgb(232, 12, 87)');
    expect(Math.abs(style.cx - 390 / 2)).toBeLessThan(2);
    expect(Math.abs(style.cy - 844 / 2)).toBeLessThan(2);

    // a tap on the link while the toast shows reaches the mask, not the page
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    // A count of 0 would pass at once, so this gives a page opened by the tap time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator('iframe')).toHaveCount(0);

    await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
    const shownFor = Date.now() - shownAt;
    expect(shownFor).toBeGreaterThan(1500);
    expect(shownFor).toBeLessThan(3500);
    await expect(page.locator('.overlay-layer')).toHaveCount(0, { timeout: 1000 });
    // The same point now opens the page, which proves that the earlier tap was aimed at the link
    // and was stopped by the mask.
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await expect(page.locator('iframe')).toBeVisible();
  });

  test('the spinner covers the page while a request runs; the answer’s toast replaces it', async ({
    page,
    service,
  }) => {
    // Queued before the click; the 1500 ms keep the spinner up long enough to be inspected.
    await service.next('/phone/sendSMS', { kind: 'delay', delayMs: 1500 });
    await page.getByLabel('请输入手机号').fill('13800000001');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.locator('.login-page').getByRole('button', { name: '确定' }).click();
    const spinner = page.locator('.overlay-box .progress-ring');
    await expect(spinner).toBeVisible();
    await expect(page.getByTestId('overlay-mask')).toBeVisible();
    const colour = await spinner.evaluate(
      (el) => getComputedStyle(el.querySelector('.progress-ring-arc')!).stroke,
    );
    expect(colour).toBe('rgb(232, 12, 87)');
    await expect(toast(page)).toHaveText('短信发送成功');
    await expect(spinner).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '验证码' })).toBeVisible();
  });
});
