/*
 * Checks how a stored login record decides the state at start-up, and what a sign-out does on the
 * push, analytics and messaging bridges. Records are put in the store before the page is opened,
 * and console lines are collected from before the load. The calls recorded in the page are then
 * read back by bridge. The first test is one sequence whose steps depend on each other: restore,
 * refusal, sign-out, and a new start from the record left behind.
 */
import type { Page } from '@playwright/test';
import { expect, seedStore, test } from './fixtures';
import { platformCalls as calls, loginRecord } from './login-flow';

/** The sign-in's own calls on the push and analytics bridges (their start-up calls left out). */
const PROFILE_CALLS = new Set(['setAlias', 'removeAlias', 'onProfileSignIn', 'onProfileSignOff']);
/**
 * A bridge that was not called may have no entry at all. The empty list stands in for it, so
 * "nothing was announced" can be compared with [].
 */
const profileCalls = async (page: Page, bridge: string) =>
  ((await calls(page))[bridge] ?? []).filter((c) => PROFILE_CALLS.has(c.method));
const methods = async (page: Page, bridge: string) => (await profileCalls(page, bridge)).map((c) => c.method);
const storedLogin = async (page: Page) =>
  JSON.parse(
    (await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginKey'))) ?? 'null',
  ) as Record<string, unknown> | null;

test('a stored sign-in is restored at start-up and a failed token signs out once', async ({
  page,
  service,
}) => {
  const record = await loginRecord(service, '13800000001');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  const lines: string[] = [];
  // Attached before `goto`, otherwise lines logged early in the start would be lost.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(service.url);

  await expect.poll(() => lines.includes('===>登录成功')).toBe(true);
  // Looked up once, without polling, so this line has to be logged before the success line awaited
  // above. The tokens are checked to be masked in it.
  const cacheLine = lines.find((l) => l.startsWith('==>loginDataCache: '))!;
  expect(cacheLine).toContain('"token":"***"');
  expect(cacheLine).not.toContain(record.token as string);
  expect(cacheLine).not.toContain(record.imToken as string);
  const pushCalls = (await profileCalls(page, 'push')).map((x) => [x.method, x.args]);
  // The alias is built from the user id: 10001 gives `10001_vemu`. The exact list also rules out a
  // second `setAlias`.
  expect(pushCalls).toEqual([['setAlias', { alias: '10001_vemu', type: 'alias_vemu' }]]);
  const analyticsCalls = (await profileCalls(page, 'analytics')).map((x) => [x.method, x.args]);
  expect(analyticsCalls).toEqual([['onProfileSignIn', { uid: '10001' }]]);
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);

  // the service forgets the session; two requests then fail on the token
  await service.reset();
  // Neither request is awaited, so both can be under way together and both can report the refused
  // token. The lists below still hold one `removeAlias`, one `onProfileSignOff` and one
  // `disconnect`, which is what "once" in the title means.
  await page.evaluate(() => {
    const send = window.__platform?.requestHttp as (path: string, method: string) => Promise<unknown>;
    void send('/login/logOut', 'post');
    void send('/login/signOut', 'post');
  });

  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect.poll(() => lines.some((l) => l.startsWith('==>loginDataCache退出后: '))).toBe(true);
  expect(await methods(page, 'push')).toEqual(['setAlias', 'removeAlias']);
  expect(await methods(page, 'analytics')).toEqual(['onProfileSignIn', 'onProfileSignOff']);
  const disconnects = ((await calls(page)).imclient ?? []).filter((c) => c.method === 'disconnect');
  expect(disconnects.map((c) => c.args)).toEqual([{ disablePush: false, clearSession: false }]);
  expect(await page.locator('.nav-entry').count()).toBe(1);
  // the record stays, without either token
  expect(await storedLogin(page)).toMatchObject({ id: 10001, phone: '13800000001', token: '', imToken: '' });

  // the next start is signed out and announces nothing
  lines.length = 0;
  await page.reload();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  expect(lines).toContain('===>登录未成功');
  // The recorded calls belong to the loaded page, so after the reload the list starts anew and the
  // earlier `setAlias` and `removeAlias` are not in it.
  expect(await methods(page, 'push')).toEqual([]);
});

test('an unreadable stored record starts signed out', async ({ page, service }) => {
  // The closing brace is left off, so parsing this text as JSON fails although it holds an id and
  // a token.
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: '{"id":10001,"token":"x"' });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(service.url);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  expect(lines).toContain('===>登录未成功');
  expect(await methods(page, 'push')).toEqual([]);
  expect(await methods(page, 'analytics')).toEqual([]);
});
