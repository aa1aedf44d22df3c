// The mine tab of a user with 200 generated works (and the seed's own) on the local service, its works tab
// scrolled top to bottom in Chromium at 390 × 844: the frame times with the header's blurred backdrop, against
// the same page with the blur switched off, alternating in the same page and run after a warming pass.
import path from 'node:path';
import { launchChromium, phonePage, presetStore, root, row } from './bench-app.mjs';
import { startBenchService } from './bench-service.mjs';
import { frameStats, loadEveryPage, ms, scrollFrames } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-mine-tab-dist');
// the generator spreads its works over three seed users: a third of them are the signed-in user's
const OWN_WORKS = 200;
const STEP = 120;
const PHONE = '13800000001';

export async function mineTab() {
  const { app, address, signIn, generate } = await startBenchService(appOut);
  const browser = await launchChromium();
  try {
    await generate('photos', OWN_WORKS * 3);
    const login = await signIn(PHONE);

    const page = await phonePage(browser);
    await presetStore(page, login.data);
    await page.goto(address);
    await page.getByRole('tab', { name: '我的' }).click();
    const scroller = '[data-testid="mine-scroll"]';
    await page.waitForSelector(`${scroller} [data-testid="mine-backdrop"]`);
    await page.locator(scroller).getByRole('tab', { name: '作品' }).click();
    await page.waitForSelector(`${scroller} .user-tile`);
    // load every page: to the end until the end mark shows
    await loadEveryPage(page, scroller, { tries: 300 });
    const tiles = await page.evaluate(
      (sel) => document.querySelectorAll(`${sel} .user-tile`).length,
      scroller,
    );
    if (tiles < OWN_WORKS) throw new Error(`the works tab holds ${tiles} tiles, fewer than ${OWN_WORKS}`);

    // the backdrop's filter on or off; a first pass warms the tiles' pictures, then the two alternate
    const setBlur = (on) =>
      page.evaluate(
        ([sel, blur]) => {
          for (const image of document.querySelectorAll(`${sel} [data-testid="mine-backdrop"] image`)) {
            if (blur) image.setAttribute('filter', image.dataset.filter);
            else {
              image.dataset.filter ??= image.getAttribute('filter');
              image.removeAttribute('filter');
            }
          }
        },
        [scroller, on],
      );
    await page.evaluate(scrollFrames, [scroller, STEP]);
    const on = [];
    const off = [];
    for (let round = 0; round < 2; round++) {
      await setBlur(true);
      on.push(...(await page.evaluate(scrollFrames, [scroller, STEP])));
      await setBlur(false);
      off.push(...(await page.evaluate(scrollFrames, [scroller, STEP])));
    }
    const blurred = frameStats(on);
    const plain = frameStats(off);

    const line = (label, value) => row(label, value, 56);
    return [
      `  ${tiles} works on the own works tab, scrolled top to bottom ${STEP} px a frame at 390 × 844`,
      line(
        'blurred header: frame interval mean / p95',
        `${ms(blurred.mean)} / ${ms(blurred.p95)} (${blurred.frames} frames)`,
      ),
      line(
        'blur off: frame interval mean / p95',
        `${ms(plain.mean)} / ${ms(plain.p95)} (${plain.frames} frames)`,
      ),
      line('ratio of p95 frame intervals: blurred / blur off', `${(blurred.p95 / plain.p95).toFixed(2)}×`),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const section = {
  order: 175,
  title: 'Mine tab: 200 own works scrolled under the blurred header, against the same page with the blur off',
  run: mineTab,
};
