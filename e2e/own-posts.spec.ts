/*
 * Walks through a signed-in user's moments and works, then another user's works, in one long test.
 * The login record is seeded instead of typed in, and the pages are opened through hooks on
 * `window.__platform`. `listCalls` counts the list requests in the background, and those counts
 * prove that a deletion takes the row away in place. The steps build on each other's row and
 * request counts, so their order matters.
 */
import type { Page } from '@playwright/test';
import { OWN_MOMENT_TEXTS } from '../server/data/own-posts';
import { expect, roundedSize, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

type OwnHook = { dynamic(): Promise<void>; photos(): Promise<void> };
type UsersHook = { homePage(uid: number): Promise<Record<string, unknown>> };

const toast = (page: Page, text: string) => page.locator('.overlay-layer').getByText(text, { exact: true });

/** The own-list requests the app sends, by path. */
function listCalls(page: Page): Record<string, number> {
  // The listener keeps changing this same object after it is returned, so callers read live
  // counts. Requests sent before `listCalls` was called are not included.
  const calls: Record<string, number> = { dynamic: 0, photos: 0 };
  page.on('request', (r) => {
    if (r.url().endsWith('/dynamic/personalList')) calls.dynamic += 1;
    if (r.url().endsWith('/photos/personalPhotosList')) calls.photos += 1;
  });
  return calls;
}

test("林间摄影's moments and works, and another user's works from a card", async ({ page, service }) => {
  const record = await loginRecord(service, '13800000001');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
  // The hook may appear later than the tab list, and calling it too early would throw inside the
  // page.
  await page.waitForFunction(() => window.__platform?.mineOwn !== undefined);
  const calls = listCalls(page);

  // the moments: header, 20 rows, page 2 on scrolling
  await page.evaluate(() => (window.__platform!.mineOwn as OwnHook).dynamic());
  const moments = page.getByTestId('my-dynamic-page');
  await expect(moments.getByRole('heading', { name: '我的动态' })).toBeVisible();
  await expect(moments.getByRole('button', { name: '发布动态' })).toBeVisible();
  const owner = moments.getByTestId('my-owner');
  await expect(owner.locator('.my-owner-nickname')).toHaveText('林间摄影');
  await expect(owner.locator('.role-view')).toContainText('摄影师');
  const rows = moments.getByTestId('my-dynamic-item');
  await expect(rows).toHaveCount(20);
  // Bringing the footer into view is what asks for page 2, so more than 20 rows go with exactly
  // two requests.
  await moments.locator('.paged-list-footer').scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBeGreaterThan(20);
  expect(calls.dynamic).toBe(2);

  const earlier = rows.filter({ hasText: OWN_MOMENT_TEXTS.earlierYear });
  // Worked out from today's date, so the expectation moves along with the calendar.
  const lastYear = String(new Date().getFullYear() - 1);
  await expect(earlier.locator('.my-dynamic-month')).toHaveText('1月');
  await expect(earlier.locator('.my-dynamic-year')).toHaveText(lastYear);
  const landscape = rows.filter({ hasText: OWN_MOMENT_TEXTS.landscape }).getByTestId('my-dynamic-picture');
  await landscape.scrollIntoViewIfNeeded();
  // Polled, since the box may still be settling when the picture has just scrolled into view.
  await expect.poll(() => roundedSize(landscape)).toEqual([270, 180]);

  // deleting from the tool bar takes the row away without a reload
  const before = calls.dynamic;
  const first = rows.first();
  // Read before the deletion: `rows` is looked up anew at each use, so afterwards `first()` would
  // mean the next row.
  const id = await first.getAttribute('data-id');
  await first.scrollIntoViewIfNeeded();
  await first.getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(moments.locator(`[data-testid="my-dynamic-item"][data-id="${id}"]`)).toHaveCount(0);
  // The count was 2 when `before` was taken and has to be 2 still; a reload after the deletion
  // would make it 3.
  expect(calls.dynamic).toBe(before);
  await moments.getByRole('button', { name: '返回' }).click();
  await expect(moments).toHaveCount(0);

  // the works: a work deleted on its detail page is gone on return, without a reload
  await page.evaluate(() => (window.__platform!.mineOwn as OwnHook).photos());
  const works = page.getByTestId('my-photos-page');
  await expect(works.getByRole('heading', { name: '我的作品' })).toBeVisible();
  await expect(works.getByRole('button', { name: '发布作品' })).toBeVisible();
  const cards = works.getByTestId('my-photos-item');
  await expect(cards).toHaveCount(20);
  // The id ties the card, its detail page and the later check for absence to the same work.
  const workId = await cards.first().getAttribute('data-id');
  await cards.first().click();
  const detail = page.locator(`[data-testid="photos-detail-page"][data-id="${workId}"]`);
  await detail.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(detail).toHaveCount(0);
  await expect(works.locator(`[data-testid="my-photos-item"][data-id="${workId}"]`)).toHaveCount(0);
  // 20 less the deleted one gives 19. A refetched list could be full again, and the photos count
  // would pass 1.
  await expect(cards).toHaveCount(19);
  expect(calls.photos).toBe(1);
  await works.getByRole('button', { name: '返回' }).click();

  // 晚风模特's works from her card: the same title, no add action
  await page.waitForFunction(() => window.__platform?.users !== undefined);
  await page.evaluate(() => (window.__platform!.users as UsersHook).homePage(10002));
  const home = page.getByTestId('user-home-page');
  await home.locator('[data-section="photos"]').click();
  const theirs = page.getByTestId('my-photos-page');
  await expect(theirs.getByRole('heading', { name: '我的作品' })).toBeVisible();
  await expect(theirs.getByTestId('my-owner').locator('.my-owner-nickname')).toHaveText('晚风模特');
  await expect(theirs.getByTestId('my-photos-item').first()).toBeVisible();
  // Checked after the first card is visible, so that the missing button is not just a page still
  // being drawn.
  await expect(theirs.getByRole('button', { name: '发布作品' })).toHaveCount(0);
});
