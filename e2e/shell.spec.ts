/*
 * Drives the main shell in a browser: its tabs, the unread badge on the messages tab, and what a
 * reload or a refused token does to the signed-in state. The tests sign in through the login flow
 * and then act by clicks, through a hook in the page, or by giving the service an answer to use
 * for a coming request. That answer has to be set before the request leaves. The login record in
 * localStorage is read back, so a sign-out is checked in storage as well as on screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { collectConsole, signIn } from './login-flow';

/**
 * With nothing stored, the text 'null' is parsed and the result is null instead of an exception.
 * Callers read `?.token`, so an absent record gives undefined and fails their checks.
 */
const storedLogin = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginKey'))) ?? 'null') as {
    token?: string;
  } | null;

/**
 * Reports a count straight to the shell, so no real messages are needed. If the hook is not there,
 * the optional chaining makes this a silent no-op, so it is used after `signIn`.
 */
const setUnread = (page: Page, count: number) =>
  page.evaluate((n) => {
    const hook = window.__platform?.mainScreen as { onUnreadCount(n: number): void } | undefined;
    hook?.onUnreadCount(n);
  }, count);

test.describe('main shell', () => {
  test('four icon tabs without labels; a tab page is made when first shown and then stays alive', async ({
    page,
    service,
  }) => {
    await signIn(page, service);
    await page.screenshot({ path: 'test-results/screens/main-shell.png', animations: 'disabled' });
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(4);
    await expect(page.getByRole('tablist')).toHaveText('');
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('navigation', { name: '首页分类' })).toBeVisible();
    // besides the appointment board (made at once, hidden) the other tabs' pages wait until shown
    await expect(page.locator('.main-tab-page')).toHaveCount(2);

    // Showing this tab for the first time adds its page: the two already made plus this one give
    // 3. Going back to the home tab reuses its page, so the count stays at 3.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('mine-main-page')).toBeVisible();
    await expect(page.getByRole('navigation', { name: '首页分类' })).toBeHidden();
    // a tab page once made stays in the tree while another shows
    await expect(page.locator('.main-tab-page')).toHaveCount(3);
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByRole('navigation', { name: '首页分类' })).toBeVisible();
    await expect(page.locator('.main-tab-page')).toHaveCount(3);
  });

  test('the unread badge: nothing below 1, the number up to 99, then "99+"', async ({ page, service }) => {
    const consoleLines = collectConsole(page);
    await signIn(page, service);
    const badge = page.getByRole('tab', { name: '消息' }).locator('.adm-badge');
    // The order matters for -1: it follows 100, when the badge reads "99+", so the badge has to be
    // taken away again and not merely never shown.
    const cases: Array<[number, string | null]> = [
      [0, null],
      [1, '1'],
      [99, '99'],
      [100, '99+'],
      [-1, null],
      [12345, '99+'],
    ];
    for (const [count, text] of cases) {
      await setUnread(page, count);
      if (text === null) await expect(badge).toHaveCount(0);
      else await expect(badge).toHaveText(text);
    }
    await setUnread(page, 100);
    await page.screenshot({ path: 'test-results/screens/main-shell-badge.png', animations: 'disabled' });
    // The console line has the raw count, 100, while the badge shows the capped text.
    expect(consoleLines).toContain('未读数量: 100');
    // the same badge whether the messages tab is selected or not (its list reports when first shown: after
    // its conversations and its interaction summary have come)
    const summary = page.waitForResponse((r) => r.url().includes('/message/interactionLastMsg'));
    await page.getByRole('tab', { name: '消息' }).click();
    await expect(page.locator('.main-tab-page[data-tab="2"] .page')).toBeVisible();
    await summary;
    await expect(page.getByTestId('conversation-item').first()).toBeVisible();
    await expect(page.getByTestId('interaction-cell')).toBeVisible();
    // Set only after the list's own requests and rows are in. A report from the list that came
    // later would replace the 7.
    await setUnread(page, 7);
    await expect(badge).toHaveText('7');
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(badge).toHaveText('7');
  });

  test('a reload keeps the user signed in: the shell is the root page', async ({ page, service }) => {
    await signIn(page, service);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
    expect((await storedLogin(page))?.token).toBeTruthy();
  });

  test('a token failure answered by the service returns to the login page and clears the sign-in', async ({
    page,
    service,
  }) => {
    await signIn(page, service);
    // Set before the reload, because the new start asks for the user record by itself.
    await service.next('/user/userInfo', { kind: 'code', code: 10004, msg: '登录已失效' });
    await page.reload();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    expect((await storedLogin(page))?.token).toBe('');
    // This second start begins from the stored record, so the login page here shows that the
    // sign-out was saved and did not just live in the page that got the refusal.
    await page.reload();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  });

  test('a token failure while the shell shows replaces the stack with the login page', async ({
    page,
    service,
  }) => {
    // the own record is fetched right after the code login; its answer arrives while the shell shows
    await service.next('/user/userInfo', { kind: 'code', code: 10004, msg: '登录已失效', delayMs: 1500 });
    // The 1500 ms delay leaves `signIn` time to reach the shell before the refusal lands.
    await signIn(page, service);
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    // A single entry means the shell was replaced, not covered, so going back cannot reveal it.
    expect(await page.locator('.nav-entry').count()).toBe(1);
    expect((await storedLogin(page))?.token).toBe('');
    // a fresh phone page: the agreement is not ticked again
    await expect(page.getByRole('checkbox', { name: '同意协议' })).not.toBeChecked();
  });
});
