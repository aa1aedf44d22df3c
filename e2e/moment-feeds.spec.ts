import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

/** 林间摄影 signed in from a stored login, on the main shell. */
async function signedIn(page: Page, service: LocalService): Promise<void> {
  const record = await loginRecord(service, '13800000001');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
}

const toast = (page: Page, text: string) => page.locator('.overlay-layer').getByText(text, { exact: true });
const homeTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '首页分类' }).getByRole('button', { name, exact: true });
const attentionTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '关注', exact: true }).getByRole('button', { name, exact: true });
const square = (page: Page) => page.getByTestId('dynamic-feed-square');
const followed = (page: Page) => page.getByTestId('dynamic-feed-attention');
const card = (page: Page, id: number) =>
  square(page).locator(`[data-testid="dynamic-item"][data-id="${id}"]`);

/** The page numbers of the feed requests the page sends from now on. */
function feedPages(page: Page, path: string): number[] {
  const pages: number[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith(path)) pages.push((r.postDataJSON() as { page: number }).page);
  });
  return pages;
}

/** Scrolls the square feed down step by step until the card of `id` is mounted. */
async function scrollToCard(page: Page, id: number): Promise<void> {
  const list = page.getByTestId('dynamic-list-square');
  for (let i = 0; i < 60 && (await card(page, id).count()) === 0; i++) {
    await list.evaluate((el) => {
      el.scrollTop += 500;
    });
    await page.waitForTimeout(50);
  }
  // the list alone scrolls: the card to the upper third of the window
  await card(page, id).evaluate((el) => {
    const list = el.closest('.paged-list') as HTMLElement;
    list.scrollTop += el.getBoundingClientRect().top - list.getBoundingClientRect().top - 120;
  });
  await page.waitForTimeout(50);
}

const scrollTop = (page: Page) =>
  page.getByTestId('dynamic-list-square').evaluate((el) => {
    el.scrollTop = 0;
  });

/** Both feeds reload from page 1, as after a publish or a block. */
const reloadFeeds = (page: Page) =>
  page.evaluate(() => (window.__platform as unknown as { feeds: { refresh(): void } }).feeds.refresh());

async function share(page: Page, id: number, action: string): Promise<void> {
  await card(page, id).getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: action, exact: true }).click();
}

test('the square and followed feeds: paging, follow, viewer, map, delete, block and publish', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  await signedIn(page, service);
  const squarePages = feedPages(page, '/dynamic/list');
  const followedPages = feedPages(page, '/dynamic/attentionList');
  const squareAnswers: number[] = [];
  page.on('response', async (r) => {
    if (r.url().endsWith('/dynamic/list'))
      squareAnswers.push(((await r.json()) as { data: { list: unknown[] } }).data.list.length);
  });

  await homeTab(page, '社区').click();
  await expect(card(page, 1)).toBeVisible();
  expect(squarePages).toEqual([1]);

  // scrolling loads page after page until an empty one ends the list
  const list = page.getByTestId('dynamic-list-square');
  const footer = list.locator('.paged-list-footer');
  for (let i = 0; i < 30 && (await footer.textContent()) !== '没有更多数据了'; i++) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
  await expect(footer).toHaveText('没有更多数据了');
  await expect.poll(() => squareAnswers.length).toBe(squarePages.length);
  expect(squarePages.length).toBeGreaterThanOrEqual(4);
  expect(squarePages).toEqual(squarePages.map((_, i) => i + 1));
  expect(squareAnswers.at(-1)).toBe(0);
  expect(squareAnswers.slice(0, -1).every((n) => n > 0)).toBe(true);
  // the virtual list keeps only the cards near the window mounted
  expect(await square(page).getByTestId('dynamic-item').count()).toBeLessThan(20);

  // the followed feed, opened once
  await homeTab(page, '关注').click();
  await attentionTab(page, '社区').click();
  await expect(followed(page).getByTestId('dynamic-item').first()).toBeVisible();
  expect(followedPages).toEqual([1]);
  await homeTab(page, '社区').click();

  // following 南风妆造 from page 1: every card of hers loses the pill, without a new square request
  await scrollTop(page);
  const before = squarePages.length;
  await scrollToCard(page, 201);
  await card(page, 201).getByRole('button', { name: '关注', exact: true }).click();
  await expect(toast(page, '关注成功')).toBeVisible();
  await expect(card(page, 201).getByRole('button', { name: '关注', exact: true })).toHaveCount(0);
  await scrollToCard(page, 202);
  await expect(card(page, 202).getByRole('button', { name: '关注', exact: true })).toHaveCount(0);
  expect(squarePages.length).toBe(before);
  await expect.poll(() => followedPages).toEqual([1, 1]);

  // the text opens the viewer on that one moment; the place line opens the map on the place
  await scrollTop(page);
  await scrollToCard(page, 1);
  await card(page, 1).locator('.dynamic-item-text').click();
  const viewer = page.getByTestId('slide-page');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.slide-pager-page')).toHaveCount(1);
  await expect(viewer.getByText('秋日外景返图，感谢每一位评论的朋友！')).toBeVisible();
  await viewer.getByRole('button', { name: '返回' }).click();
  await expect(viewer).toHaveCount(0);

  await scrollToCard(page, 5);
  await expect(card(page, 5).locator('.dynamic-item-place')).toHaveText('上海市 · 武康大楼');
  await card(page, 5).locator('.dynamic-item-place').click();
  const map = page.getByTestId('map-location-detail-page');
  await expect(map.getByTestId('map-view')).toHaveAttribute('data-center', '31.205210,121.436850');
  await map.getByRole('button', { name: '返回' }).click();
  await expect(map).toHaveCount(0);

  // the author deletes a moment of her own: only 删除 and 下载 are offered
  await card(page, 5).getByRole('button', { name: '分享' }).click();
  await expect(page.getByRole('button', { name: '举报', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(card(page, 5)).toHaveCount(0);

  // blocking 光影阿远 reloads both feeds without him
  await scrollTop(page);
  await scrollToCard(page, 101);
  const squareBefore = squarePages.length;
  const followedBefore = followedPages.length;
  await share(page, 101, '拉黑');
  await expect(toast(page, '拉黑成功')).toBeVisible();
  await expect.poll(() => squarePages.slice(squareBefore)).toEqual([1]);
  await expect.poll(() => followedPages.slice(followedBefore)).toEqual([1]);
  await scrollTop(page);
  await expect(card(page, 1)).toBeVisible();
  for (let i = 0; i < 8; i++) {
    await expect(square(page).locator('[data-uid="10020"]')).toHaveCount(0);
    await page.getByTestId('dynamic-list-square').evaluate((el) => {
      el.scrollTop += 800;
    });
  }

  // "+": a picture with 新的一天 heads the square
  await page.getByRole('button', { name: '发布动态' }).first().click();
  const form = page.getByTestId('dynamic-publish-page');
  await expect(form).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('add_button').click();
  await (await chooser).setFiles([
    {
      name: 'picture1.png',
      mimeType: 'image/png',
      buffer: readFileSync(new URL('../server/public/static/pictures/1.png', import.meta.url)),
    },
  ]);
  await expect(form.getByTestId('asset-thumbnail')).toHaveCount(1);
  await form.getByPlaceholder('说出你此刻的想法...').fill('新的一天');
  await form.getByRole('button', { name: '发布', exact: true }).click();
  await expect(form).toHaveCount(0);
  await scrollTop(page);
  await expect(square(page).getByTestId('dynamic-item').first().locator('.dynamic-item-text')).toHaveText(
    '新的一天',
  );
});

test('feed failures: a failed followed refresh, a failed load-more, an empty followed feed, a malformed page', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await service.next('/dynamic/attentionList', { kind: 'status500' });
  // the failing refresh is held until the footer has had its first look: one that came after the failure
  // would load page 1 from the footer, as a scroll to it does
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    '**/dynamic/attentionList',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await homeTab(page, '关注').click();
  await attentionTab(page, '社区').click();
  await expect(followed(page).locator('.paged-list-footer')).toBeAttached();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  release();
  await expect(toast(page, '网络加载失败, 请重试')).toBeVisible();
  await expect(followed(page).getByText('数据为空')).toBeVisible();

  await homeTab(page, '社区').click();
  await expect(card(page, 1)).toBeVisible();
  await service.next('/dynamic/list', { kind: 'status500' });
  const list = page.getByTestId('dynamic-list-square');
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(toast(page, '网络加载失败')).toBeVisible();

  // a malformed page 1 keeps what the list showed; then the followed feed loads, and an empty answer empties it
  await service.next('/dynamic/list', { kind: 'malformed' });
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  const answered = page.waitForResponse((r) => r.url().endsWith('/dynamic/list'));
  await reloadFeeds(page);
  await answered;
  await expect(card(page, 1)).toBeVisible();
  await homeTab(page, '关注').click();
  await expect(followed(page).getByTestId('dynamic-item').first()).toBeVisible();

  await service.next('/dynamic/attentionList', { kind: 'data', data: { list: [] } });
  await reloadFeeds(page);
  await expect(followed(page).getByText('数据为空')).toBeVisible();
  await expect(followed(page).getByTestId('dynamic-item')).toHaveCount(0);
  // nothing is asked for behind an empty page 1
  await expect(followed(page).locator('.paged-list-footer')).toHaveText('没有更多数据了');
});
