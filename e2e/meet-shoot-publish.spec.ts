/*
 * Publishes an appointment through the form as a signed-in user and follows it to the first card
 * on the board. The test is one long road, and its steps build on each other: a refusal names the
 * first thing still missing, so the fields are filled in the order in which the form checks them.
 * It then makes one attempt with a failing upload and one that succeeds, comparing the requests,
 * the stored bytes and the new card.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { storedFile } from '../server/areas/sdk';
import { dragOnto } from './drag';
import { expect, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

/**
 * The same bytes can be read again later and compared with what was stored. The path starts from
 * this module, so the working directory does not matter.
 */
const picture = (n: number) => ({
  name: `picture${n}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(new URL(`../server/public/static/pictures/${n}.png`, import.meta.url)),
});

/**
 * Limited to the overlay layer, so the same words inside a page do not count as a message.
 */
const toast = (page: Page, text: string) => page.locator('.overlay-layer').getByText(text, { exact: true });
const board = (page: Page) => page.locator('[data-page="MeetShootPage"]');
const form = (page: Page) => page.locator('[data-page="MeetShootPublishPage"]');
const feePage = (page: Page) => page.locator('[data-page="MeetShootPublishMoneyPage"]');
const value = (page: Page, row: string) => form(page).getByTestId(`${row}-value`);

/**
 * Returns a live list: it is empty at first and grows with the matching requests sent after the
 * call.
 */
function sent(page: Page, match: (r: Request) => boolean): Request[] {
  const list: Request[] = [];
  page.on('request', (r) => {
    if (match(r)) list.push(r);
  });
  return list;
}
const path = (r: Request) => new URL(r.url()).pathname;
const isUpload = (r: Request) => r.method() === 'POST' && path(r) === '/upload';
const isToken = (r: Request) => path(r).endsWith('/sdk/qiniu/token');
const isPublish = (r: Request) => path(r).endsWith('/meetShoot/publish');

async function choose(page: Page, row: string, option: string): Promise<void> {
  await form(page).getByTestId(row).click();
  const sheet = page.getByRole('dialog', { name: '对话框' });
  await sheet.getByRole('button', { name: option, exact: true }).click();
  // An open sheet would catch the next click meant for the form.
  await expect(sheet).toHaveCount(0);
}

test('publish an appointment from the board: the checks in order, the fee, two reordered pictures', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The login is made directly against the service and its record stored under loginKey, so the
  // app starts signed in without passing the login pages.
  const record = await loginRecord(service, '13800000004');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await page.getByRole('tab', { name: '约拍' }).click();
  await expect(board(page).locator('[data-testid="meet-card"]').first()).toBeVisible();
  await board(page).getByRole('button', { name: '发布约拍' }).click();
  await expect(form(page).getByText('作品展示(0/9)')).toBeVisible();

  const publish = form(page).getByRole('button', { name: '发布', exact: true });
  // A message comes up when the fields checked before it are already filled, so moving a step
  // below changes which message is expected.
  const refused = async (text: string) => {
    await publish.click();
    await expect(toast(page, text)).toBeVisible();
  };
  await refused('请选择寻找角色');
  await choose(page, 'role-row', '模特');
  await refused('请填写需求内容');
  await form(page).getByPlaceholder('需求内容...（最多250个字符）').fill('周末西湖外拍，找模特一位');
  await refused('请选择收费模式');
  await choose(page, 'charge-row', '收费');
  await expect(value(page, 'money-row')).toHaveText('0元');
  // The row already shows 0元, yet a fee of 0 counts as not filled in.
  await refused('请填写费用金额');

  await form(page).getByTestId('money-row').click();
  const fee = feePage(page).getByPlaceholder('请输入0-100000之间的整数');
  await expect(fee).toBeFocused();
  // One above the limit of 100000.
  await fee.fill('100001');
  await feePage(page).getByRole('button', { name: '确定' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('金额不能超过10万元');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  // Leading zeros are dropped: 000300 is shown as 300元 and sent as the number 300.
  await fee.fill('000300');
  await feePage(page).getByRole('button', { name: '确定' }).click();
  await expect(feePage(page)).toHaveCount(0);
  await expect(value(page, 'money-row')).toHaveText('300元');

  await refused('请选择联系方式');
  await choose(page, 'contact-row', '微信');
  await refused('请填写联系信息');
  await form(page).getByPlaceholder('请输入微信号码').fill('wx_west_lake');
  await form(page).getByPlaceholder('详细地址...（最多50个字符）').fill('杭州西湖断桥');
  await refused('请添加作品');

  // The wait begins before the click, otherwise the event could pass unnoticed. It is awaited
  // afterwards, since nothing opens until the click.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByTestId('add_button').click();
  await (await chooser).setFiles([picture(1), picture(2)]);
  const tiles = form(page).getByTestId('asset-tile');
  await expect(tiles).toHaveCount(2);
  await expect(form(page).getByTestId('asset-thumbnail')).toHaveCount(2);
  await expect(form(page).getByText('作品展示(2/9)')).toBeVisible();
  // The ids in the order picked. After the second tile is dragged onto the first, the same two
  // must appear swapped.
  const [first, second] = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-asset-id')));
  await dragOnto(page, tiles.nth(1), tiles.nth(0));
  await expect
    .poll(() => tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-asset-id'))))
    .toEqual([second, first]);

  // one upload fails: nothing is published, everything stays
  const tokens = sent(page, isToken);
  // Attached here, so the counts below cover both attempts to publish and nothing earlier.
  const uploads = sent(page, isUpload);
  const publishes = sent(page, isPublish);
  await service.next('/upload', { kind: 'status500' });
  await refused('上传失败');
  // One token served both pictures, both uploads were sent although one failed, and no publish
  // request followed.
  expect([tokens.length, uploads.length, publishes.length]).toEqual([1, 2, 0]);
  await expect(value(page, 'money-row')).toHaveText('300元');
  await expect(tiles).toHaveCount(2);

  // Collected from the second attempt on. The listener stores promises, because the bodies are
  // still being read when it returns; they are awaited together below.
  const keys: Array<Promise<string>> = [];
  page.on('response', (r) => {
    if (isUpload(r.request())) keys.push(r.json().then((j: { key: string }) => j.key));
  });
  const answer = page.waitForResponse((r) => isPublish(r.request()));
  await publish.click();
  const { data } = (await (await answer).json()) as { code: number; data: { id: number } };
  // The totals include the first attempt: the retry fetched a new token and uploaded both pictures
  // again, giving 1 + 1, 2 + 2 and 0 + 1.
  expect([tokens.length, uploads.length, publishes.length]).toEqual([2, 4, 1]);
  const body = publishes[0].postDataJSON() as Record<string, unknown>;
  // Object.keys keeps the order of the JSON text, so this checks the order of the fields as well
  // as their names.
  expect(Object.keys(body)).toEqual([
    'content',
    'files',
    'roleType',
    'chargeType',
    'contactType',
    'money',
    'contactDetail',
    'addressDetail',
  ]);
  expect(body).toMatchObject({
    content: '周末西湖外拍，找模特一位',
    roleType: 2,
    chargeType: 2,
    contactType: 2,
    money: 300,
    contactDetail: 'wx_west_lake',
    addressDetail: '杭州西湖断桥',
  });
  // the pictures in their new order: the second picked is uploaded and sent first
  const files = body.files as Array<Record<string, unknown>>;
  expect(files.map((f) => Object.keys(f))).toEqual(
    Array(2).fill(['id', 'type', 'url', 'width', 'height', 'fileUrl', 'duration']),
  );
  const stored = (await Promise.all(keys)).slice(-2);
  // Picture 2 was dragged to the front, so the first key must hold its bytes and the second must
  // not.
  expect(stored.map((key) => storedFile(key)?.bytes.equals(picture(2).buffer))).toEqual([true, false]);
  expect(files.map((f, i) => String(f.url).endsWith(stored[i]))).toEqual([true, true]);

  await expect(form(page)).toHaveCount(0);
  const firstCard = board(page).locator('[data-testid="meet-card"]').first();
  // Matched by the id from the answer, so an older card with the same text would not pass.
  await expect(firstCard).toHaveAttribute('data-id', String(data.id));
  await expect(firstCard).toContainText('周末西湖外拍，找模特一位');

  await board(page).getByRole('button', { name: '发布约拍' }).click();
  await expect(form(page).getByText('作品展示(0/9)')).toBeVisible();
  await expect(value(page, 'role-row')).toHaveText('');
  await expect(form(page).getByPlaceholder('需求内容...（最多250个字符）')).toHaveValue('');
  // A reopened form starts blank, so there is no fee row until "收费" is chosen again.
  await expect(form(page).getByTestId('money-row')).toHaveCount(0);
});
