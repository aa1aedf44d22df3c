/*
 * Takes one user through the block list and the log-out, then a fresh account through its
 * deletion. The page is checked together with three other views: the requests it sends, the values
 * it keeps in local storage, and whether the service counts the user as online. `watchRequests`
 * starts after the first sign-in and gathers requests until the end, across the reload, so later
 * checks pick theirs by path. The log-out has to come before the second sign-in, which starts from
 * the login page.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './fixtures';
import { phoneConfirm, signIn } from './login-flow';

type SetHook = { settings(): Promise<void>; shieldList(): Promise<void> };

/** Opens a settings page through the development hook, as the side menu will. */
async function open(page: Page, which: keyof SetHook, heading: string): Promise<void> {
  await page.waitForFunction(() => window.__platform?.mineSet !== undefined);
  await page.evaluate((w) => (window.__platform!.mineSet as SetHook)[w](), which);
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

/** The service requests the page sends from now on, with their bodies. */
function watchRequests(page: Page): Array<{ path: string; body: unknown }> {
  const sent: Array<{ path: string; body: unknown }> = [];
  page.on('request', (r) => {
    // Keeps the part behind the service prefix, so a path ending in
    // `/vemu-app-service/login/logOut` is recorded as `/login/logOut`. Other requests do not match
    // and are dropped, and `pathname` leaves out the query.
    const m = /\/vemu-app-service(\/.*)$/.exec(new URL(r.url()).pathname);
    if (m) sent.push({ path: m[1], body: r.postDataJSON() });
  });
  return sent;
}

const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('CapacitorStorage.'))
        .map((k) => [k.slice('CapacitorStorage.'.length), localStorage.getItem(k)]),
    ),
  );
/**
 * Asks the service and not the page, so it shows whether the connection is really seen as open or
 * closed.
 */
const online = async (service: LocalService, userId: string) =>
  ((await (await fetch(`${service.url}/__test/im/store?userId=${userId}`)).json()) as { online: boolean })
    .online;

const toast = (page: Page) => page.getByRole('status');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const loginPage = (page: Page) => page.getByRole('heading', { name: '登录' });
const rows = (page: Page) => page.locator('.black-item');

test('settings: the block list, a refused and a cancelled log-out, log-out, then an account deleted', async ({
  page,
  service,
}) => {
  await signIn(page, service, '13800000001');
  // Waiting for true first makes the later false a change caused by the log-out, not a connection
  // that was never there.
  await expect.poll(() => online(service, '10001')).toBe(true);
  const sent = watchRequests(page);
  const paths = (prefix: string) => sent.filter((r) => r.path.startsWith(prefix));

  // the block list: a page of twenty, five more below, and one lifted in place
  await open(page, 'settings', '设置');
  await page.getByRole('button', { name: '拉黑列表' }).click();
  await expect(page.getByRole('heading', { name: '拉黑列表' })).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).first()).toContainText('鹿角妆容');
  await rows(page).nth(19).scrollIntoViewIfNeeded();
  // The wheel acts on what lies under the pointer, so the pointer has to be over the list before
  // it turns.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 2000);
  await expect(rows(page)).toHaveCount(25);
  await expect(rows(page).last()).toContainText('北岸胶片');
  await expect(rows(page).last().locator('.app-cache-image')).toHaveAttribute('data-state', 'loaded');
  await page.screenshot({ path: 'test-results/screens/black-list.png', animations: 'disabled' });
  // Marks where the list requests made before the lift end; those after it are judged separately
  // below.
  const listed = paths('/user/blackList').length;
  await rows(page).filter({ hasText: '晴天快门' }).getByRole('button', { name: '解除拉黑' }).click();
  await expect(toast(page)).toHaveText('取消拉黑成功');
  await expect(rows(page)).toHaveCount(24);
  await expect(rows(page).filter({ hasText: '晴天快门' })).toHaveCount(0);
  expect(paths('/user/cancelBlack').map((r) => r.body)).toEqual([{ toUid: expect.any(Number) }]);
  // no reload: a request after the lift (the footer may come into view) only asks for the next page
  const pageOf = (r: { body: unknown }) => (r.body as { page: number }).page;
  const lastAsked = Math.max(...paths('/user/blackList').slice(0, listed).map(pageOf));
  const later = paths('/user/blackList').slice(listed).map(pageOf);
  // If page 2 was the last one asked for before the lift, later requests have to be 3, 4 and so
  // on. A reload would ask for page 1 and fail. No later request at all passes too, since `every`
  // is true for an empty list.
  expect(later.every((p, i) => p === lastAsked + 1 + i)).toBe(true);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '拉黑列表' })).toHaveCount(0);

  // log-out: refused by the service, cancelled, then confirmed
  await service.next('/login/logOut', { kind: 'code', code: 40002, msg: '退出失败，请稍后再试' });
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(dialog(page, '是否确定退出?')).toBeVisible();
  await dialog(page, '是否确定退出?').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('退出失败，请稍后再试');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  await dialog(page, '是否确定退出?').getByRole('button', { name: '取消' }).click();
  await expect(dialog(page, '是否确定退出?')).toHaveCount(0);
  // Only the refused attempt has been sent so far; cancelling the dialog added no request.
  expect(paths('/login/')).toHaveLength(1);
  await page.getByRole('button', { name: '退出登录' }).click();
  await dialog(page, '是否确定退出?').getByRole('button', { name: '确定' }).click();
  await expect(loginPage(page)).toBeVisible();
  expect(paths('/login/').map((r) => [r.path, r.body])).toEqual([
    ['/login/logOut', {}],
    ['/login/logOut', {}],
  ]);
  // The record stays after a log-out with its id, and just the two tokens are emptied. The 'null'
  // fallback turns a missing key into a failed match instead of a parse error.
  const login = JSON.parse((await stored(page)).loginKey ?? 'null');
  expect(login).toMatchObject({ id: 10001, token: '', imToken: '' });
  await expect.poll(() => online(service, '10001')).toBe(false);
  // A fresh load has nothing but the stored record to go by, so this shows that the log-out was
  // written to storage.
  await page.reload();
  await expect(loginPage(page)).toBeVisible();

  // account deletion of a new account: the login page, its keys gone, its phone refused
  const phone = '13900000401';
  await signIn(page, service, phone);
  const uid = JSON.parse((await stored(page)).loginKey ?? 'null').id as number;
  // The key has to exist before the deletion, or finding it absent afterwards would prove nothing.
  await expect.poll(async () => Object.keys(await stored(page))).toContain(`userDataKey${uid}`);
  await open(page, 'settings', '设置');
  await page.getByRole('button', { name: '注销' }).click();
  await expect(page.getByRole('heading', { name: '注销账号' })).toBeVisible();
  await expect(page.getByText('注销账号前，请仔细阅读以下重要提醒：')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/sign-out.png', animations: 'disabled' });
  await page.getByRole('button', { name: '注销账号' }).click();
  const ask = dialog(page, '是否注销账号?');
  await expect(ask).toContainText('注销之后将退出登录,不能再登录使用App');
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(loginPage(page)).toBeVisible();
  // `signOut` is the deletion and `logOut` the plain log-out, so this count is not touched by the
  // earlier steps.
  expect(paths('/login/signOut').map((r) => r.body)).toEqual([{}]);
  const keys = Object.keys(await stored(page));
  for (const key of [`userDataKey${uid}`, `interactionLastMsgKey${uid}`, `give_gift_cache_key_${uid}`]) {
    expect(keys).not.toContain(key);
  }
  expect(JSON.parse((await stored(page)).loginKey ?? 'null')).toMatchObject({
    id: uid,
    token: '',
    imToken: '',
  });
  // Tries the deleted phone again: the service's refusal shows as a toast, and the code page must
  // not open.
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await phoneConfirm(page).click();
  await expect(toast(page)).toHaveText('该账号已注销');
  await expect(page.getByRole('heading', { name: '验证码' })).toHaveCount(0);
});
