// The mine tab of a user with 200 generated works (and the seed's own) on the local service, its works tab
// scrolled top to bottom in Chromium at 390 × 844: the frame times with the header's blurred backdrop, against
// the same page with the blur switched off, alternating in the same page and run after a warming pass.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { startBenchService } from './bench-service.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appOut = path.join(root, '.tmp/bench-mine-tab-dist');
// the generator spreads its works over three seed users: a third of them are the signed-in user's
const OWN_WORKS = 200;
const STEP = 120;
const PHONE = '13800000001';

/** Scrolls an element from top to bottom, `STEP` px a frame, and gives the frame intervals. */
function scrollFrames([selector, step]) {
  return new Promise((resolve) => {
    const el = document.querySelector(selector);
    el.scrollTop = 0;
    const times = [];
    let last = performance.now();
    const tick = () => {
      const t = performance.now();
      times.push(t - last);
      last = t;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(times.slice(1));
      el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const stats = (times) => {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  return { mean, p95: sorted[Math.floor(sorted.length * 0.95)], frames: times.length };
};

export async function mineTab() {
  const { app, address, signIn } = await startBenchService(appOut);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const generated = await fetch(`${address}/__test/photos/generate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: OWN_WORKS * 3 }),
    });
    if (!generated.ok) throw new Error(`generating works: ${generated.status}`);
    const login = await signIn(PHONE);

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript((record) => {
      localStorage.setItem('CapacitorStorage.ConfigWelcomeKey', 'true');
      localStorage.setItem('CapacitorStorage.loginKey', record);
    }, JSON.stringify(login.data));
    await page.goto(address);
    await page.getByRole('tab', { name: '我的' }).click();
    const scroller = '[data-testid="mine-scroll"]';
    await page.waitForSelector(`${scroller} [data-testid="mine-backdrop"]`);
    await page.locator(scroller).getByRole('tab', { name: '作品' }).click();
    await page.waitForSelector(`${scroller} .user-tile`);
    // load every page: to the end until the end mark shows
    for (let i = 0; i < 300; i++) {
      const done = await page.evaluate((sel) => {
        const el = document.querySelector(sel);
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        return el.querySelector('.paged-list-footer')?.getAttribute('data-state') === 'no-more';
      }, scroller);
      if (done) break;
      await page.waitForTimeout(30);
    }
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
    const blurred = stats(on);
    const plain = stats(off);

    const ms = (v) => `${v.toFixed(1)} ms`;
    const row = (label, value) => `  ${label.padEnd(56)} ${value}`;
    return [
      `  ${tiles} works on the own works tab, scrolled top to bottom ${STEP} px a frame at 390 × 844`,
      row(
        'blurred header: frame interval mean / p95',
        `${ms(blurred.mean)} / ${ms(blurred.p95)} (${blurred.frames} frames)`,
      ),
      row(
        'blur off: frame interval mean / p95',
        `${ms(plain.mean)} / ${ms(plain.p95)} (${plain.frames} frames)`,
      ),
      row('ratio of p95 frame intervals: blurred / blur off', `${(blurred.p95 / plain.p95).toFixed(2)}×`),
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
