/*
 * Exercises the moment detail page and the comment sheet against seeded moments whose comment
 * counts and owners are known. Each test signs in, opens a page by moment id through a window
 * hook, and acts on it as a user would. The outcome is read from toasts and counters, and for
 * reports also from the service's own record. Some steps change the service's data, so their order
 * matters: blocking or deleting comes last because it closes the page.
 */
import type { Page } from '@playwright/test';
import { SEED_MOMENTS } from '../server/data/moments';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

/** 林间摄影 signed in from a stored login, on the main shell with the moments hook ready. */
async function signedIn(page: Page, service: LocalService): Promise<void> {
  const record = await loginRecord(service, '13800000001');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
  // The hook can appear later than the tab list, and open relies on it being there.
  await page.waitForFunction(() => window.__platform?.moments !== undefined);
}

type MomentsHook = { open(page: string, args: Record<string, number>): Promise<void> };
/**
 * The two arguments are packed into one tuple because page.evaluate passes only one value to the
 * browser.
 */
const open = (page: Page, which: 'detail' | 'comments', args: Record<string, number>) =>
  page.evaluate(([w, a]) => (window.__platform!.moments as MomentsHook).open(w, a), [which, args] as const);

const toast = (page: Page, text: string) => page.locator('.overlay-layer').getByText(text, { exact: true });
const detail = (page: Page) => page.getByTestId('dynamic-detail-page');
const rows = (page: Page) => detail(page).getByTestId('comment-item');

/**
 * Returns right after Enter without waiting for an answer, so that callers can expect either
 * success or failure.
 */
async function comment(page: Page, text: string) {
  await detail(page).getByRole('button', { name: '请评论' }).click();
  const field = page.getByPlaceholder('请输入评论内容');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Waits until the sheet has gone, so the next step does not meet it on top of the page.
 */
async function more(page: Page, entry: string) {
  await detail(page).getByRole('button', { name: '更多' }).click();
  const sheet = page.getByTestId('more-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: entry }).click();
  await expect(sheet).toHaveCount(0);
}

test('a moment of 晚风模特: comment, delete the comment, like, report with words, block', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await open(page, 'detail', { id: SEED_MOMENTS.twentyComments });
  const block = detail(page).getByTestId('moment-block');
  await expect(block.getByText('棚拍练习，正好二十条评论～')).toBeVisible();
  await expect(block.getByText('评论 20')).toBeVisible();
  await expect(rows(page)).toHaveCount(20);

  await comment(page, '好看');
  await expect(toast(page, '评论成功')).toBeVisible();
  await expect(block.getByText('评论 21')).toBeVisible();
  // A new comment goes to the top, so the first row is the user's own and is the one deleted next.
  await expect(rows(page).first()).toContainText('好看');
  await expect(rows(page).first()).toContainText('林间摄影');

  await rows(page).first().getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();

  const likeCount = detail(page).getByTestId('like-count');
  await expect(likeCount).toHaveText('0');
  await detail(page).getByRole('button', { name: '点赞' }).click();
  await expect(likeCount).toHaveText('1');
  await expect(block.getByText('点赞 1')).toBeVisible();

  await more(page, '举报动态');
  const reasons = page.getByTestId('report-sheet');
  await expect(reasons).toBeVisible();
  await reasons.getByRole('button', { name: '其他', exact: true }).click();
  const field = page.getByPlaceholder('请输入您的举报内容（80个字内）');
  // These are four characters, one below the minimum of five; adding 啊 makes exactly five and is
  // accepted.
  await field.fill('内容不实');
  await page.getByRole('button', { name: '提交举报' }).click();
  await expect(toast(page, '请输入内容内容字数为5-80个')).toBeVisible();
  await field.fill('内容不实啊');
  await page.getByRole('button', { name: '提交举报' }).click();
  await expect(toast(page, '举报成功')).toBeVisible();
  await expect(page.getByTestId('report-page')).toHaveCount(0);
  // This fetch runs in the test process, not in the page, and reads what the service stored.
  const reports = (await (await fetch(`${service.url}/__test/reports`)).json()) as { list: unknown[] };
  // Exactly one entry is expected, so the attempt with four characters must not have been
  // recorded. Choosing 其他 is stored as type 6.
  expect(reports.list).toEqual([
    { dynamicId: SEED_MOMENTS.twentyComments, fromUid: 10001, type: 6, reason: '内容不实啊' },
  ]);

  await more(page, '拉黑用户');
  await expect(toast(page, '拉黑成功')).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
});

test('a deleted moment, a comment answered 500, a malformed comment page', async ({ page, service }) => {
  await signedIn(page, service);
  await open(page, 'detail', { id: 999999 });
  await expect(toast(page, '该动态已被删除')).toBeVisible();
  await expect(detail(page).getByText('该动态已经被删除')).toBeVisible();
  // A deleted moment leaves neither the bottom bar nor the 更多 button; only going back is used from
  // here.
  await expect(detail(page).getByTestId('dynamic-detail-bar')).toHaveCount(0);
  await expect(detail(page).getByRole('button', { name: '更多' })).toHaveCount(0);
  await detail(page).getByRole('button', { name: '返回' }).click();
  await expect(detail(page)).toHaveCount(0);

  // The faulty answer is queued before the page opens, since opening it requests the comments.
  await service.next('/dynamic/commentList', { kind: 'malformed' });
  await open(page, 'detail', { id: SEED_MOMENTS.fortyFiveComments });
  // The total still reads 45 although no comment row could be loaded, so it does not depend on the
  // comment page.
  await expect(detail(page).getByTestId('moment-block').getByText('评论 45')).toBeVisible();
  await expect(page.locator('.paged-list-header')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  await expect(page.locator('.overlay-layer .overlay-box')).toHaveCount(0);

  // Queued only now, when the detail page is already loaded, so that the failure meets the comment
  // being sent.
  await service.next('/dynamic/insertComment', { kind: 'status500' });
  await comment(page, '好看');
  await expect(toast(page, '网络异常')).toBeVisible();
});

test('the comment sheet of 45 comments grows by pages to its end', async ({ page, service }) => {
  await signedIn(page, service);
  await open(page, 'comments', { id: SEED_MOMENTS.fortyFiveComments, commentCount: 45 });
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.getByText('45条评论')).toBeVisible();
  const sheetRows = sheet.getByTestId('comment-item');
  const list = sheet.getByTestId('comment-list');
  const footer = sheet.locator('.paged-list-footer');
  // Pages hold 20 comments, so the counts run 20, 40, 45. Each count is awaited before scrolling,
  // which makes every scroll start from a fully loaded page.
  for (const count of [20, 40, 45]) {
    await expect(sheetRows).toHaveCount(count);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }
  await expect(footer).toHaveText('没有更多数据了');
  // Counting again after the end message guards against rows repeated or added by the last scroll.
  await expect(sheetRows).toHaveCount(45);
});

test('the own moment offers only "删除", which closes the page; the moment is gone', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await open(page, 'detail', { id: SEED_MOMENTS.ownWithPlace });
  // The text must be on screen first, so that the menu is opened for a loaded moment.
  await expect(
    detail(page).getByTestId('moment-block').getByText('武康大楼下的黄昏，人来人往。'),
  ).toBeVisible();
  await detail(page).getByRole('button', { name: '更多' }).click();
  const sheet = page.getByTestId('more-sheet');
  // The array demands exactly these buttons in this order, so reporting or blocking oneself is not
  // offered.
  await expect(sheet.getByRole('button')).toHaveText(['删除', '取消']);
  await sheet.getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  // Opening the same id again shows that the service dropped the moment, not just that the page
  // closed.
  await open(page, 'detail', { id: SEED_MOMENTS.ownWithPlace });
  await expect(detail(page).getByText('该动态已经被删除')).toBeVisible();
});
