// The works square holding 5,000 generated works (covers of mixed ratios) on the local service, scrolled top
// to bottom at a fixed speed in Chromium at 390 × 844, against the same works in the same page and run as a
// plain grid of the same tiles (every one rendered) and as a plain list (one text row each, every one
// rendered): frame intervals, what is mounted at the end, and the time from a list's arrival to its first
// tiles painted.
import path from 'node:path';
import { launchChromium, phonePage, presetStore, root, row } from './bench-app.mjs';
import { startBenchService } from './bench-service.mjs';
import { loadEveryPage, measureScroll, ms } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-works-square-dist');
const COUNT = 5000;
const STEP = 400;
const PAGE_SIZE = 20;
const PHONE = '13800000001';
const SQUARE = '[data-testid="PhotosPage-list"]';
const TILE = '[data-page="PhotosPage"] [data-testid="photos-tile"]';

/**
 * Runs in the page before the app: the time the first square tiles are painted (the frame after they are in
 * the document), kept in `window.__firstTiles`.
 */
function watchFirstTiles(tile) {
  window.__firstTiles = null;
  const watch = new MutationObserver(() => {
    if (!document.querySelector(tile)) return;
    watch.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__firstTiles = performance.now();
      }),
    );
  });
  addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true }),
  );
}

/** Runs in the page: a plain box above the app with one text row per work, and the time until it is painted. */
function plainList(rows) {
  const start = performance.now();
  const plain = document.createElement('div');
  plain.id = 'plain-list';
  plain.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#000;z-index:30000';
  for (const text of rows) {
    const row = document.createElement('div');
    row.textContent = text;
    row.style.cssText =
      'color:#fff;font-size:14px;line-height:21px;padding:10px 16px;white-space:nowrap;overflow:hidden';
    plain.append(row);
  }
  document.body.append(plain);
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start))),
  );
}

export async function worksSquare() {
  const { app, address, signed, signIn, generate } = await startBenchService(appOut);
  const browser = await launchChromium();
  try {
    await generate('photos', COUNT);
    const login = await signIn(PHONE);

    // every work of the square, as the app pages through it
    const works = [];
    for (let p = 1; ; p++) {
      const answer = await signed('/photos/list', { page: p, size: PAGE_SIZE });
      if (answer.code !== 200) throw new Error(`/photos/list: ${answer.code}`);
      if (answer.data.list.length === 0) break;
      for (const w of answer.data.list) works.push(`${w.title ?? ''} · ${w.nickname ?? ''}`);
    }

    const page = await phonePage(browser);
    await presetStore(page, login.data);
    await page.addInitScript(watchFirstTiles, TILE);
    await page.goto(address);
    await page
      .getByRole('navigation', { name: '首页分类' })
      .getByRole('button', { name: '作品', exact: true })
      .click();
    await page.waitForSelector(TILE);
    await page.waitForFunction(() => window.__firstTiles !== null);
    // from page 1's answer received to its tiles painted
    const squareFirst = await page.evaluate(() => {
      const answer = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/photos/list'));
      return window.__firstTiles - answer.responseEnd;
    });

    await loadEveryPage(page, SQUARE, { tries: (works.length / PAGE_SIZE) * 4, wait: 40 });
    const held = await page.evaluate(
      (sel) =>
        Math.max(
          ...[...document.querySelectorAll(`${sel} [data-index]`)].map((c) => Number(c.dataset.index)),
        ) + 1,
      SQUARE,
    );
    if (held !== works.length) throw new Error(`the square holds ${held} works, not ${works.length}`);
    const total = await page.evaluate(
      (sel) => Number(document.querySelector(`${sel} .works-waterfall`).style.height.replace('px', '')),
      SQUARE,
    );

    const square = await measureScroll(page, SQUARE, STEP);
    const mounted = await page.evaluate((sel) => document.querySelectorAll(sel).length, TILE);

    // the plain grid: the same tiles over the works the square holds, every one rendered
    const gridFirst = await page.evaluate(async () => {
      const start = performance.now();
      await window.__platform.works.open('tiles', { square: true });
      await new Promise((resolve) => {
        const seen = () =>
          document.querySelector('[data-testid="work-tiles-page"] [data-testid="photos-tile"]')
            ? requestAnimationFrame(() => setTimeout(resolve))
            : requestAnimationFrame(seen);
        seen();
      });
      return performance.now() - start;
    });
    const gridSel = '[data-testid="work-tiles-scroll"]';
    const gridTiles = await page.evaluate(
      (sel) => document.querySelector(sel).querySelectorAll('[data-testid="photos-tile"]').length,
      gridSel,
    );
    if (gridTiles !== works.length)
      throw new Error(`the plain grid holds ${gridTiles} tiles, not ${works.length}`);
    const grid = await measureScroll(page, gridSel, STEP);
    if (grid.frames === 0) throw new Error('the plain grid does not scroll');

    // the plain list: one text row per work, above the app
    const listFirst = await page.evaluate(plainList, works);
    const plain = await measureScroll(page, '#plain-list', STEP);
    const plainRows = await page.evaluate(() => document.querySelectorAll('#plain-list > div').length);

    const line = (label, value) => row(label, value, 60);
    const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
    return [
      `  ${works.length} works (${COUNT} generated), scrolled top to bottom ${STEP} px a frame at 390 × 844`,
      line('square: the height of the waterfall', `${Math.round(total)} px`),
      line(
        'square: frame interval p95 / mean',
        `${ms(square.p95)} / ${ms(square.mean)} (${square.frames} frames)`,
      ),
      line(
        'plain grid of the tiles: frame interval p95 / mean',
        `${ms(grid.p95)} / ${ms(grid.mean)} (${grid.frames} frames)`,
      ),
      line(
        'plain list: frame interval p95 / mean',
        `${ms(plain.p95)} / ${ms(plain.mean)} (${plain.frames} frames)`,
      ),
      line('ratio of p95 frame intervals: square / plain list', ratio(square.p95, plain.p95)),
      line('ratio of p95 frame intervals: square / plain grid', ratio(square.p95, grid.p95)),
      line(
        'tiles mounted at the end / plain rows / plain grid tiles',
        `${mounted} / ${plainRows} / ${gridTiles}`,
      ),
      line('ratio of mounted tiles to plain rows', `${(mounted / plainRows).toFixed(4)}`),
      line('arrival to first tiles painted: square (page 1)', ms(squareFirst)),
      line('arrival to first rows painted: plain list (every row)', ms(listFirst)),
      line('arrival to first tiles painted: plain grid (every tile)', ms(gridFirst)),
      line('ratio of first paints: square / plain list', ratio(squareFirst, listFirst)),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const section = {
  order: 180,
  title:
    'Works square: 5,000 works scrolled, against a plain grid of the same tiles and a plain list of their texts',
  run: worksSquare,
};
