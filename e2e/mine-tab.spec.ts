/*
 * Drives the fourth main tab in one long browser scenario, with a seeded login and a local service
 * standing behind the page. The delayed profile answer serves two checks: the blank state before
 * it arrives, and the header counts, which are compared with that answer's own numbers. The later
 * steps build on each other on the same page without a reload, so an overlay left open by one step
 * would block the next.
 */
import { expect, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

const USER_INFO = '/user/userInfo';

test('the mine tab of 林间摄影: header, own tabs, a new signature, the drawer and its targets', async ({
  page,
  service,
}) => {
  test.setTimeout(60_000);
  const record = await loginRecord(service, '13800000001');
  // The store is filled before the first navigation, so the app starts already signed in. The
  // login record goes in as a JSON string.
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  // no cached own record and a slow one from the service: the tab stays blank until it arrives
  await service.next(USER_INFO, { kind: 'delay', delayMs: 2500 });
  // The wait is registered before navigation; started later, it could miss the response.
  const ownRecord = page.waitForResponse((r) => r.url().endsWith(USER_INFO));
  await page.goto(service.url);
  await page.getByRole('tab', { name: '我的' }).click();
  const tab = page.locator('.main-tab-page[data-tab="3"]');
  await expect(tab.getByTestId('mine-main-empty')).toBeVisible();
  await expect(tab.getByRole('button')).toHaveCount(0);
  const own = (await (await ownRecord).json()).data as Record<string, number>;

  const mine = tab.getByTestId('mine-main-page');
  await expect(mine.getByRole('heading', { name: '林间摄影' })).toBeVisible();
  const header = mine.getByTestId('mine-header');
  await expect(header.getByTestId('mine-sex').locator('svg')).toHaveAttribute('data-icon', 'mars');
  await expect(header.getByTestId('mine-badges')).toHaveText('摄影师已实名');
  // An array makes this check both number and order: attention, fans, then gifts.
  await expect(header.locator('.user-profile-count-value')).toHaveText([
    String(own.attentionCount),
    String(own.fansCount),
    String(own.giftCount),
  ]);
  await expect(header.getByTestId('mine-sign')).toHaveText('用镜头记录光');
  await expect(mine.getByTestId('user-role-view')).toContainText('拍人像七年');

  // the own works, moments and appointments
  for (const [name, tile] of [
    ['作品', /^作品 /],
    ['动态', /^动态 /],
    ['约拍', /^约拍 /],
  ] as const) {
    await mine.getByRole('tab', { name }).click();
    await expect(mine.getByRole('button', { name: tile }).first()).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/screens/mine-tab.png', animations: 'disabled' });

  // a new signature from the editor shows without a reload
  await header.getByRole('button', { name: '编辑资料' }).click();
  const hub = page.getByTestId('mine-edit-info-page');
  await hub.getByTestId('mine-info-item').filter({ hasText: '个性签名' }).click();
  await page.getByLabel('请填写个性签名（1-100个字符内)').fill('光是最好的模特');
  await page.getByRole('button', { name: '保存' }).click();
  // The editor must be gone before the page beneath it is told to go back.
  await expect(page.getByRole('heading', { name: '个性签名' })).toHaveCount(0);
  await hub.getByRole('button', { name: '返回' }).click();
  await expect(hub).toHaveCount(0);
  await expect(header.getByTestId('mine-sign')).toHaveText('光是最好的模特');

  // the drawer: its rows, and the back step closes only it
  const drawer = page.getByTestId('mine-menu-page');
  await mine.getByRole('button', { name: '菜单' }).click();
  // The patterns are anchored only at the start because a row's text may continue with a subtitle,
  // as 实名认证 does with 已认证.
  await expect(drawer.getByRole('button')).toHaveText([
    /^我的钱包/,
    /^我的收益/,
    /^角色认证/,
    /^实名认证/,
    /^意见反馈/,
    /^关于我们/,
    /^分享/,
    /^设置/,
  ]);
  await expect(drawer.getByRole('button', { name: '实名认证' }).getByTestId('mine-item-subtitle')).toHaveText(
    '已认证',
  );
  // A hidden drawer has no bounding box, so the value is undefined and polling goes on until the
  // width settles at 200.
  await expect.poll(async () => (await drawer.boundingBox())?.width).toBe(200);
  await page.screenshot({ path: 'test-results/screens/mine-drawer.png', animations: 'disabled' });
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(mine.getByRole('heading', { name: '林间摄影' })).toBeVisible();

  // "分享", "聊天": one report of the share
  const reports: unknown[] = [];
  // This listener stays on to the end of the test, so the last check also proves that opening 设置
  // sent no second report.
  page.on('request', (r) => {
    if (r.url().endsWith('/share/app')) reports.push(r.postDataJSON());
  });
  await mine.getByRole('button', { name: '菜单' }).click();
  await drawer.getByRole('button', { name: '分享' }).click();
  await expect(drawer).toHaveCount(0);
  const sheet = page.getByRole('dialog', { name: '分享' });
  await sheet.getByRole('button', { name: '聊天' }).click();
  await expect(sheet).toBeHidden();
  // Polling allows for a request that goes out after the sheet has closed; its body is an empty
  // JSON object.
  await expect.poll(() => reports).toEqual([{}]);

  // "设置": the settings page, the drawer gone
  await mine.getByRole('button', { name: '菜单' }).click();
  await drawer.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(drawer).toHaveCount(0);
  expect(reports).toEqual([{}]);
});
