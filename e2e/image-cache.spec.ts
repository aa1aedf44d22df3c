import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startApp, viewsReady } from './views-hook';

const fileSize = (path: string) => readFileSync(new URL(`../server/public${path}`, import.meta.url)).length;
const pictures = [1, 2, 3, 4, 5, 6].map((n) => `/static/pictures/${n}.png`);

/** Counts the requests the browser makes for each path (the cache's worker included). */
function countRequests(context: BrowserContext) {
  const seen = new Map<string, number>();
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    seen.set(path, (seen.get(path) ?? 0) + 1);
  });
  return (path: string) => seen.get(path) ?? 0;
}

/** Opens a page of cached pictures and waits until every one has ended loading. */
async function show(page: Page, addresses: string[]) {
  await page.evaluate((a) => window.__views!.images(a), addresses);
  const tiles = page.getByTestId('image-page').last().locator('.app-cache-image');
  await expect(tiles).toHaveCount(addresses.length);
  for (let i = 0; i < addresses.length; i++) {
    await expect(tiles.nth(i)).toHaveAttribute('data-state', /loaded|failed/);
  }
  return tiles;
}

async function closeTop(page: Page) {
  await page.evaluate(() => window.__views!.back());
  await expect(page.getByTestId('image-page')).toHaveCount(0);
}

const sources = (page: Page) =>
  page
    .getByTestId('image-page')
    .last()
    .locator('.app-cache-image-picture')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-from')));

const addresses = (page: Page) =>
  page
    .getByTestId('image-page')
    .last()
    .locator('.app-cache-image-picture')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));

const entries = (page: Page) =>
  page.evaluate(async () => {
    return (await window.__views!.cache.entries()).entries;
  });

const storedBytes = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('app-image-cache');
    return (await cache.keys()).map((r) => new URL(r.url).pathname).sort();
  });

const configure = (page: Page, bounds: Record<string, number>) =>
  page.evaluate((b) => window.__views!.cache.configure(b), bounds);

test('the cache stays unloaded until the first picture, which then loads from the network once', async ({
  page: app,
  service,
  context,
}) => {
  const requests = countRequests(context);
  const loaded: string[] = [];
  context.on('request', (r) => loaded.push(new URL(r.url()).pathname));
  await startApp(app, service);
  await app.waitForTimeout(300);
  expect(loaded.filter((p) => /sqlite3|image-cache\.worker/.test(p))).toEqual([]);

  await show(app, [pictures[0], '/static/avatars/1.png']);
  expect(await sources(app)).toEqual(['network', 'network']);
  await expect.poll(() => loaded.some((p) => /sqlite3.*\.wasm$/.test(p))).toBe(true);
  expect(requests(pictures[0])).toBe(1);
  const shownFirst = await addresses(app);

  // the second show comes from the cache: no request at all, and the same object addresses from memory
  await closeTop(app);
  await show(app, [pictures[0], '/static/avatars/1.png']);
  expect(await sources(app)).toEqual(['cache', 'cache']);
  expect(await addresses(app)).toEqual(shownFirst);
  expect(shownFirst.every((src) => src?.startsWith('blob:'))).toBe(true);
  expect(requests(pictures[0])).toBe(1);
  expect(requests('/static/avatars/1.png')).toBe(1);

  const kept = await entries(app);
  expect(kept.map((e) => [new URL(e.url).pathname, e.size])).toEqual([
    [pictures[0], fileSize(pictures[0])],
    ['/static/avatars/1.png', fileSize('/static/avatars/1.png')],
  ]);
  for (const e of kept) expect(e.expiresAt).toBeGreaterThan(e.lastUse);
});

test('entries and their pictures survive a reload of the page', async ({ page: app, service, context }) => {
  const requests = countRequests(context);
  await startApp(app, service);
  await show(app, [pictures[1]]);
  expect(requests(pictures[1])).toBe(1);
  // the picture is kept on disk after it shows
  await expect
    .poll(async () => (await entries(app)).map((e) => new URL(e.url).pathname))
    .toEqual([pictures[1]]);

  await app.reload();
  await viewsReady(app);
  expect((await entries(app)).map((e) => new URL(e.url).pathname)).toEqual([pictures[1]]);
  // once the cache runs again, the picture comes from it
  await show(app, [pictures[1]]);
  expect(await sources(app)).toEqual(['cache']);
  expect(requests(pictures[1])).toBe(1);
});

test('eviction keeps the count and byte bounds, least recently used first', async ({
  page: app,
  service,
  context,
}) => {
  const requests = countRequests(context);
  await startApp(app, service);
  await configure(app, { maxCount: 3 });
  for (const p of pictures.slice(0, 3)) {
    await show(app, [p]);
    await closeTop(app);
  }
  // a use of the first makes the second the oldest
  await show(app, [pictures[0]]);
  await closeTop(app);
  await show(app, [pictures[3]]);
  await closeTop(app);

  const kept = [pictures[2], pictures[0], pictures[3]];
  expect((await entries(app)).map((e) => new URL(e.url).pathname)).toEqual(kept);
  expect(await storedBytes(app)).toEqual([...kept].sort());

  // the evicted picture loads from the network again
  await show(app, [pictures[1]]);
  expect(await sources(app)).toEqual(['network']);
  expect(requests(pictures[1])).toBe(2);
  await closeTop(app);

  // a byte bound that holds two of the newest
  const limit = fileSize(pictures[3]) + fileSize(pictures[1]);
  await configure(app, { maxCount: 10, maxBytes: limit });
  const left = await entries(app);
  expect(left.map((e) => new URL(e.url).pathname)).toEqual([pictures[3], pictures[1]]);
  expect(left.reduce((n, e) => n + e.size, 0)).toBeLessThanOrEqual(limit);
  expect(await storedBytes(app)).toEqual([pictures[1], pictures[3]].sort());
});

test('a broken address shows the placeholder and nothing is kept for it', async ({ page: app, service }) => {
  await startApp(app, service);
  const tiles = await show(app, [
    '/static/pictures/missing.png',
    'http://127.0.0.1:9/unreachable.png',
    '',
    '/vemu/web/1720941808304.html',
    pictures[4],
  ]);
  for (const i of [0, 1, 2, 3]) {
    await expect(tiles.nth(i)).toHaveAttribute('data-state', 'failed');
    await expect(tiles.nth(i).locator('.app-cache-image-placeholder')).toHaveCSS('opacity', '1');
    await expect(tiles.nth(i).locator('.app-cache-image-picture')).toHaveCount(0);
  }
  await expect(tiles.nth(4)).toHaveAttribute('data-state', 'loaded');
  expect((await entries(app)).map((e) => e.url)).toEqual([`${service.url}${pictures[4]}`]);
});

test('where the cache cannot open its storage, pictures still show from the network', async ({
  page: app,
  service,
  context,
}) => {
  await startApp(app, service);
  await show(app, [pictures[5]]);
  expect(await sources(app)).toEqual(['network']);

  // a second page of the same origin finds the storage held by the first
  const second = await context.newPage();
  await second.goto(app.url());
  await viewsReady(second);
  // while its cache starts, pictures come from the network at once
  const early = await show(second, [pictures[5]]);
  await expect(early.nth(0)).toHaveAttribute('data-state', 'loaded');
  await expect.poll(() => second.evaluate(() => window.__views!.cache.available())).toBe(false);
  await closeTop(second);
  const tiles = await show(second, [pictures[5], pictures[0]]);
  await expect(tiles.nth(0)).toHaveAttribute('data-state', 'loaded');
  await expect(tiles.nth(1)).toHaveAttribute('data-state', 'loaded');
  expect(await sources(second)).toEqual(['plain', 'plain']);
});
