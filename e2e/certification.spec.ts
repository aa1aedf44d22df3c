/*
 * Walks through role and real-name certification, comparing what the page shows with the request
 * bodies sent and the user record cached in local storage. `open` enters through
 * `window.__platform.mineAuth`, and `storedRecord` is polled so that a step starts from a known
 * cached state. Each test gathers matching requests in `sent`, which shows that rejected input
 * sends nothing and accepted input goes out once. `decide` plays the reviewer at the service, and
 * the app picks the result up after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { collectConsole, loginRecord, signIn } from './login-flow';

/**
 * Used whole as accepted input and cut to 17 characters as rejected input; the masked form keeps
 * its first and last four digits.
 */
const VALID_CARD = '440304199001010011';

/** The stored own record of the signed-in user (null until it is cached). */
const storedRecord = (page: Page) =>
  page.evaluate(() => {
    // Two lookups: the login gives the id, and the id completes the record's key, so id 7 reads
    // `userDataKey7`. A missing entry becomes the text 'null', which parses to null instead of
    // failing.
    const login = JSON.parse(localStorage.getItem('CapacitorStorage.loginKey') ?? 'null');
    const key = `CapacitorStorage.userDataKey${login?.id}`;
    return JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown> | null;
  });

/** Opens a certification page the way the side menu does. */
async function open(page: Page, which: 'roleAuth' | 'realNameAuth'): Promise<void> {
  await page.waitForFunction(() => window.__platform?.mineAuth !== undefined);
  // The page's promise is returned from the callback, so `open` resolves only after the entry's
  // own work has settled.
  await page.evaluate(
    (w) => (window.__platform!.mineAuth as Record<string, () => Promise<void>>)[w](),
    which,
  );
}

const toast = (page: Page) => page.getByRole('status');
/**
 * `exact` matters because '实名认证' is also the start of '实名认证成功'; without it the form's check would
 * accept the success page.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function decide(service: LocalService, phone: string, state: number, reason: unknown) {
  const r = await fetch(`${service.url}/__test/roleAuth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, state, reason }),
  });
  // A failed setup stops here instead of surfacing later as a missing heading.
  expect(r.status).toBe(200);
}

test('role certification: apply, follow the review, send again', async ({ page, service }) => {
  const phone = '13900000391';
  await signIn(page, service, phone);
  // Null stands both for a record not cached yet and for one without a role.
  await expect.poll(async () => (await storedRecord(page))?.role ?? null).toBeNull();
  const sent: unknown[] = [];
  // Listens before the page opens, so no request from the flow is missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/check/role')) sent.push(r.postDataJSON());
  });

  await open(page, 'roleAuth');
  await expect(heading(page, '角色认证')).toBeVisible();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请选择角色');
  await page.getByRole('button', { name: '模特' }).click();
  await expect(page.getByRole('button', { name: '模特' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/screens/role-apply.png', animations: 'disabled' });
  // Covers two steps: the submit without a role, stopped by the toast, and the choice of a role,
  // which sends nothing by itself.
  expect(sent).toEqual([]);

  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('提交成功');
  await expect(heading(page, '审核中')).toBeVisible();
  await expect(page.getByText('您的角色正在审核中，请耐心等待')).toBeVisible();
  expect(sent).toEqual([{ role: 2 }]);
  await page.getByRole('button', { name: '返回' }).click();
  // One press of back must leave both the review page and the form it followed, down to the tabs.
  await expect(heading(page, '审核中')).toHaveCount(0);
  await expect(heading(page, '角色认证')).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();

  // the review fails; the next start of the app reads the record again
  await decide(service, phone, 2, '头像不清晰');
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  // Local storage survives the reload, so this waits until the cached record carries the new
  // decision before the page is opened.
  await expect.poll(async () => (await storedRecord(page))?.roleAuth).toMatchObject({ state: 2 });
  await open(page, 'roleAuth');
  await expect(heading(page, '审核失败')).toBeVisible();
  await expect(page.getByText('失败原因：头像不清晰')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/role-failed.png', animations: 'disabled' });
  await page.getByRole('button', { name: '重新提交' }).click();
  // Sending again replaces the failure page with the form, so a single back below returns to the
  // tabs.
  await expect(heading(page, '审核失败')).toHaveCount(0);
  await expect(heading(page, '角色认证')).toBeVisible();
  await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(heading(page, '角色认证')).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('real-name verification: the checks, one verification, the masked record', async ({ page, service }) => {
  const record = await loginRecord(service, '13900000392');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  // Collecting starts before `goto`, so the later search for the card number covers the console
  // from the first load.
  const lines = collectConsole(page);
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/check/auth')) sent.push(r.postDataJSON());
  });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
  // The cached `auth` must be 0 first: the entry opens the form for an unverified user and the
  // record for a verified one.
  await expect.poll(async () => (await storedRecord(page))?.auth).toBe(0);

  await open(page, 'realNameAuth');
  await expect(heading(page, '实名认证')).toBeVisible();
  const name = page.getByLabel('请输入真实姓名');
  await expect(name).toBeFocused();
  await name.fill('张三');
  // 17 of the 18 characters, one short, so the form has to stop it before any request.
  await page.getByLabel('请输入身份证号码').fill(VALID_CARD.slice(0, 17));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请正确输入身份证号码');
  expect(sent).toEqual([]);

  await page.getByLabel('请输入身份证号码').fill(VALID_CARD);
  await page.screenshot({ path: 'test-results/screens/auth-form.png', animations: 'disabled' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(heading(page, '实名认证成功')).toBeVisible();
  await expect(page.getByText('真实姓名: 张三')).toBeVisible();
  await expect(page.getByText('身份证号码: 4403**********0011')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/auth-success.png', animations: 'disabled' });
  // The full number goes to the service once, while the page shows only 4403, ten stars and 0011.
  expect(sent).toEqual([{ cardNo: VALID_CARD, realName: '张三' }]);
  await expect.poll(async () => (await storedRecord(page))?.auth).toBe(1);
  expect(lines.some((l) => l.includes(VALID_CARD))).toBe(false);
  // Read after `auth` has turned 1, so the updated record is part of the search; spreading
  // `localStorage` copies every stored entry.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(VALID_CARD);

  // once verified the entry opens the record; an error answer shows its message and nothing else
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.auth-page')).toHaveCount(0);
  // Set before the page opens, so that its query for the record meets the error answer.
  await service.next('/check/authInfo', { kind: 'code', code: 40004, msg: '查询失败' });
  await open(page, 'realNameAuth');
  await expect(heading(page, '实名认证成功')).toBeVisible();
  await expect(toast(page)).toHaveText('查询失败');
  // The heading appears even when the query fails, so the empty body is what shows that no record
  // details were drawn.
  await expect(page.locator('.auth-body')).toHaveText('');
});
