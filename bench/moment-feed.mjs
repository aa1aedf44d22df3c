// The square moments feed holding 2,000 generated moments (mixed text, 0 to 9 pictures, places) on the local
// service, scrolled top to bottom at a fixed speed in Chromium, against a plain list of the same moments (one
// text row each, every one rendered) scrolled the same way in the same page and run.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { startBenchService } from './bench-service.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appOut = path.join(root, '.tmp/bench-moment-feed-dist');
const COUNT = 2000;
const STEP = 400;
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

const p95 = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];

export async function momentFeed() {
  const { app, address, signed, signIn } = await startBenchService(appOut);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const generated = await fetch(`${address}/__test/moments/generate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: COUNT }),
    });
    if (!generated.ok) throw new Error(`generating moments: ${generated.status}`);
    const login = await signIn(PHONE);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript((record) => {
      localStorage.setItem('CapacitorStorage.ConfigWelcomeKey', 'true');
      localStorage.setItem('CapacitorStorage.loginKey', record);
    }, JSON.stringify(login.data));
    await page.goto(address);
    await page.getByRole('navigation', { name: '首页分类' }).getByRole('button', { name: '社区' }).click();
    const list = '[data-testid="dynamic-list-square"]';
    await page.waitForSelector(`${list} [data-testid="dynamic-item"]`);
    // load every page: to the end until the end mark shows
    for (let i = 0; i < 2000; i++) {
      const done = await page.evaluate((sel) => {
        const el = document.querySelector(sel);
        el.scrollTop = el.scrollHeight;
        return el.querySelector('.paged-list-footer')?.getAttribute('data-state') === 'no-more';
      }, list);
      if (done) break;
      await page.waitForTimeout(40);
    }
    const total = await page.evaluate((sel) => {
      const h = document.querySelector(`${sel} .dynamic-feed-cards`).style.height;
      return Number(h.replace('px', ''));
    }, list);

    const feedTimes = await page.evaluate(scrollFrames, [list, STEP]);
    const mounted = await page.evaluate(
      (sel) => document.querySelector(sel).querySelectorAll('[data-testid="dynamic-item"]').length,
      list,
    );

    // a plain list of the same moments, one text row each, all rendered, above the app
    const moments = [];
    for (let p = 1; ; p++) {
      const answer = await signed('/dynamic/list', { page: p, size: 20 });
      if (answer.code !== 200) throw new Error(`/dynamic/list: ${answer.code}`);
      if (answer.data.list.length === 0) break;
      for (const m of answer.data.list) moments.push(`${m.nickname}：${m.text}`);
    }
    await page.evaluate((rows) => {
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
    }, moments);
    const plainTimes = await page.evaluate(scrollFrames, ['#plain-list', STEP]);
    const plainRows = await page.evaluate(() => document.querySelectorAll('#plain-list > div').length);

    const ms = (v) => `${v.toFixed(1)} ms`;
    const row = (label, value) => `  ${label.padEnd(56)} ${value}`;
    return [
      `  ${moments.length} moments (${COUNT} generated), scrolled top to bottom ${STEP} px a frame at 390 × 844`,
      row('feed: the height of the list', `${Math.round(total)} px`),
      row('feed: frame interval p95', `${ms(p95(feedTimes))} (${feedTimes.length} frames)`),
      row('plain list: frame interval p95', `${ms(p95(plainTimes))} (${plainTimes.length} frames)`),
      row(
        'ratio of p95 frame intervals: feed / plain list',
        `${(p95(feedTimes) / p95(plainTimes)).toFixed(2)}×`,
      ),
      row('cards mounted at the end / plain rows rendered', `${mounted} / ${plainRows}`),
      row('ratio of mounted cards to rendered rows', `${(mounted / plainRows).toFixed(4)}`),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const section = {
  order: 170,
  title: 'Moments square: 2,000 moments scrolled, against a plain list of the same moments as text rows',
  run: momentFeed,
};
