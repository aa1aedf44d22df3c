// A profile page's works tab holding 1,000 works (50 pages of 20) scrolled to its end in Chromium, against a
// plain grid of the same tiles in the same page and run: the frame times while scrolling.
import path from 'node:path';
import { buildApp, launchChromium, openSignedOut, phonePage, root, row, serveApp } from './bench-app.mjs';
import { loadEveryPage, measureScroll, ms } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-profile-dist');
const PAGES = 50;
const SIZE = 20;
const THEMES = ['人像', '风光', '街拍', null];

/** Page `n` of the works, newest first; pages after the last are empty. */
function worksPage(n) {
  if (n > PAGES) return [];
  return Array.from({ length: SIZE }, (_, i) => {
    const id = PAGES * SIZE - ((n - 1) * SIZE + i);
    return {
      id,
      uid: 10002,
      images: [{ id, type: 1, url: '/favicon.svg', width: 900, height: 1400 }],
      likeCount: id * 37,
      viewTimes: id * 211,
      theme: THEMES[id % THEMES.length],
    };
  });
}

export async function profileWorks() {
  await buildApp(appOut);
  const server = await serveApp(appOut);
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser);
    // the service: the home record, pages of works, and an empty answer to everything else
    await openSignedOut(page, server.origin, 'users', (request) => {
      const url = request.url();
      if (url.includes('/user/userHomePage')) return { uid: 10002, nickname: '晚风模特', sex: 0 };
      if (url.endsWith('/photos/personalPhotosList')) return { list: worksPage(request.postDataJSON().page) };
      return null;
    });
    await page.evaluate(() => window.__platform.users.profile(10002));
    const scroller = '[data-testid="user-profile-scroll"]';
    await page.waitForSelector(scroller);
    await page.getByRole('tab', { name: '作品' }).click();
    await page.waitForSelector('.user-tile');
    // load every page: scroll to the end until the end mark shows
    await loadEveryPage(page, scroller, { tries: PAGES * 3 });
    const tiles = await page.evaluate(() => document.querySelectorAll('.user-tile').length);
    if (tiles !== PAGES * SIZE) throw new Error(`the tab holds ${tiles} tiles, not ${PAGES * SIZE}`);

    // the same tiles, cloned into a plain grid in a plain scrolling box above the page
    await page.evaluate(() => {
      const plain = document.createElement('div');
      plain.id = 'plain-grid';
      plain.style.cssText =
        'position:fixed;inset:0;overflow-y:auto;background:#000;z-index:30000;display:none';
      const grid = document.createElement('div');
      grid.className = 'user-list-grid';
      for (const cell of document.querySelectorAll('.user-list-cell')) grid.append(cell.cloneNode(true));
      plain.append(grid);
      document.body.append(plain);
    });
    const app = await measureScroll(page, scroller);
    await page.evaluate(() => {
      document.querySelector('#plain-grid').style.display = 'block';
    });
    const plain = await measureScroll(page, '#plain-grid');
    return [
      `  ${tiles} works (${PAGES} pages of ${SIZE}), scrolled top to bottom 120 px a frame at 390 × 844`,
      row('works tab: frame time mean / p95', `${ms(app.mean)} / ${ms(app.p95)} (${app.frames} frames)`),
      row(
        'plain grid: frame time mean / p95',
        `${ms(plain.mean)} / ${ms(plain.p95)} (${plain.frames} frames)`,
      ),
      row('ratio of p95 frame times: works tab / plain grid', `${(app.p95 / plain.p95).toFixed(2)}×`),
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

export const section = {
  order: 140,
  title: 'Profile works tab: 1,000 works scrolled, against a plain grid of the same tiles',
  run: profileWorks,
};
