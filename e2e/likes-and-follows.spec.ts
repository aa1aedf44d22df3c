import type { Page } from '@playwright/test';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

type FollowHook = {
  likeMe(): Promise<void>;
  attentions(uid: number): Promise<void>;
  fans(uid: number): Promise<void>;
};

/** Signed in (stored sign-in) on the main shell, with the pages' hook installed. */
async function start(page: Page, service: LocalService, phone: string): Promise<void> {
  const record = await loginRecord(service, phone);
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.waitForFunction(() => window.__platform?.mineFollow !== undefined);
}

const open = (page: Page, which: keyof FollowHook, uid = 0) =>
  page.evaluate(
    ([w, id]) => (window.__platform!.mineFollow as FollowHook)[w as keyof FollowHook](id as number),
    [which, uid] as const,
  );

test('liked-me grid of a member: 20 cells, 5 more after scrolling, the end, a cell opens the profile', async ({
  page,
  service,
}) => {
  await start(page, service, '13800000002');
  await open(page, 'likeMe');
  await expect(page.getByRole('heading', { name: '喜欢我', exact: true })).toBeVisible();
  const cells = page.getByTestId('like-me-item');
  await expect(cells).toHaveCount(20);
  for (const line of await page.locator('.like-me-age').allTextContents())
    expect(line).toMatch(/^\d{2}岁 ・ [男女]$/);
  expect(
    new Set(
      await page
        .locator('.like-me-age')
        .allTextContents()
        .then((l) => l.map((t) => t.slice(-1))),
    ).size,
  ).toBe(2);
  await expect(cells.first()).toContainText('鹿角妆容');

  await cells.last().scrollIntoViewIfNeeded();
  await page.getByTestId('like-me-list').locator('.paged-list-footer').scrollIntoViewIfNeeded();
  await expect(cells).toHaveCount(25);
  await page.getByTestId('like-me-list').locator('.paged-list-footer').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('like-me-list').locator('.paged-list-footer')).toHaveText('没有更多的数据');
  await expect(cells).toHaveCount(25);
  const box = await cells.first().boundingBox();
  expect(Math.round(box!.width)).toBe(Math.round(box!.height));
  expect(Math.round(box!.width)).toBe((390 - 24 - 10) / 2);

  await cells.first().click();
  await expect(
    page.getByTestId('user-profile-page').getByRole('heading', { name: '鹿角妆容' }),
  ).toBeVisible();
});

test('own fans: unread rows pink, following a fan back turns "互相关注", the follows list agrees; another fans list is bare', async ({
  page,
  service,
}) => {
  await start(page, service, '13800000001');

  // someone else's fans list first: no buttons, no messages, and the own fans stay unread
  await open(page, 'fans', 10002);
  await expect(page.getByRole('heading', { name: '粉丝', exact: true })).toBeVisible();
  const rows = page.getByTestId('follow-item');
  await expect(rows).toHaveCount(20);
  await expect(page.locator('.follow-item-button')).toHaveCount(0);
  await expect(page.locator('.follow-item-msg')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();

  await open(page, 'fans', 10001);
  await expect(rows).toHaveCount(20);
  // 10002 (not followed back) and 10003 (mutual) come first; several of the crowd are unread
  const first = rows.first();
  await expect(first).toContainText('晚风模特');
  await expect(first).toHaveCSS('background-color', 'rgb(255, 192, 203)');
  await expect(rows.nth(1).getByRole('button', { name: '互相关注' })).toBeVisible();
  expect(
    await rows.evaluateAll(
      (els) => els.filter((e) => getComputedStyle(e).backgroundColor === 'rgb(255, 192, 203)').length,
    ),
  ).toBeGreaterThan(2);
  await expect(page.locator('.follow-item-msg').first()).toHaveText(/^想约拍\d+号$/);

  await first.getByRole('button', { name: '关注', exact: true }).click();
  await expect(first.getByRole('button', { name: '互相关注' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await open(page, 'attentions', 10001);
  await expect(page.getByRole('heading', { name: '关注', exact: true })).toBeVisible();
  const followed = page.getByTestId('follow-item').filter({ hasText: '晚风模特' });
  await expect(followed.getByRole('button', { name: '互相关注' })).toBeVisible();
});
