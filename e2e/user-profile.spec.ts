/*
 * Walks one signed-in user through the profile page of user 10002 in a single long test, from the
 * card on the main page to a block. The steps share one browser page and one service, so each
 * starts from the screen that the step before left open. The small locator helpers look the
 * elements up afresh on each use, and reportBy builds on openMore to pass through both sheets.
 */
import type { Page } from '@playwright/test';
import { expect, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

const profile = (page: Page) => page.getByTestId('user-profile-page');
const toast = (page: Page) => page.getByRole('status');
const sheet = (page: Page, id: string) => page.getByTestId(id);

async function openMore(page: Page) {
  await profile(page).getByRole('button', { name: '更多' }).click();
  await expect(sheet(page, 'more-sheet')).toBeVisible();
}

/**
 * Returns once both sheets are gone, not once the report is answered. Picking a reason can send
 * the request at once, so a caller that wants to see it must start waiting before this call.
 */
async function reportBy(page: Page, reason: string) {
  await openMore(page);
  await sheet(page, 'more-sheet').getByRole('button', { name: '举报' }).click();
  await expect(sheet(page, 'more-sheet')).toHaveCount(0);
  await sheet(page, 'report-sheet').getByRole('button', { name: reason }).click();
  await expect(sheet(page, 'report-sheet')).toHaveCount(0);
}

test('profile of 10002 from its card: tabs, follow and chat, two reports, a block', async ({
  page,
  service,
}) => {
  const record = await loginRecord(service, '13800000001');
  // The store is filled before the page is opened, so the app finds the login record when it
  // starts.
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  const card = page.locator('.card-stack .card-item').last();
  await expect(card).toHaveAttribute('data-uid', '10002');
  await card.getByRole('button', { name: '晚风模特' }).click();
  await expect(profile(page).getByRole('heading', { name: '晚风模特' })).toBeVisible();

  // the tabs: works, moments, appointments of 10002
  const tab = (name: string) => profile(page).getByRole('tab', { name });
  await tab('作品').click();
  await expect(
    profile(page)
      .getByRole('button', { name: /^作品 / })
      .first(),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/user-profile.png', animations: 'disabled' });
  await tab('动态').click();
  await expect(
    profile(page)
      .getByRole('button', { name: /^动态 / })
      .first(),
  ).toBeVisible();
  await tab('约拍').click();
  // Given an array, toHaveText also checks the number of matches: exactly one appointment may be
  // listed.
  await expect(profile(page).getByRole('button', { name: /^约拍 / })).toHaveText(['寻找：摄影师']);

  // 10002 follows 10001 already: following back makes it mutual
  await profile(page).locator('.user-profile-follow', { hasText: '关注' }).click();
  // Follow and chat share this class, so both texts are expected, in this order.
  await expect(profile(page).locator('.user-profile-follow')).toHaveText(['互相关注', '聊天']);
  await profile(page).getByRole('button', { name: '聊天' }).click();
  const chat = page.getByTestId('messages-screen');
  await expect(chat.getByTestId('message-title')).toHaveText('晚风模特');
  await chat.getByRole('button', { name: '返回' }).click();
  await expect(profile(page)).toBeVisible();

  // a report by reason, sent at once
  const byReason = page.waitForRequest((r) => r.url().endsWith('/user/report'));
  // The wait for the request is already running here; started after the click, it could miss the
  // request and time out.
  await reportBy(page, '骚扰辱骂');
  // A listed reason travels as a type with a null reason, while 其他 below sends type 6 with the
  // typed text.
  expect((await byReason).postDataJSON()).toEqual({ toUid: 10002, type: 1, reason: null });
  await expect(toast(page)).toHaveText('举报成功');

  // "其他": the free-text page closes before its toast
  await reportBy(page, '其他');
  await expect(page.getByRole('heading', { name: '举报用户' })).toBeVisible();
  await page.getByPlaceholder('请输入您的举报内容（80个字内）').fill('x');
  // Choosing 其他 only opened a page, so this wait starts just before the submit click.
  const freeText = page.waitForRequest((r) => r.url().endsWith('/user/report'));
  await page.getByRole('button', { name: '提交举报' }).click();
  expect((await freeText).postDataJSON()).toEqual({ toUid: 10002, type: 6, reason: 'x' });
  await expect(toast(page)).toHaveText('举报成功');
  await expect(page.getByRole('heading', { name: '举报用户' })).toHaveCount(0);

  // a block closes the sheet and keeps the page
  await openMore(page);
  await sheet(page, 'more-sheet').getByRole('button', { name: '拉黑用户' }).click();
  await expect(toast(page)).toHaveText('拉黑成功');
  await expect(sheet(page, 'more-sheet')).toHaveCount(0);
  await expect(profile(page).getByRole('heading', { name: '晚风模特' })).toBeVisible();
});
