/*
 * Exercises the vertical moments viewer: paging, commenting, following, downloading, blocking and
 * its failure cases. Each test signs in from a stored record and opens the viewer through a hook
 * in the page, then works on one moment's screen by its id. Downloads are judged by the calls
 * recorded for the gallery saver, whose hashes are compared with the picture files on disk. Those
 * records pile up during a test, so later checks have to skip or filter the earlier ones.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { SEED_MOMENTS } from '../server/data/moments';
import { SLIDE_MOMENTS } from '../server/data/slide-moments';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

/** 林间摄影 signed in from a stored login, on the main shell with the moments hook ready. */
async function signedIn(page: Page, service: LocalService): Promise<void> {
  const record = await loginRecord(service, '13800000001');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
  // The tab list can be visible before the hook is installed, and `openSlide` uses the hook
  // without checking for it.
  await page.waitForFunction(() => window.__platform?.moments !== undefined);
}

type MomentsHook = { open(page: string, args: Record<string, number>): Promise<void> };
/**
 * Used with `uid` and `index` for an author's moments from a given position, or with `id` for a
 * single moment. The index counts from 0, so index 3 opens the fourth.
 */
const openSlide = (page: Page, args: Record<string, number>) =>
  page.evaluate((a) => (window.__platform!.moments as MomentsHook).open('slide', a), args);

const toast = (page: Page, text: string) => page.locator('.overlay-layer').getByText(text, { exact: true });
const viewer = (page: Page) => page.getByTestId('slide-page');
const screenOf = (page: Page, id: number) => viewer(page).locator(`[data-moment="${id}"]`);

/** Pages the viewer to position `index`, as a swipe that settles there. */
const pageTo = (page: Page, index: number) =>
  viewer(page)
    .getByTestId('slide-pager')
    .evaluate((el, i) => el.scrollTo({ top: i * el.clientHeight }), index);

const gallerySaves = (page: Page) =>
  page.evaluate(() =>
    (window.__platform?.calls.gallerySaver ?? []).map((c) => c.args as { saved: boolean; sha256?: string }),
  );

/**
 * Hex SHA-256 of a served file, read from disk. The path is resolved from this module, so the
 * working directory does not matter.
 */
const staticFile = (path: string) =>
  createHash('sha256')
    .update(readFileSync(fileURLToPath(new URL(`../server/public${path}`, import.meta.url))))
    .digest('hex');

/**
 * The share button is looked up inside one moment's screen because the other moments stay in the
 * tree with buttons of their own. The entry is looked up on the whole page.
 */
async function shareEntry(page: Page, id: number, entry: string) {
  await screenOf(page, id).getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Returns once the download is confirmed, not when it is finished. Callers wait for the toast
 * before they read the saves.
 */
async function downloadAll(page: Page, id: number) {
  await shareEntry(page, id, '下载');
  await page.getByRole('button', { name: '全部', exact: true }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
}

/**
 * The comment button belongs to the viewer and not to one moment, so the comment goes to the
 * moment the viewer is on. Page to the right one first.
 */
async function comment(page: Page, text: string) {
  await viewer(page).getByRole('button', { name: '请评论' }).click();
  const field = page.getByPlaceholder('请输入评论内容');
  await field.fill(text);
  await field.press('Enter');
}

test('the viewer over 光影阿远’s ten moments: page, comment, follow, save nine pictures, block', async ({
  page,
  service,
}) => {
  // Two downloads may each take up to 30 seconds to show their toast, so the test needs a longer
  // limit.
  test.setTimeout(90_000);
  await signedIn(page, service);
  await openSlide(page, { uid: 10020, index: 3 });
  const [, , , fourth, fifth] = SLIDE_MOMENTS.author;
  await expect(screenOf(page, fourth).getByText('第四条：逆光下的剪影。')).toBeInViewport();
  await expect(viewer(page).getByTestId('slide-item')).toHaveCount(10);

  await pageTo(page, 4);
  await expect(screenOf(page, fifth).getByText('第五条：九宫格返图。')).toBeInViewport();
  await expect(screenOf(page, fifth).getByTestId('slide-dots').locator('.slide-dot')).toHaveCount(9);
  const comments = screenOf(page, fifth).getByRole('button', { name: '评论' });
  await expect(comments).toHaveText('0');
  // Registered before the comment is sent, so the answer to the re-read cannot slip past.
  const reread = page.waitForResponse((r) => r.url().endsWith('/dynamic/detail'));
  await comment(page, '很棒');
  await expect(toast(page, '评论成功')).toBeVisible();
  await expect(comments).toHaveText('1');
  const fresh = (await (await reread).json()) as { data: { id: number; commentCount: number } };
  expect(fresh.data).toMatchObject({ id: fifth, commentCount: 1 });
  // Checked again after the re-read has answered: the fresh record must not undo the new count or
  // add to it.
  await expect(comments).toHaveText('1');
  // the comment went to the fifth, not the fourth
  await expect(screenOf(page, fourth).getByRole('button', { name: '评论' })).toHaveText('0');

  // All ten moments are by the same author, so one follow has to remove the button from all ten
  // screens.
  await expect(viewer(page).getByRole('button', { name: '关注' })).toHaveCount(10);
  await screenOf(page, fifth).getByRole('button', { name: '关注' }).click();
  await expect(toast(page, '关注成功')).toBeVisible();
  await expect(viewer(page).getByRole('button', { name: '关注' })).toHaveCount(0);

  await downloadAll(page, fifth);
  await expect(toast(page, '下载完成，已保存到相册')).toBeVisible({ timeout: 30_000 });
  const saves = await gallerySaves(page);
  expect(saves).toHaveLength(9);
  const sources = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => staticFile(`/static/moments/${n}.png`));
  saves.forEach((s, i) => {
    expect(s.saved).toBe(true);
    // A different hash means the saved bytes are not the file as served. The user's own moment
    // further down expects equal hashes instead.
    expect(s.sha256).not.toBe(sources[i]);
  });

  await shareEntry(page, fifth, '拉黑');
  await expect(toast(page, '拉黑成功')).toBeVisible();
  await expect(viewer(page)).toHaveCount(0);

  // the own moment: no follow button, "删除" and "下载" only, the pictures saved as they are
  await openSlide(page, { id: SEED_MOMENTS.ownWithPlace });
  const own = screenOf(page, SEED_MOMENTS.ownWithPlace);
  await expect(own).toBeVisible();
  await expect(own.getByRole('button', { name: '关注' })).toHaveCount(0);
  await own.getByRole('button', { name: '分享' }).click();
  await expect(page.locator('.share-item-label')).toHaveText(['删除', '下载']);
  // The share sheet is already open from the label check, so the entry is pressed directly and
  // `downloadAll` is not used.
  await page.getByRole('button', { name: '下载', exact: true }).click();
  await page.getByRole('button', { name: '全部', exact: true }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toast(page, '下载完成，已保存到相册')).toBeVisible({ timeout: 30_000 });
  // The first nine records come from the earlier download. Of eleven in total, `slice(9)` leaves
  // the two pictures of this moment, in order.
  const ownSaves = (await gallerySaves(page)).slice(9);
  expect(ownSaves.map((s) => s.sha256)).toEqual([
    staticFile('/static/moments/2.png'),
    staticFile('/static/moments/3.png'),
  ]);
});

test('failures: a missing picture, every download failing, a deleted moment, a comment answered 500', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await signedIn(page, service);
  const id = SLIDE_MOMENTS.missingPicture;
  await openSlide(page, { id });
  await expect(screenOf(page, id)).toBeVisible();
  await downloadAll(page, id);
  await expect(toast(page, '下载完成，已保存到相册')).toBeVisible({ timeout: 30_000 });
  // A picture that cannot be fetched does not fail the whole download: the others are saved and
  // the completion toast still shows.
  expect((await gallerySaves(page)).filter((s) => s.saved)).toHaveLength(2);

  // With the picture requests aborted nothing can be fetched, which brings the failure toast. The
  // route is removed again before the next steps.
  await page.route('**/static/moments/**', (route) => route.abort());
  await downloadAll(page, id);
  await expect(toast(page, '下载失败')).toBeVisible({ timeout: 30_000 });
  await page.unroute('**/static/moments/**');

  await service.next('/dynamic/insertComment', { kind: 'status500' });
  await comment(page, '好看');
  await expect(toast(page, '网络异常')).toBeVisible();
  await expect(screenOf(page, id).getByRole('button', { name: '评论' })).toHaveText('0');
  await viewer(page).getByRole('button', { name: '返回' }).click();
  await expect(viewer(page)).toHaveCount(0);

  await openSlide(page, { id: 999999 });
  await expect(toast(page, '该动态已被删除')).toBeVisible();
  await expect(viewer(page).getByTestId('slide-item')).toHaveCount(0);
  // With no moment loaded the comment button is still there, but pressing it must not open the
  // input field.
  await viewer(page).getByRole('button', { name: '请评论' }).click();
  await expect(page.getByPlaceholder('请输入评论内容')).toHaveCount(0);
});
