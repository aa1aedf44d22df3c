import { expect, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

type Calls = Record<string, Array<{ method: string; args?: unknown }>>;
const calls = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window.__platform?.calls ?? {}) as unknown as Calls);

test('first start shows the welcome page and starts nothing behind the privacy gate', async ({
  page,
  service,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(service.url);
  await expect(page.getByRole('dialog', { name: '欢迎使用' })).toBeVisible();
  const c = await calls(page);
  expect(c['com.kestoru.vemu.app/privacy'] ?? []).toHaveLength(0);
  // the login-state fan-out runs without consent; the messaging client itself stays off
  expect((c.imclient ?? []).filter((x) => x.method === 'initProto' || x.method === 'connect')).toEqual([]);
  expect(lines).toContain('===>登录未成功');
});

test('with consent stored the privacy call is made once and the login page is the root', async ({
  page,
  service,
}) => {
  await seedStore(page, { ConfigWelcomeKey: 'true' });
  await page.goto(service.url);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  const c = await calls(page);
  expect((c['com.kestoru.vemu.app/privacy'] ?? []).map((x) => x.method)).toEqual(['initAfterPrivacyAgreed']);
});

for (const [name, token, root] of [
  ['a stored sign-in', undefined, 'the main shell'],
  ['a record signed out earlier (empty token)', '', 'the login page'],
] as const) {
  test(`with consent and ${name}: ${root} is the root and the messaging client starts twice`, async ({
    page,
    service,
  }) => {
    const record = await loginRecord(service, '13800000001');
    if (token !== undefined) record.token = token;
    await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(service.url);
    if (token === undefined) await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    else await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    expect(lines).toContain(token === undefined ? '===>登录成功' : '===>登录未成功');
    // once by the gate, once by the root view's build (the messaging layer loads with the first);
    // the second start can come after the root is on screen, so the calls are read until both are in
    const startsOf = (c: Calls) => (c.imclient ?? []).filter((x) => x.method === 'initProto').length;
    const connectsOf = (c: Calls) => (c.imclient ?? []).filter((x) => x.method === 'connect').length;
    await expect
      .poll(async () => {
        const c = await calls(page);
        return [startsOf(c), connectsOf(c)];
      })
      .toEqual([2, token === undefined ? 2 : 0]);
    const c = await calls(page);
    expect((c['com.kestoru.vemu.app/privacy'] ?? []).map((x) => x.method)).toEqual([
      'initAfterPrivacyAgreed',
    ]);
    // each start connects when signed in, with the user id and the messaging token
    const connects = (c.imclient ?? []).filter((x) => x.method === 'connect').map((x) => x.args);
    if (token === undefined) {
      const expected = { host: expect.any(String), userId: String(record.id), token: record.imToken };
      expect(connects).toEqual([expected, expected]);
      // and the hub has the user online
      await expect
        .poll(async () => {
          const r = await fetch(`${service.url}/__test/im/store?userId=${record.id}`);
          return ((await r.json()) as { online: boolean }).online;
        })
        .toBe(true);
    } else expect(connects).toEqual([]);
  });
}

test('the page is black before any of the app has loaded', async ({ page, service }) => {
  // the app's scripts and styles never arrive: what shows is the document alone
  await page.route('**/assets/**', () => {});
  await page.goto(service.url, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.getElementById('root') !== null);
  const colours = await page.evaluate(() =>
    [document.documentElement, document.body].map((e) => getComputedStyle(e).backgroundColor),
  );
  expect(colours).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
});
