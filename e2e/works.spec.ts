/*
 * Drives a work's comment sheet and report page in a browser against a local service. Each test
 * signs in through a stored login, then opens the page it needs by calling the works hook on
 * `window.__platform`, so no tapping through the app comes first. What the user sees is checked by
 * toasts, headers and row counts; what was sent is checked by the recorded requests or the
 * service's own list of reports. `service.next` sets how the service answers a path, which is how
 * delays and failures are staged just before the action that meets them.
 */
import type { Page } from '@playwright/test';
import { SEED_WORKS } from '../server/data/works';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

/** 林间摄影 signed in from a stored login, on the main shell with the works hook ready. */
async function signedIn(page: Page, service: LocalService): Promise<void> {
  const record = await loginRecord(service, '13800000001');
  // The login is seeded before the app is opened, so that it is there when the page starts.
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
  // A visible tab list does not prove that the hook is set, and `open` below dereferences it
  // without a check.
  await page.waitForFunction(() => window.__platform?.works !== undefined);
}

type WorksHook = { open(page: string, args: Record<string, number>): Promise<void> };
/**
 * The callback runs in the browser and cannot see variables of this file, so page name and
 * arguments travel as one serialised tuple.
 */
const open = (page: Page, which: 'comments' | 'report', args: Record<string, number>) =>
  page.evaluate(([w, a]) => (window.__platform!.works as WorksHook).open(w, a), [which, args] as const);

/** The toast on show (one leaving may still carry the same text). */
const toast = (page: Page, text: string) =>
  page.locator('.overlay-layer').getByRole('status').getByText(text, { exact: true });
const sheet = (page: Page) => page.getByTestId('comment-sheet');

/** The pages of "/photos/commentList" the app asks for, in order. */
function commentPages(page: Page): number[] {
  // The listener goes on filling this array after it is returned, so callers hold a live list and
  // must call this before the requests they want to count.
  const pages: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/photos/commentList')) pages.push((r.postDataJSON() as { page: number }).page);
  });
  return pages;
}

async function comment(page: Page, text: string) {
  await sheet(page).getByRole('button', { name: '请评论' }).click();
  const field = page.getByPlaceholder('请输入评论内容');
  await field.fill(text);
  await field.press('Enter');
}

test("a work's comment sheet: write, the re-read count, delete one's own, and the failures", async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  // Listening starts before the sheet opens; otherwise its first page would be missing from the
  // list.
  const pages = commentPages(page);
  await open(page, 'comments', { id: SEED_WORKS.fiveComments, commentCount: 5 });
  const header = sheet(page).getByText(/条评论$/);
  await expect(header).toHaveText('5条评论');
  const rows = sheet(page).getByTestId('comment-item');
  await expect(rows).toHaveCount(5);

  await comment(page, 'hi');
  await expect(toast(page, '评论成功')).toBeVisible();
  await expect(header).toHaveText('6条评论');
  await expect(rows).toHaveCount(6);
  await expect(rows.first()).toContainText('hi');
  // Page 1 on opening and page 1 again after posting: the list was read afresh, not just extended
  // by a local row.
  expect(pages).toEqual([1, 1]);

  // "删除" on 林间摄影's own rows only: the new one and two of the seed's
  const own = rows.filter({ hasText: '林间摄影' });
  await expect(own).toHaveCount(3);
  await expect(sheet(page).getByRole('button', { name: '删除' })).toHaveCount(3);
  // Three buttons in all and none on other people's rows together place them on the user's own
  // three.
  await expect(rows.filter({ hasNotText: '林间摄影' }).getByRole('button', { name: '删除' })).toHaveCount(0);

  // the header drops before the re-read answers
  await service.next('/photos/detail', { kind: 'delay', delayMs: 5000 });
  await own.first().getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  // The re-read is held for 5 seconds, so a header of 5 within 1.5 seconds can only come from the
  // app lowering 6 by itself.
  await expect(header).toHaveText('5条评论', { timeout: 1500 });
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).not.toContainText('hi');

  // a failed re-read leaves the lowered count
  await service.next('/photos/detail', { kind: 'status500' });
  await own.first().getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(header).toHaveText('4条评论');
  await expect(rows).toHaveCount(4);
  // Gives the failed answer time to arrive, so the second check would notice a count that changes
  // back afterwards.
  await page.waitForTimeout(300);
  await expect(header).toHaveText('4条评论');

  await service.next('/photos/insertComment', { kind: 'status500' });
  await comment(page, '好看');
  await expect(toast(page, '网络异常')).toBeVisible();
  // A comment that was not accepted must not raise the count.
  await expect(header).toHaveText('4条评论');
});

test('the comment sheet of 45 comments grows by pages to its end', async ({ page, service }) => {
  await signedIn(page, service);
  await open(page, 'comments', { id: SEED_WORKS.fortyFiveComments, commentCount: 45 });
  await expect(sheet(page).getByText('45条评论')).toBeVisible();
  const rows = sheet(page).getByTestId('comment-item');
  const list = sheet(page).getByTestId('comment-list');
  // Pages of 20 make 20, 40 and then 45 rows, the last page holding 5. Each count must be reached
  // before the next scroll to the bottom asks for more; the scroll at 45 leads to the end-of-list
  // footer.
  for (const count of [20, 40, 45]) {
    await expect(rows).toHaveCount(count);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }
  await expect(sheet(page).locator('.paged-list-footer')).toHaveText('没有更多数据了');
  await expect(rows).toHaveCount(45);
});

test('the works report page refuses 4 characters, sends 5 as type 6 and closes', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await open(page, 'report', { id: SEED_WORKS.fortyFiveComments });
  const report = page.getByTestId('report-page');
  await expect(report.getByRole('heading', { name: '作品举报' })).toBeVisible();
  const field = page.getByPlaceholder('请输入您的举报内容（80个字内）');
  // Four characters, one below the minimum of 5; the text sent later adds one character to reach
  // it.
  await field.fill('内容不实');
  await page.getByRole('button', { name: '提交举报' }).click();
  await expect(toast(page, '请输入内容内容字数为5-80个')).toBeVisible();
  await field.fill('内容不实啊');
  await page.getByRole('button', { name: '提交举报' }).click();
  await expect(toast(page, '举报成功')).toBeVisible();
  await expect(report).toHaveCount(0);
  const reports = (await (await fetch(`${service.url}/__test/reports`)).json()) as { list: unknown[] };
  // Equality with a one-entry list also proves that the refused text never reached the service.
  expect(reports.list).toEqual([
    { photosId: SEED_WORKS.fortyFiveComments, fromUid: 10001, type: 6, reason: '内容不实啊' },
  ]);
});
