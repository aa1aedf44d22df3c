// The square moments feed holding 2,000 generated moments (mixed text, 0 to 9 pictures, places) on the local
// service, scrolled top to bottom at a fixed speed in Chromium, against a plain list of the same moments (one
// text row each, every one rendered) scrolled the same way in the same page and run.
import path from 'node:path';
import { launchChromium, phonePage, presetStore, root, row } from './bench-app.mjs';
import { startBenchService } from './bench-service.mjs';
import { loadEveryPage, ms, p95, scrollFrames } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-moment-feed-dist');
const COUNT = 2000;
const STEP = 400;
const PHONE = '13800000001';

export async function momentFeed() {
  const { app, address, signed, signIn, generate } = await startBenchService(appOut);
  const browser = await launchChromium();
  try {
    await generate('moments', COUNT);
    const login = await signIn(PHONE);
    const page = await phonePage(browser);
    await presetStore(page, login.data);
    await page.goto(address);
    await page.getByRole('navigation', { name: '首页分类' }).getByRole('button', { name: '社区' }).click();
    const list = '[data-testid="dynamic-list-square"]';
    await page.waitForSelector(`${list} [data-testid="dynamic-item"]`);
    // load every page: to the end until the end mark shows
    await loadEveryPage(page, list, { tries: 2000, wait: 40 });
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

    const line = (label, value) => row(label, value, 56);
    return [
      `  ${moments.length} moments (${COUNT} generated), scrolled top to bottom ${STEP} px a frame at 390 × 844`,
      line('feed: the height of the list', `${Math.round(total)} px`),
      line('feed: frame interval p95', `${ms(p95(feedTimes))} (${feedTimes.length} frames)`),
      line('plain list: frame interval p95', `${ms(p95(plainTimes))} (${plainTimes.length} frames)`),
      line(
        'ratio of p95 frame intervals: feed / plain list',
        `${(p95(feedTimes) / p95(plainTimes)).toFixed(2)}×`,
      ),
      line('cards mounted at the end / plain rows rendered', `${mounted} / ${plainRows}`),
      line('ratio of mounted cards to rendered rows', `${(mounted / plainRows).toFixed(4)}`),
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
