// The recharge record page holding 2,000 rows (100 pages of 20) scrolled in Chromium, against a plain list
// of the same texts in the same page and run: frame times while scrolling, and both lists' DOM nodes.
import path from 'node:path';
import { buildApp, launchChromium, openSignedOut, phonePage, root, row, serveApp } from './bench-app.mjs';
import { loadEveryPage, measureScroll, ms } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-records-dist');
const PAGES = 100;
const SIZE = 20;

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

export async function recordList() {
  await buildApp(appOut);
  const server = await serveApp(appOut);
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser);
    // the service: pages of records, and an empty answer to everything else
    await openSignedOut(page, server.origin, 'wallet', (request) => {
      if (!request.url().endsWith('/pay/payRecordList')) return null;
      const body = request.postDataJSON();
      return { list: recordPage(body.page), currentPage: body.page, pageSize: SIZE };
    });
    await page.evaluate(() => window.__platform.wallet.records());
    const list = '[data-testid="pay-record-list"]';
    await page.waitForSelector(`${list} .pay-record-cell`);
    // load every page: scroll to the end until the end mark shows
    await loadEveryPage(page, list, { tries: PAGES * 3 });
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
    const app = await measureScroll(page, list);
    await page.evaluate(() => {
      document.querySelector('#plain-list').style.display = 'block';
    });
    const plain = await measureScroll(page, '#plain-list');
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
