// The work detail page opened on a work of forty 4000 × 6000 pictures, against a work of one picture, in the
// same run: the time to the header and to the first picture painted, and the picture bytes fetched before any
// scroll.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appOut = path.join(root, '.tmp/bench-work-detail-dist');
const BASE = '/vemu-service/vemu-app-service';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ms = (v) => `${v.toFixed(1)} ms`;
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Opens the work by the test hook; resolves with the times to the header and to the first picture loaded. */
function timedOpen(id) {
  const start = performance.now();
  void window.__platform.works.open('detail', { id });
  return new Promise((resolve) => {
    let header;
    const check = () => {
      const page = document.querySelector(`[data-testid="photos-detail-page"][data-id="${id}"]`);
      if (header === undefined && page?.querySelector('[data-testid="photos-detail-header"]'))
        header = performance.now() - start;
      const first = page?.querySelector('.photos-detail-picture .app-cache-image[data-state="loaded"]');
      if (header !== undefined && first)
        requestAnimationFrame(() => resolve({ header, picture: performance.now() - start }));
      else requestAnimationFrame(check);
    };
    check();
  });
}

export async function workDetail() {
  await build({ root, mode: 'development', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  const { buildService } = await tsImport('../server/app.ts', import.meta.url);
  const { encryptSign } = await tsImport('../server/sign.ts', import.meta.url);
  const { SEED_WORKS } = await tsImport('../server/data/works.ts', import.meta.url);
  const app = await buildService({ testMode: true, appDir: appOut, log: () => {} });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await app.resetService();
    const signed = (params) => {
      const timestamp = String(Date.now());
      const sign = encryptSign(JSON.stringify({ platform: 'vemu-Android', timestamp, ...params }));
      return { platform: 'vemu-Android', timestamp, sign };
    };
    const post = async (url, payload) =>
      (await app.inject({ method: 'POST', url: BASE + url, headers: signed(payload), payload })).json();
    const phone = '13800000001';
    await post('/phone/sendSMS', { phone, type: 1 });
    const { code } = (await app.inject({ url: `/__test/sms?phone=${phone}` })).json();
    const login = (await post('/login/codeLogin', { phone, code, clientId: 'bench', imPlatform: 2 })).data;

    const openOnce = async (id) => {
      // a fresh context: nothing in the picture cache
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        await page.addInitScript((record) => {
          localStorage.setItem('CapacitorStorage.ConfigWelcomeKey', 'true');
          localStorage.setItem('CapacitorStorage.loginKey', JSON.stringify(record));
        }, login);
        await page.goto(address);
        // the shell first: its start replaces the stack
        await page.waitForSelector('[role="tablist"]');
        await page.waitForFunction(() => window.__platform?.works !== undefined);
        let bytes = 0;
        let counting = true;
        page.on('requestfinished', async (r) => {
          if (!counting || !r.url().includes('/static/works/')) return;
          bytes += (await r.sizes()).responseBodySize;
        });
        const times = await page.evaluate(timedOpen, id);
        // what the page asks for before any scroll, once it has settled
        await page.waitForTimeout(1500);
        counting = false;
        return { ...times, bytes };
      } finally {
        await context.close();
      }
    };

    const large = [];
    const small = [];
    for (let k = 0; k < RUNS; k++) {
      large.push(await openOnce(SEED_WORKS.fortyPictures));
      small.push(await openOnce(SEED_WORKS.fiveComments));
    }
    const pick = (runs, key) => median(runs.map((r) => r[key]));
    const row = (label, value) => `  ${label.padEnd(52)} ${value}`;
    const ratio = (key) => `${(pick(large, key) / pick(small, key)).toFixed(2)}×`;
    return [
      `  ${RUNS} openings each at 390 × 844, medians; forty pictures against one`,
      row(
        'header shown: 40 / 1',
        `${ms(pick(large, 'header'))} / ${ms(pick(small, 'header'))}  ${ratio('header')}`,
      ),
      row(
        'first picture painted: 40 / 1',
        `${ms(pick(large, 'picture'))} / ${ms(pick(small, 'picture'))}  ${ratio('picture')}`,
      ),
      row(
        'picture bytes before any scroll: 40 / 1',
        `${pick(large, 'bytes')} B / ${pick(small, 'bytes')} B  ${ratio('bytes')}`,
      ),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const section = {
  order: 150,
  title: 'Work detail: a work of forty 4000 × 6000 pictures opened, against a work of one picture',
  run: workDetail,
};
