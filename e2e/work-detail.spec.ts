/*
 * Runs a work's detail page through sharing, reporting, saving, liking, blocking, deleting and two
 * failures. The tests sign in from a stored login and open pages through the works hook on
 * window.__platform, not by tapping through the app. Results are judged by the visible counts and
 * toasts, by the endpoints requested and by the recorded platform calls. Steps within a test build
 * on each other, since a sheet or page left open by one is used by the next.
 */
import type { Page } from '@playwright/test';
import { SEED_WORKS } from '../server/data/works';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord, platformCalls } from './login-flow';

/** 林间摄影 signed in from a stored login, on the main shell with the works hook ready. */
async function signedIn(page: Page, service: LocalService): Promise<void> {
  // The record comes from the service itself and is stored before the page is opened, so the app
  // finds the login when it starts.
  const record = await loginRecord(service, '13800000001');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.waitForFunction(() => window.__platform?.works !== undefined);
}

type WorksHook = { open(page: string, args?: Record<string, number>): Promise<void> };
/**
 * Values cross into the browser as one tuple, since evaluate passes a single argument. The promise
 * of the hook's open is awaited there, so a rejection fails the test.
 */
const open = (page: Page, which: 'detail' | 'tiles', args: Record<string, number> = {}) =>
  page.evaluate(([w, a]) => (window.__platform!.works as WorksHook).open(w, a), [which, args] as const);

const toast = (page: Page, text: string) => page.locator('.overlay-layer').getByText(text, { exact: true });
const detail = (page: Page, id: number) =>
  page.locator(`[data-testid="photos-detail-page"][data-id="${id}"]`);
const counts = (page: Page, id: number) => detail(page, id).getByTestId('photos-detail-counts');
/**
 * The menu button is looked up inside the given work's page, but the entry on the whole page, so
 * its name has to be unique there.
 */
const more = async (page: Page, id: number, entry: string) => {
  await detail(page, id).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
};

/** The works endpoints the app calls, in order. */
function worksCalls(page: Page): string[] {
  // The returned array keeps growing as requests go out, so this has to be called before the work
  // is opened or the first calls are lost.
  const paths: string[] = [];
  page.on('request', (r) => {
    // The match is anchored at the end and captures the path without its leading slash:
    // '/photos/detail' gives 'photos/detail', while '/photos/publish/v2' or an address with a
    // query is left out.
    const m = /\/(photos\/[A-Za-z]+|share\/photo)$/.exec(r.url());
    if (m) paths.push(m[1]);
  });
  return paths;
}

const shares = async (page: Page) =>
  ((await platformCalls(page)).share ?? []).filter((c) => c.method === 'share');

test('a work of 晚风模特: share, save, report, like and block', async ({ page, service }) => {
  // The wait for the download toast alone may take 30 seconds.
  test.setTimeout(90_000);
  await signedIn(page, service);
  const calls = worksCalls(page);
  const id = SEED_WORKS.fortyFiveComments;
  await open(page, 'detail', { id });
  await expect(detail(page, id).getByText('秋日外景人像')).toBeVisible();
  // The view is reported before the details are fetched; later calls do not matter to this check.
  expect(calls.slice(0, 2)).toEqual(['photos/viewTimes', 'photos/detail']);
  await expect(counts(page, id)).toContainText('分享 1.5k');
  await expect(detail(page, id).locator('.photos-detail-picture .app-cache-image').first()).toHaveAttribute(
    'data-state',
    'loaded',
  );
  await page.screenshot({ path: 'test-results/screens/work-detail.png', animations: 'disabled' });

  // share to the timeline: the card, the count and the report
  await more(page, id, '分享');
  await page.getByRole('button', { name: '朋友圈' }).click();
  await expect(counts(page, id)).toContainText('分享 1.5k+');
  await expect(detail(page, id).getByTestId('photos-menu-share')).toHaveText('1.5k+');
  await expect.poll(() => calls.filter((c) => c === 'share/photo')).toHaveLength(1);
  const [card] = await shares(page);
  // toMatchObject ignores other fields, and the address is checked only from '/#/' on, so the host
  // may vary.
  expect(card.args).toMatchObject({
    platform: 'wechatTimeline',
    params: {
      title: '《秋日外景人像》 感谢每一位评论的朋友！',
      url: expect.stringContaining(`/#/artwork/detail?id=${id}`),
    },
  });

  // "其他" opens the free-text page with the more sheet still beneath
  await page.getByRole('button', { name: '举报', exact: true }).click();
  await page.getByTestId('report-sheet').getByRole('button', { name: '其他', exact: true }).click();
  await expect(page.getByText('作品举报')).toBeVisible();
  // More than one page in the stack can have a back button; the last in the document is taken for
  // the page on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  // The download entry being visible proves that the sheet is still open, and the next step taps
  // it without opening the sheet again.
  await expect(page.getByRole('button', { name: '下载', exact: true })).toBeVisible();

  // three pictures: the choice, then saved with the watermark
  await page.getByRole('button', { name: '下载', exact: true }).click();
  await page.getByRole('button', { name: '全部', exact: true }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toast(page, '下载完成，已保存到相册')).toBeVisible({ timeout: 30_000 });
  const saves = await page.evaluate(() =>
    (window.__platform?.calls.gallerySaver ?? []).map((c) => c.args as { saved: boolean }),
  );
  // Three entries, one per picture, so a missing, failed or repeated save is caught.
  expect(saves.map((s) => s.saved)).toEqual([true, true, true]);
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(detail(page, id)).toHaveCount(0);

  // a like changes the header and the menu together; a failed one says so
  const untitled = SEED_WORKS.untitled;
  await open(page, 'detail', { id: untitled });
  await expect(counts(page, untitled)).toContainText('点赞 0');
  await detail(page, untitled).getByTestId('photos-menu-like').click();
  await expect(counts(page, untitled)).toContainText('点赞 1');
  await expect(detail(page, untitled).getByTestId('photos-menu-like')).toHaveText('1');
  // Set after the first like has gone through, so that the failure falls on the second tap. That
  // tap must leave the count at 1 in spite of the error.
  await service.next('/photos/like', { kind: 'status500' });
  await detail(page, untitled).getByTestId('photos-menu-like').click();
  await expect(toast(page, '网络加载失败, 请重试')).toBeVisible();
  await expect(counts(page, untitled)).toContainText('点赞 1');

  await more(page, untitled, '拉黑');
  await expect(toast(page, '拉黑成功')).toBeVisible();
  await expect(detail(page, untitled)).toHaveCount(0);
});

test('own work: the behind-the-scenes files, then delete from the square list', async ({ page, service }) => {
  await signedIn(page, service);
  const bts = SEED_WORKS.fiveBts;
  await open(page, 'detail', { id: bts });
  // The detail page shows three thumbs although the work has five files; the page opened from it
  // lists all five.
  await expect(detail(page, bts).getByTestId('photos-bts-thumb')).toHaveCount(3);
  await detail(page, bts).getByTestId('photos-detail-bts').click();
  await expect(page.getByTestId('photos-bts-page').getByTestId('photos-bts-item')).toHaveCount(5);
  await page.getByTestId('photos-bts-page').getByRole('button', { name: '返回' }).click();
  await detail(page, bts).getByRole('button', { name: '返回' }).click();
  await expect(detail(page, bts)).toHaveCount(0);

  const own = SEED_WORKS.own;
  await open(page, 'tiles');
  // A locator is evaluated anew at each use, so the same one that opens the work later shows that
  // its tile is gone.
  const tile = page.locator(`[data-testid="photos-tile"][data-id="${own}"]`);
  await tile.click();
  await detail(page, own).getByRole('button', { name: '更多' }).click();
  // An array demands exactly these labels in this order, so an own work may not offer 举报 or 拉黑.
  await expect(page.locator('.share-item-label')).toHaveText(['删除', '下载', '分享']);
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(detail(page, own)).toHaveCount(0);
  await expect(page.getByTestId('work-tiles-page')).toBeVisible();
  await expect(tile).toHaveCount(0);
});

test('failures: a deleted work, WeChat missing', async ({ page, service }) => {
  await signedIn(page, service);
  const calls = worksCalls(page);
  const id = SEED_WORKS.fiveComments;
  await service.next('/photos/detail', { kind: 'code', code: 20005, msg: '作品已删除' });
  await open(page, 'detail', { id });
  await expect(detail(page, id).getByText('该作品已经被删除')).toBeVisible();
  await expect(toast(page, '作品已删除')).toBeVisible();
  await expect(detail(page, id).getByTestId('photos-menu')).toHaveCount(0);
  await detail(page, id).getByRole('button', { name: '返回' }).click();

  // The prepared error served one answer only, so the same work now loads normally.
  await open(page, 'detail', { id });
  await expect(detail(page, id).getByText('棚拍练习')).toBeVisible();
  // The bridge has to exist before its setInstalled can be called below.
  await page.waitForFunction(() => window.__platform?.bridges.wechat !== undefined);
  await more(page, id, '分享');
  await page.evaluate(() =>
    (window.__platform!.bridges.wechat as { setInstalled(v: boolean): void }).setInstalled(false),
  );
  await page.getByRole('button', { name: '聊天' }).click();
  await expect(toast(page, '未安装微信')).toBeVisible();
  await expect(counts(page, id)).toContainText('分享 3');
  // With WeChat missing, the count stays at 3 and no share may be reported to the service.
  expect(calls).not.toContain('share/photo');
});
