/*
 * Walks the profile hub from its rows into the editors behind them and back, checking both the row
 * shown and the request body sent. Every test signs in from a seeded login record and waits for
 * the own record to be stored. The long test carries its state along: name, city, avatar and
 * photos change in turn, and a reload at the end shows which values lasted. The failure test arms
 * an error answer just before the action that should meet it, then checks the message and that the
 * screen has kept its state.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { SEED_MOMENTS } from '../server/data/moments';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

const UPDATE = '/user/updateUserInfo/v2';
const TOKEN = '/sdk/qiniu/token';

const picture = (n: number) => ({
  name: `picture${n}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(new URL(`../server/public/static/pictures/${n}.png`, import.meta.url)),
});

/** Signed in from a stored login, on the main shell once the own record and the dictionaries are in. */
async function signedIn(page: Page, service: LocalService, phone: string): Promise<number> {
  const record = await loginRecord(service, phone);
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  // The wait is registered before goto, since the dictionaries may arrive while the page is still
  // loading.
  const dictionaries = page.waitForResponse((r) => r.url().endsWith('/types/allList'));
  await page.goto(service.url);
  await dictionaries;
  const uid = record.id as number;
  await expect
    .poll(() =>
      page.evaluate((id) => localStorage.getItem(`CapacitorStorage.userDataKey${id}`) !== null, uid),
    )
    .toBe(true);
  await expect(page.getByRole('tablist')).toBeVisible();
  return uid;
}

const hub = (page: Page) => page.getByTestId('mine-edit-info-page');
/**
 * The title must match exactly, so a row whose value merely contains the title text is not picked.
 */
const row = (page: Page, title: string) =>
  hub(page)
    .getByTestId('mine-info-item')
    .filter({ has: page.getByText(title, { exact: true }) });
const toast = (page: Page, text: string) => page.locator('.overlay-layer').getByText(text, { exact: true });

/** Turns a wheel of a picker by whole rows with the mouse wheel. */
async function turnWheel(page: Page, column: Locator, rows: number): Promise<void> {
  // The identity matrix means the sheet has stopped moving. A box measured earlier would put the
  // mouse where the wheel no longer is.
  await expect(page.locator('.sheet-surface')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  const box = (await column.boundingBox())!;
  const height = await column
    .locator('.adm-picker-view-column-item')
    .first()
    .evaluate((e) => e.clientHeight);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The distance is counted in measured row heights: if a row is 34 px high, 18 rows make a delta
  // of 612. A negative count turns the wheel back.
  await page.mouse.wheel(0, rows * height);
  // Playwright's wheel call does not wait for the scrolling to finish, so this pause lets the
  // column settle before anyone reads it.
  await page.waitForTimeout(400);
}

test('the profile editor hub of 晚风模特: name, city, avatar and life photos', async ({ page, service }) => {
  test.setTimeout(90_000);
  const uid = await signedIn(page, service, '13800000002');
  const updates: unknown[] = [];
  let tokens = 0;
  let uploads = 0;
  // Counting starts after sign-in, so the numbers below belong to the editing steps alone.
  page.on('request', (r) => {
    if (r.url().endsWith(UPDATE)) updates.push(r.postDataJSON());
    if (r.url().endsWith(TOKEN)) tokens++;
    if (r.url().endsWith('/upload')) uploads++;
  });

  // one's own avatar on one's own moment leads to the hub
  await page.waitForFunction(() => window.__platform?.moments !== undefined);
  await page.evaluate(
    (id) =>
      (window.__platform!.moments as { open(p: string, a: Record<string, number>): Promise<void> }).open(
        'detail',
        { id },
      ),
    SEED_MOMENTS.twentyComments,
  );
  await page.getByTestId('dynamic-detail-page').getByRole('button', { name: '作者头像' }).click();
  await expect(hub(page)).toBeVisible();
  await expect(hub(page).getByRole('heading', { name: '编辑资料' })).toBeVisible();
  // A row without a value element gives its title and a trailing space, which trim removes: '头像 '
  // becomes '头像'. Comparing the whole array also fixes the order of the rows.
  const rows = await hub(page)
    .getByTestId('mine-info-item')
    .evaluateAll((els) =>
      els.map((e) =>
        `${e.querySelector('.mine-info-title')?.textContent} ${e.querySelector('.mine-info-value')?.textContent ?? ''}`.trim(),
      ),
    );
  expect(rows).toEqual([
    '头像',
    '昵称 晚风模特',
    '性别 女',
    '生日 2001-8-3',
    '生活照 4/5',
    '个性签名 晚风很温柔',
    '星座 狮子座',
    '学历 本科',
    '学校 上海戏剧学院',
    '城市 上海',
    '介绍自己 擅长日系和复古风，可互勉也可商拍。',
    '感悟 每一次快门都是一次相遇。',
  ]);
  await page.screenshot({ path: 'test-results/screens/mine-edit-info.png', animations: 'disabled' });

  // a one-field editor: back on the hub the row shows the new name
  await row(page, '昵称').click();
  await page.getByLabel('请输入你的昵称').fill('晚风');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(row(page, '昵称')).toContainText('晚风');
  // The new name is the beginning of the old one, so the check above would pass on the unchanged
  // row too; this line proves the change.
  await expect(row(page, '昵称')).not.toContainText('晚风模特');

  // the city: 广东省 and its first city 广州市
  await row(page, '城市').click();
  const picker = page.getByTestId('city-picker');
  await expect(picker).toBeVisible();
  await turnWheel(page, picker.locator('.adm-picker-view-column').first(), 18);
  // The second column follows the first, so seeing 广州市 confirms that the province wheel landed
  // before the choice is confirmed.
  await expect(picker.locator('.adm-picker-view-column').nth(1)).toContainText('广州市');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '城市')).toContainText('广东 广州');
  // The picker shows 广东省 and 广州市, but the saved value drops the suffixes and joins the names with
  // a space.
  expect(updates.at(-1)).toEqual({ livingPlace: '广东 广州' });

  // the avatar: a cancelled crop sends nothing
  const before = await row(page, '头像').getByTestId('mine-info-avatar').getAttribute('data-url');
  // The chooser event can fire during the click, so the wait starts first; it is awaited only
  // after the click. Each opening needs a new wait.
  let chooser = page.waitForEvent('filechooser');
  await row(page, '头像').click();
  await (await chooser).setFiles([picture(1)]);
  await expect(page.getByTestId('image-crop-page').getByRole('heading', { name: '裁剪图片' })).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '取消上传')).toBeVisible();
  // Both counters are still zero, so cancelling the crop stops the flow before a token is even
  // requested.
  expect([tokens, uploads]).toEqual([0, 0]);

  chooser = page.waitForEvent('filechooser');
  await row(page, '头像').click();
  await (await chooser).setFiles([picture(2)]);
  const confirm = page.getByTestId('image-crop-page').getByRole('button', { name: '确定' });
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(toast(page, '头像设置成功')).toBeVisible();
  expect([tokens, uploads]).toEqual([1, 1]);
  const avatar = (updates.at(-1) as { avatar: string }).avatar;
  // The stored path ends in the user's id followed directly by more digits.
  expect(avatar).toMatch(/^\/files\/dorvex\/vemu\/image\/10002\d+$/);
  await expect(row(page, '头像').getByTestId('mine-info-avatar')).toHaveAttribute('data-url', avatar);
  expect(avatar).not.toBe(before);

  // life photos: three of the four removed, two added with slow uploads
  await row(page, '生活照').click();
  const editor = page.getByTestId('live-photos-page');
  const tiles = editor.getByTestId('live-photo-tile');
  await expect(tiles).toHaveCount(4);
  // The labels go by position: once the second photo is gone, the next one takes its place and its
  // label. Pressing the same button three times takes 4 tiles to 1 and leaves the first photo.
  for (let i = 0; i < 3; i++) await editor.getByRole('button', { name: '删除第2张' }).click();
  await expect(tiles).toHaveCount(1);
  // Two delayed answers, one for each picture chosen below, keep the uploads running long enough
  // to test the busy state.
  await service.next('/upload', { kind: 'delay', delayMs: 1500, times: 2 });
  chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: '添加生活照' }).click();
  await (await chooser).setFiles([picture(3), picture(4)]);
  // Remembers how many updates have gone out, so that the early press can be shown to add none.
  const sent = updates.length;
  await expect(page.getByRole('status').getByText('上传中，请稍等')).toBeVisible();
  // the mask stops pointers; the press reaches the button anyway and does nothing while uploads run
  await editor.getByRole('button', { name: '完成' }).dispatchEvent('click');
  // A request that must not happen cannot be polled for, so the test gives it a moment to appear
  // before comparing.
  await page.waitForTimeout(300);
  expect(updates.length).toBe(sent);
  // One photo was kept and two were added, which makes three tiles.
  await expect(tiles).toHaveCount(3);
  await expect(page.getByRole('status')).toHaveCount(0);
  await editor.getByRole('button', { name: '完成' }).click();
  await expect(editor).toHaveCount(0);
  const saved = (updates.at(-1) as { livePhotos: Record<string, unknown>[] }).livePhotos;
  expect(saved).toHaveLength(3);
  // The photo kept from before and the two just uploaded must have the same seven keys, in the
  // same order, since Object.keys is compared as an array.
  for (const p of saved)
    expect(Object.keys(p)).toEqual(['id', 'type', 'url', 'width', 'height', 'fileUrl', 'duration']);
  await expect(row(page, '生活照')).toContainText('3/5');

  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  // The reload creates a new window object, so the entry point has to appear again before it can
  // be called.
  await page.waitForFunction(() => window.__platform?.mineEdit !== undefined);
  await page.evaluate(() => (window.__platform!.mineEdit as { openHub(): Promise<void> }).openHub());
  await expect(row(page, '生活照')).toContainText('3/5');
  await expect(row(page, '城市')).toContainText('广东 广州');
  // The avatar pattern above has 10002 written into it; this ties that number to the account that
  // signed in.
  expect(uid).toBe(10002);
});

test('a verified user: 性别 is locked with its message and opens nothing', async ({ page, service }) => {
  await signedIn(page, service, '13800000001');
  await page.waitForFunction(() => window.__platform?.mineEdit !== undefined);
  await page.evaluate(() => (window.__platform!.mineEdit as { openHub(): Promise<void> }).openHub());
  await expect(row(page, '性别')).toContainText('男');
  // The press is answered with a message alone: the hub stays in view and no 性别 page opens.
  await row(page, '性别').click();
  await expect(toast(page, '已实名,不能修改性别')).toBeVisible();
  await expect(hub(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '性别' })).toHaveCount(0);
});

test('failures: a failed upload, a refused life-photo save, a city save that does not arrive', async ({
  page,
  service,
}) => {
  await signedIn(page, service, '13800000002');
  await page.waitForFunction(() => window.__platform?.mineEdit !== undefined);
  await page.evaluate(() => (window.__platform!.mineEdit as { openHub(): Promise<void> }).openHub());

  await row(page, '城市').click();
  const picker = page.getByTestId('city-picker');
  await expect(page.locator('.sheet-surface')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  // Armed after the picker has opened and right before the press, so the 500 meets this save.
  await service.next(UPDATE, { kind: 'status500' });
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '网络异常')).toBeVisible();
  // The row still shows the stored city, so the choice is not displayed unless the save succeeds.
  await expect(row(page, '城市')).toContainText('上海');

  await row(page, '生活照').click();
  const editor = page.getByTestId('live-photos-page');
  const tiles = editor.getByTestId('live-photo-tile');
  await editor.getByRole('button', { name: '删除第1张' }).click();
  await expect(tiles).toHaveCount(3);
  await service.next('/upload', { kind: 'status500' });
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: '添加生活照' }).click();
  await (await chooser).setFiles([picture(1)]);
  await expect(toast(page, '上传失败')).toBeVisible();
  // Removing one of four photos left three, and the failed upload adds no tile.
  await expect(tiles).toHaveCount(3);

  // Here the service does answer, with a code and a message, and that message is what the user
  // sees. The city save above got a bare 500 and showed the general 网络异常 instead.
  await service.next(UPDATE, { kind: 'code', code: 40002, msg: '生活照审核未通过' });
  await editor.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '生活照审核未通过')).toBeVisible();
  // The refused save leaves the editor open with its three tiles, so the edit can be sent again.
  await expect(tiles).toHaveCount(3);
  await expect(editor).toBeVisible();
});
