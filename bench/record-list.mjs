// The recharge record page holding 2,000 rows (100 pages of 20) scrolled in Chromium, against a plain list
// of the same texts in the same page and run: frame times while scrolling, and both lists' DOM nodes.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appOut = path.join(root, '.tmp/bench-records-dist');
const PAGES = 100;
const SIZE = 20;

const types = { '.js': 'text/javascript', '.html': 'text/html', '.css': 'text/css', '.svg': 'image/svg+xml' };

function serve(dir) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dir, path.normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Page `n` of the records: recharges, gifts and exchanges in turn; pages after the last are empty. */
function recordPage(n) {
  if (n > PAGES) return [];
  return Array.from({ length: SIZE }, (_, i) => {
    const id = PAGES * SIZE - ((n - 1) * SIZE + i);
    const kind = (id % 3) + 1;
    const day = String((id % 28) + 1).padStart(2, '0');
    return {
      id,
      uid: 10001,
      orderType: kind,
      money: kind === 1 ? 6 : null,
      state: kind === 1 ? (id % 5 === 0 ? 0 : 1) : null,
      orderNumber: kind === 1 ? `P2025060${id}` : null,
      coin: kind === 2 ? -10 : 60,
      giveCoin: kind === 1 ? id % 2 : null,
      receiveUid: kind === 2 ? 10002 : null,
      nickname: kind === 2 ? '晚风模特' : null,
      avatar: null,
      giftName: kind === 2 ? '玫瑰' : null,
      createTime: `2025-06-${day}T10:00:00`,
    };
  });
}

const envelope = (data) => JSON.stringify({ code: 200, msg: '', data, currentTimeMillis: Date.now() });

/** Scrolls an element from top to bottom in steps of one frame each and gives the frame times. */
function scrollFrames(selector) {
  return new Promise((resolve) => {
    const el = document.querySelector(selector);
    el.scrollTop = 0;
    const times = [];
    let last = performance.now();
    const step = () => {
      const t = performance.now();
      times.push(t - last);
      last = t;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(times.slice(1));
      el.scrollTop += 120;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const stats = (times) => {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  return { mean, p95: sorted[Math.floor(sorted.length * 0.95)], frames: times.length };
};

export async function recordList() {
  await build({ root, mode: 'development', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  const server = await serve(appOut);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // the service: pages of records, and an empty answer to everything else
    await page.route('**/vemu-service/**', (route) => {
      const url = route.request().url();
      const body = url.endsWith('/pay/payRecordList') ? route.request().postDataJSON() : undefined;
      route.fulfill({
        contentType: 'application/json',
        body: envelope(body ? { list: recordPage(body.page), currentPage: body.page, pageSize: SIZE } : null),
      });
    });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.ConfigWelcomeKey', 'true'));
    await page.goto(origin);
    await page.waitForFunction(
      () => window.__platform?.wallet !== undefined && document.querySelector('.login-page'),
    );
    await page.evaluate(() => window.__platform.wallet.records());
    const list = '[data-testid="pay-record-list"]';
    await page.waitForSelector(`${list} .pay-record-cell`);
    // load every page: scroll to the end until the end mark shows
    for (let i = 0; i < PAGES * 3; i++) {
      const done = await page.evaluate((sel) => {
        const el = document.querySelector(sel);
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        return el.querySelector('.paged-list-footer')?.getAttribute('data-state') === 'no-more';
      }, list);
      if (done) break;
      await page.waitForTimeout(30);
    }
    const rows = await page.evaluate(
      (sel) => document.querySelectorAll(`${sel} .pay-record-cell`).length,
      list,
    );
    if (rows !== PAGES * SIZE) throw new Error(`the list holds ${rows} rows, not ${PAGES * SIZE}`);

    // the same texts as plain lines in a plain scrolling box above the page
    await page.evaluate((sel) => {
      const plain = document.createElement('div');
      plain.id = 'plain-list';
      plain.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#000;color:#fff;z-index:30000';
      for (const cell of document.querySelectorAll(`${sel} .pay-record-cell`)) {
        const line = document.createElement('div');
        line.textContent = cell.textContent;
        line.style.cssText = 'padding:10px 12px;font-size:12px';
        plain.append(line);
      }
      document.body.append(plain);
      plain.style.display = 'none';
    }, list);

    const nodes = await page.evaluate(
      (sel) => ({
        app: document.querySelector(sel).querySelectorAll('*').length,
        plain: document.querySelector('#plain-list').querySelectorAll('*').length,
      }),
      list,
    );
    const app = stats(await page.evaluate(scrollFrames, list));
    await page.evaluate(() => {
      document.querySelector('#plain-list').style.display = 'block';
    });
    const plain = stats(await page.evaluate(scrollFrames, '#plain-list'));
    const ms = (v) => `${v.toFixed(1)} ms`;
    const row = (label, value) => `  ${label.padEnd(52)} ${value}`;
    return [
      `  ${rows} rows (${PAGES} pages of ${SIZE}), scrolled top to bottom 120 px a frame at 390 × 844`,
      row('record page: frame time mean / p95', `${ms(app.mean)} / ${ms(app.p95)} (${app.frames} frames)`),
      row(
        'plain list: frame time mean / p95',
        `${ms(plain.mean)} / ${ms(plain.p95)} (${plain.frames} frames)`,
      ),
      row('ratio of mean frame times: record page / plain list', `${(app.mean / plain.mean).toFixed(2)}×`),
      row('DOM nodes: record page list / plain list', `${nodes.app} / ${nodes.plain}`),
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

export const section = {
  order: 60,
  title: 'Recharge records: 2,000 rows scrolled, against a plain list of the same texts',
  run: recordList,
};
