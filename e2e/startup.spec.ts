import { expect, seedStore, test } from './fixtures';

type Calls = Record<string, Array<{ method: string }>>;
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
  expect((c.messageManager ?? []).filter((x) => x.method === 'initIM' || x.method === 'connect')).toEqual([]);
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
