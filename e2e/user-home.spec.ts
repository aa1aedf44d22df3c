/*
 * Checks the user-home view that a card shows, opened for a chosen user through a hook in the
 * page. The signed-in user is 10002 while the views opened belong to others, so data taken from
 * the wrong user would show up. Each test starts the app, opens one user's view and then reads its
 * sections or follows one of its links. Locators go through the hook's own page because the home
 * tab holds cards of the same kind.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, roundedSize, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

/**
 * Only the part of the hook used here. The record it resolves to is not looked at; the tests read
 * the page instead.
 */
interface UsersHook {
  homePage(uid: number): Promise<Record<string, unknown>>;
}

/** Signed in as 10002 (stored sign-in), on the main shell, with the users hook installed. */
async function start(page: Page, service: LocalService): Promise<void> {
  const record = await loginRecord(service, '13800000002');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
  // `openHome` uses the hook without checking for it, so it has to be installed before this
  // returns.
  await page.waitForFunction(() => window.__platform?.users !== undefined);
}

// the hook's page, above the home tab's own cards
const home = (page: Page) => page.getByTestId('user-home-page').getByTestId('user-home-show');

/** Opens the user-home view of `uid` as a card shows it. */
async function openHome(page: Page, uid: number): Promise<void> {
  await page.evaluate((id) => (window.__platform!.users as UsersHook).homePage(id), uid);
  await expect(home(page)).toBeVisible();
}

/**
 * Takes direct children only, in page order, so a section nested in another is not counted. It
 * reads once without retrying, so the view must already be showing.
 */
const sections = (page: Page) =>
  home(page).evaluate((el) =>
    Array.from(el.querySelectorAll(':scope > [data-section]')).map((s) => s.getAttribute('data-section')),
  );

test.describe('user-home view of a card', () => {
  test("10001's top block: cover, name, badges and counts; the counts open 10001's lists", async ({
    page,
    service,
  }) => {
    await start(page, service);
    await openHome(page, 10001);
    const top = home(page).locator('[data-section="top"]');
    await expect(top.locator('.user-home-cover')).toHaveAttribute('data-state', 'loaded');
    await expect(top.locator('.user-home-nickname')).toHaveText('林间摄影');
    await expect(top.locator('.role-view')).toContainText('摄影师');
    await expect(top.locator('.real-name-view')).toHaveText('已实名');
    // 10001 follows 10003, one of the crowd and 青柠摄影; 10002, 10003 and 25 of the crowd follow 10001
    await expect(top.getByRole('button', { name: '3 关注' })).toBeVisible();
    // 10002 and 10003 plus 25 others make 27. The signed-in user is one of them, so a follow
    // change made before this point would shift the number.
    await expect(top.getByRole('button', { name: '27 粉丝' })).toBeVisible();
    // The number of gifts is left open; only digits followed by the word are required.
    await expect(top.locator('.user-home-count', { hasText: '礼物' })).toHaveText(/^\d+礼物$/);
    await expect.poll(() => roundedSize(top.locator('.user-home-cover'))).toEqual([390, 240]);

    await top.getByRole('button', { name: '3 关注' }).click();
    await expect(page.getByRole('heading', { name: '关注', exact: true })).toBeVisible();
    // 10001's follows, not the signed-in user's
    await expect(page.getByTestId('follow-item').filter({ hasText: '修图阿青' })).toBeVisible();
  });

  test('a tap on the second life photo opens the preview at 2/2', async ({ page, service }) => {
    await start(page, service);
    await openHome(page, 10001);
    const second = home(page).getByRole('button', { name: '生活照 2' });
    await second.scrollIntoViewIfNeeded();
    // The photo is as wide as the 390 pixel cover less 32, so 358. Polling waits for the layout to
    // settle before the click, and `?.[0]` lets it retry while there is no size yet.
    await expect.poll(async () => (await roundedSize(second))?.[0]).toBe(390 - 32);
    await second.click();
    await expect(page.getByTestId('photo-preview')).toBeVisible();
    await expect(page.getByTestId('photo-preview')).toContainText('2/2');
  });

  test('the header row opens the profile page of 10001', async ({ page, service }) => {
    await start(page, service);
    await openHome(page, 10001);
    // The row is found as a button named after the user. The heading is then looked up inside the
    // profile page, since the same name also stands in the view underneath.
    await home(page).getByRole('button', { name: '林间摄影' }).click();
    await expect(
      page.getByTestId('user-profile-page').getByRole('heading', { name: '林间摄影' }),
    ).toBeVisible();
  });

  test('the user with no optional sections shows only the top block and the basic information', async ({
    page,
    service,
  }) => {
    await start(page, service);
    await openHome(page, 10004);
    // The whole list is compared, so an extra section or a changed order fails as well.
    expect(await sections(page)).toEqual(['top', 'base']);
    // The selector matches either badge, so a count of 0 rules out both at once.
    await expect(home(page).locator('.role-view, .real-name-view')).toHaveCount(0);
    await expect(home(page).locator('[data-section="base"] .user-home-chip').first()).toHaveText('女');
  });
});
