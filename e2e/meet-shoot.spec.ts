import type { Page } from '@playwright/test';
import { expect, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

type Row = { id: number; uid: number; attentionState: number; contactType: number; contactDetail: string };

const toast = (page: Page, text: string) => page.locator('.overlay-layer').getByText(text, { exact: true });
const board = (page: Page) => page.locator('[data-page="MeetShootPage"]');
const cardIds = (page: Page) =>
  board(page)
    .locator('[data-testid="meet-card"]')
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-id'))));
const detail = (page: Page) => page.locator('[data-page="MeetShootDetailPage"]');

test('appointment board: first page while hidden, paging, copy, follow, block and delete', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const asked: number[] = [];
  const answers = new Map<number, Row[]>();
  page.on('request', (r) => {
    if (r.url().endsWith('/meetShoot/list')) asked.push((r.postDataJSON() as { page: number }).page);
  });
  page.on('response', async (r) => {
    if (!r.url().endsWith('/meetShoot/list')) return;
    const body = (await r.json()) as { code: number; data: { list: Row[] } };
    answers.set((r.request().postDataJSON() as { page: number }).page, body.data.list);
  });
  const record = await loginRecord(service, '13800000004');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);

  // the board loads its first page while the home tab still shows
  await expect.poll(() => asked).toContain(1);
  await expect(board(page)).toBeHidden();
  await page.getByRole('tab', { name: '约拍' }).click();
  await expect.poll(() => cardIds(page)).toEqual(answers.get(1)!.map((r) => r.id));

  await board(page)
    .locator('[data-testid="meet-shoot-list"]')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  await expect.poll(() => answers.get(2)?.length ?? 0).toBeGreaterThan(0);
  await expect.poll(() => cardIds(page)).toEqual([...answers.get(1)!, ...answers.get(2)!].map((r) => r.id));

  // another user's appointment with a WeChat contact, not followed yet
  const all = [...answers.get(1)!, ...answers.get(2)!];
  const other = all.find((r) => r.uid !== 10004 && r.attentionState === 0 && r.contactType === 2)!;
  await board(page).locator(`[data-testid="meet-card"][data-id="${other.id}"]`).click();
  await detail(page).locator('[data-title="微信联系"]').getByRole('button', { name: '复制' }).click();
  await expect(toast(page, '已复制：微信')).toBeVisible();
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { __platform: { bridges: { clipboard: { text: string } } } }).__platform.bridges
          .clipboard.text,
    ),
  ).toBe(other.contactDetail);
  await detail(page).locator('.meet-follow-badge').click();
  await expect(toast(page, '关注成功')).toBeVisible();
  await expect(detail(page).locator('.meet-follow-badge')).toHaveCount(0);
  await detail(page).getByRole('button', { name: '返回' }).click();
  const authorCards = all.filter((r) => r.uid === other.uid).map((r) => r.id);
  for (const id of authorCards)
    await expect(
      board(page).locator(`[data-testid="meet-card"][data-id="${id}"]`).getByRole('button', { name: '关注' }),
    ).toHaveCount(0);

  // block the author: the page closes and the board reloads without them
  await board(page).locator(`[data-testid="meet-card"][data-id="${other.id}"]`).click();
  await detail(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '拉黑用户' }).click();
  await expect(toast(page, '拉黑成功')).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  for (const id of authorCards)
    await expect(board(page).locator(`[data-testid="meet-card"][data-id="${id}"]`)).toHaveCount(0);

  // delete an own appointment
  const own = all.find((r) => r.uid === 10004)!;
  await board(page).locator(`[data-testid="meet-card"][data-id="${own.id}"]`).click();
  await detail(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  await expect(board(page).locator(`[data-testid="meet-card"][data-id="${own.id}"]`)).toHaveCount(0);
  await page.reload();
  await page.getByRole('tab', { name: '约拍' }).click();
  await expect(board(page).locator('[data-testid="meet-card"]').first()).toBeVisible();
  await expect(board(page).locator(`[data-testid="meet-card"][data-id="${own.id}"]`)).toHaveCount(0);
});
