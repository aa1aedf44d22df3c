/*
 * Opens the file player and the picture preview through a hook on window.__platform.media, without
 * going through the app's own screens, and checks paging, playback, sizes and saving to the
 * gallery. A test calls start first, which waits until the hook exists, and then opens a page with
 * plain data. Results are read from three places: the page itself, the recorded gallerySaver
 * calls, and the list of temporary files, which has to be empty once a save has ended, whether it
 * succeeded or was refused.
 */
import type { Page } from '@playwright/test';
import { consoleLines, expect, type LocalService, seedStore, test } from './fixtures';

/**
 * Used for casts inside page.evaluate. The types are gone at run time, so a function renamed in
 * the hook shows up as a failing test and not as a compile error.
 */
interface MediaHook {
  openFilePlayer(props: {
    ownerId: number;
    ownerNickname: string;
    files: object[];
    initialIndex: number;
  }): Promise<void>;
  openPhotoPreview(props: { images: string[]; initialIndex: number }): Promise<void>;
}

/** The app with consent stored (its login page at the root), and the media hook installed. */
async function start(page: Page, service: LocalService) {
  await seedStore(page, { ConfigWelcomeKey: 'true' });
  await page.goto(service.url);
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  // The heading can be there before the hook is; opening a page without this wait could read
  // undefined.
  await page.waitForFunction(() => window.__platform?.media !== undefined);
}

const openPlayer = async (page: Page, files: object[], initialIndex = 0, ownerId = 10002) => {
  // The arguments are serialised on their way into the page, so files have to be plain data.
  // evaluate also waits for the promise the hook returns.
  await page.evaluate(
    (p) => (window.__platform!.media as MediaHook).openFilePlayer({ ...p, ownerNickname: '晚风模特' }),
    { files, initialIndex, ownerId },
  );
  await expect(page.getByTestId('file-player')).toBeVisible();
};

const openPreview = async (page: Page, images: string[], initialIndex: number) => {
  await page.evaluate((p) => (window.__platform!.media as MediaHook).openPhotoPreview(p), {
    images,
    initialIndex,
  });
  await expect(page.getByTestId('photo-preview')).toBeVisible();
};

/**
 * Saves in the order they were recorded, or an empty list if there were none. The cast describes
 * the shape and does not check it.
 */
const saves = (page: Page) =>
  page.evaluate(() =>
    (window.__platform?.calls.gallerySaver ?? []).map(
      (c) => c.args as { kind: string; path: string; saved: boolean },
    ),
  );

const picture = {
  id: 1,
  type: 1,
  url: '/static/media/picture.jpg',
  fileUrl: '/static/media/picture.jpg',
  width: 320,
  height: 240,
};
/**
 * Has no fileUrl, so saving it must work with url alone; the test with one file relies on this.
 */
const picture2 = { id: 2, type: 1, url: '/static/media/picture2.jpg', width: 320, height: 240 };
/**
 * url is a still picture and fileUrl the clip, so the two must not be mixed up when playing or
 * saving.
 */
const video = {
  id: 3,
  type: 4,
  url: '/static/media/picture2.jpg',
  fileUrl: '/static/media/clip.mp4',
  width: 160,
  height: 120,
};

/** What the temporary directory holds. */
const tempFiles = (page: Page) =>
  page.evaluate(() => (window.__platform!.media as { listTemp(): Promise<string[]> }).listTemp());

/**
 * Player and preview share this bar. Read the title while one of them is in the document; with
 * both open the locator finds two bars and the check fails.
 */
const title = (page: Page) => page.locator('.media-page-bar .app-bar-title');

/** Scrolls the file pager to a page, as a swipe would. */
const scrollPager = (page: Page, index: number) =>
  page.getByTestId('file-pager').evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth }), index);

test.describe('file player', () => {
  test('opens at its index, plays the video on screen, releases it once swiped away', async ({
    app,
    service,
  }) => {
    await start(app, service);
    await openPlayer(app, [picture, video, picture2], 1);
    // The index counts from 0 and the title from 1, so index 1 of three files reads 2/3.
    await expect(title(app)).toHaveText('2/3');
    const player = app.getByTestId('show-file-video');
    await expect(player).toHaveCount(1);
    // A readyState of 2 or more means a frame for the current position is loaded, so the video is
    // really showing and has not merely been told to play.
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.loop && v.readyState >= 2))
      .toBe(true);
    await expect(app.locator('.show-file-play')).toHaveCount(0);

    // a page above pauses it; back on top it plays again
    const paused = () => player.evaluate((v: HTMLVideoElement) => v.paused);
    await openPreview(app, ['/static/media/picture.jpg'], 0);
    await expect.poll(paused).toBe(true);
    await app.getByTestId('photo-preview').getByRole('button', { name: '返回' }).click();
    await expect(app.getByTestId('photo-preview')).toHaveCount(0);
    await expect.poll(paused).toBe(false);

    await scrollPager(app, 2);
    await expect(title(app)).toHaveText('3/3');
    // Swiping away has to remove the element, not just pause it.
    await expect(app.getByTestId('show-file-video')).toHaveCount(0);
    // Goes from the third page to the first in one jump, across the video's page.
    await scrollPager(app, 0);
    await expect(title(app)).toHaveText('1/3');
  });

  test('several files: the choice panel hands over the chosen files in the order chosen', async ({
    app,
    service,
  }) => {
    await start(app, service);
    await openPlayer(app, [picture, video, picture2], 0);
    await app.getByRole('button', { name: '下载' }).click();
    const panel = app.getByRole('dialog', { name: '下载' });
    await expect(panel).toBeVisible();
    // Picked against the order of the list, third and then first. The video between them stays
    // unchosen, which is why two pictures are expected below.
    await panel.getByRole('button', { name: '选择第3个' }).click();
    await panel.getByRole('button', { name: '选择第1个' }).click();
    await panel.getByRole('button', { name: '确定' }).click();
    // Two files are downloaded and watermarked before this text appears, so it gets more than the
    // usual time.
    await expect(app.getByRole('status')).toHaveText('下载完成，已保存到相册', { timeout: 20_000 });
    const s = await saves(app);
    expect(s.map((x) => [x.kind, x.saved])).toEqual([
      ['picture', true],
      ['picture', true],
    ]);
    // The saved path is that of the watermarked copy, not of the download.
    expect(s.every((x) => /^\/tmp\/text_watermarked_\d+\.png$/.test(x.path))).toBe(true);
    const logs = consoleLines(app);
    // The total in the log counts the chosen files, 2, and not the 3 in the player.
    expect(logs.some((l) => l.includes('下载中 1/2: '))).toBe(true);
    expect(logs.some((l) => l.includes('下载中 2/2: '))).toBe(true);
    // the downloads and the watermarked pictures are gone once each file's step has ended
    expect(await tempFiles(app)).toEqual([]);
  });

  test('a watermarked video leaves no temporary file, nor does a refused one', async ({ app, service }) => {
    await start(app, service);
    await openPlayer(app, [video], 0);
    await app.getByRole('button', { name: '下载' }).click();
    await expect(app.getByRole('status')).toHaveText('下载完成，已保存到相册', { timeout: 60_000 });
    expect(await tempFiles(app)).toEqual([]);
    // Set after the first save has finished, so that the refusal falls on the second one.
    await app.evaluate(() =>
      (window.__platform!.media as { refuseNextSaves(n: number): Promise<void> }).refuseNextSaves(1),
    );
    await app.getByRole('button', { name: '下载' }).click();
    // The status may still show the earlier success; the check retries until the failure text has
    // replaced it.
    await expect(app.getByRole('status')).toHaveText('下载失败', { timeout: 60_000 });
    expect(await tempFiles(app)).toEqual([]);
  });

  test('one file is saved at once, without the choice panel', async ({ app, service }) => {
    await start(app, service);
    await openPlayer(app, [picture2], 0);
    await expect(title(app)).toHaveText('1/1');
    await app.getByRole('button', { name: '下载' }).click();
    await expect(app.getByRole('status')).toHaveText('下载完成，已保存到相册');
    await expect(app.getByRole('dialog', { name: '下载' })).toHaveCount(0);
    expect((await saves(app)).length).toBe(1);
  });

  test('no files: says there is nothing to download', async ({ app, service }) => {
    await start(app, service);
    await openPlayer(app, [], 0);
    // Index 0 is shown as 1 even over an empty list, hence 1/0.
    await expect(title(app)).toHaveText('1/0');
    await app.getByRole('button', { name: '下载' }).click();
    await expect(app.getByRole('status')).toHaveText('没有可下载的文件');
    expect(await saves(app)).toEqual([]);
  });

  // The expected heights follow 390 × height / width, with a missing or zero width counted as 1
  // and a missing height as 0. So a height of 2 alone gives 390 × 2 / 1 = 780, a width of 100
  // alone gives 0, 0 by 1 gives 390, and 400 by 300 gives 390 × 300 / 400 = 292.5.
  for (const { name, file, height } of [
    { name: 'without a width is as tall as width × height', file: { height: 2 }, height: 780 },
    { name: 'without a height has no height', file: { width: 100 }, height: 0 },
    { name: 'with a width of 0 counts it as missing', file: { width: 0, height: 1 }, height: 390 },
    { name: 'of 4:3 is three quarters of the width high', file: { width: 400, height: 300 }, height: 292.5 },
  ]) {
    test(`a live photo ${name}`, async ({ app, service }) => {
      await start(app, service);
      await openPlayer(app, [
        { id: 9, type: 3, url: '/static/media/picture.jpg', fileUrl: '/static/media/clip.mp4', ...file },
      ]);
      const box = await app.locator('.show-file-live').boundingBox();
      expect(box?.width).toBeCloseTo(390, 1);
      // With 0 digits a difference below half a pixel passes; the width above, with 1 digit, has
      // to be within 0.05.
      expect(box?.height).toBeCloseTo(height, 0);
      await expect(app.locator('.show-file-live-badge')).toHaveCount(1);
    });
  }
});

/** A finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page) {
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent over the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  // Leaving x out sends an empty list of points, which is how the protocol says that no finger is
  // down any more.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', 320);
  // Eleven moves, from 300 down to 40 in steps of 26. With the start at 320 the finger travels 280
  // pixels, enough to turn one page.
  for (let x = 300; x >= 40; x -= 26) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * Two files take turns: indexes 0, 2 and 4 are picture.jpg, 1 and 3 are picture2.jpg. The routes
 * below depend on which index is opened.
 */
const five = ['picture.jpg', 'picture2.jpg', 'picture.jpg', 'picture2.jpg', 'picture.jpg'].map(
  (f) => `/static/media/${f}`,
);

test.describe('picture preview', () => {
  test('title follows the picture on screen; a tap closes the page', async ({ app, service }) => {
    await start(app, service);
    await openPreview(app, five, 2);
    await expect(title(app)).toHaveText('3/5');
    await swipeLeft(app);
    await expect(title(app)).toHaveText('4/5');
    // a tap while the pager still settles from the swipe belongs to the swipe: tap again until one lands
    await expect(async () => {
      await app.touchscreen.tap(195, 500);
      // The short limit lets a tap that went to the swipe fail quickly, leaving time for several
      // tries within the 10 seconds.
      await expect(app.getByTestId('photo-preview')).toHaveCount(0, { timeout: 1500 });
    }).toPass({ timeout: 10_000 });
  });

  test('saves the picture on screen with the preview watermark; a second tap while saving is ignored', async ({
    app,
    service,
  }) => {
    await start(app, service);
    // The first download is held until the second tap has landed, so that tap surely meets a running save.
    let release = () => {};
    // The function given to Promise runs at once, so release already holds the resolver when the
    // route is first hit.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let downloads = 0;
    await app.route('**/static/media/picture.jpg', async (route) => {
      // The images on the page ask for the same address. They are held as well, but the download
      // is told apart by its type, fetch.
      if (route.request().resourceType() === 'fetch') downloads++;
      await held;
      await route.continue();
    });
    await openPreview(app, five, 4);
    await expect(title(app)).toHaveText('5/5');
    const save = app.getByRole('button', { name: '保存' });
    await save.click();
    await expect(app.getByTestId('photo-preview-progress')).toBeVisible();
    await expect.poll(() => downloads).toBe(1);
    await save.click();
    // That something does not happen cannot be polled for, so a second download gets 300 ms to
    // show itself.
    await app.waitForTimeout(300);
    expect(downloads).toBe(1);
    release();
    await expect(app.getByRole('status')).toHaveText('已保存到相册');
    await expect(app.getByTestId('photo-preview-progress')).toHaveCount(0);
    const first = await saves(app);
    expect(first.map((s) => [s.kind, s.saved])).toEqual([['picture', true]]);
    expect(first[0].path).toMatch(/^\/tmp\/text_watermarked_\d+\.png$/);
    expect(consoleLines(app)).toContain('已保存到相册');

    // Once the first save has ended, the button has to work again.
    await save.click();
    await expect.poll(async () => (await saves(app)).length).toBe(2);
    const both = await saves(app);
    // A new name for the second save, so it does not overwrite the first picture.
    expect(both[1].path).not.toBe(both[0].path);
    // neither the download nor the watermarked picture stays behind
    await expect.poll(() => tempFiles(app)).toEqual([]);
  });

  test('a failed download closes the ring and says nothing', async ({ app, service }) => {
    await start(app, service);
    let aborted = () => {};
    const abort = new Promise<void>((resolve) => {
      aborted = resolve;
    });
    await app.route('**/static/media/picture2.jpg', async (r) => {
      await r.abort();
      aborted();
    });
    // Index 1 is picture2.jpg, the address that the route above aborts.
    await openPreview(app, five, 1);
    await app.getByRole('button', { name: '保存' }).click();
    await abort;
    await expect(app.getByTestId('photo-preview-progress')).toHaveCount(0);
    // Gives a message time to appear before its absence is checked.
    await app.waitForTimeout(300);
    await expect(app.getByRole('status')).toHaveCount(0);
    expect(await saves(app)).toEqual([]);
  });
});
