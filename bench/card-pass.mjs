// The card stack: the time from a tap on the pass button to the next card drawn in Chromium, with 200 cards
// held against 2 cards held, in the same page and run.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appOut = path.join(root, '.tmp/bench-cards-dist');
const BASE = '/vemu-service/vemu-app-service';
const LARGE = 200;
const SAMPLES = 20;
const ms = (v) => `${v.toFixed(1)} ms`;

/** A signed call of the service's own endpoints, as the app makes it. */
function caller(app, encryptSign) {
  return async (method, url, params, token) => {
    const timestamp = String(Date.now());
    const sign = encryptSign(JSON.stringify({ platform: 'vemu-Android', timestamp, ...params }));
    const headers = { platform: 'vemu-Android', timestamp, sign };
    if (token) headers.authorization = token;
    const r = await app.inject(
      method === 'GET'
        ? { method, url: BASE + url, headers, query: params }
        : { method, url: BASE + url, headers, payload: params },
    );
    return r.json();
  };
}

/** Pass on the top card: from the tap to the frame after the next card is in place. */
function timedPass() {
  const top = () => document.querySelector('.card-stack .card-item:last-child')?.getAttribute('data-uid');
  const before = top();
  const button = document.querySelector('.card-tools button[aria-label="不喜欢"]');
  const start = performance.now();
  button.click();
  return new Promise((resolve) => {
    const check = () => {
      if (top() !== before)
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      else requestAnimationFrame(check);
    };
    check();
  });
}

const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const mean = (v) => v.reduce((a, b) => a + b, 0) / v.length;

export async function cardPass() {
  await build({ root, mode: 'development', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  const { buildService } = await tsImport('../server/app.ts', import.meta.url);
  const { encryptSign } = await tsImport('../server/sign.ts', import.meta.url);
  const app = await buildService({ testMode: true, appDir: appOut, log: () => {} });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await app.resetService();
    const call = caller(app, encryptSign);
    const phone = '13800000004';
    await call('POST', '/phone/sendSMS', { phone, type: 1 });
    const { code } = (await app.inject({ url: `/__test/sms?phone=${phone}` })).json();
    const login = (await call('POST', '/login/codeLogin', { phone, code, clientId: 'bench', imPlatform: 2 }))
      .data;
    // every card is a full home record, the seed's 10002 under another uid
    const template = (await call('GET', '/user/userHomePage', { uid: 10002 }, login.token)).data;
    const cards = (from, count) =>
      Array.from({ length: count }, (_, i) => ({ ...template, uid: from + i, nickname: `卡片${from + i}` }));
    const next = (body) =>
      app.inject({ method: 'POST', url: '/__test/next', payload: body }).then((r) => {
        if (r.statusCode !== 200) throw new Error(`/__test/next: ${r.statusCode}`);
      });
    // first SAMPLES batches of two, then one of LARGE; every pass is answered "not following"
    for (let k = 0; k < SAMPLES; k++)
      await next({ path: '/recommend/cardList', kind: 'data', data: { list: cards(40000 + 2 * k, 2) } });
    await next({ path: '/recommend/cardList', kind: 'data', data: { list: cards(30000, LARGE) } });
    await next({ path: '/recommend/like', kind: 'data', data: { state: 0 }, times: 10 * SAMPLES + 1000 });

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript((record) => {
      localStorage.setItem('CapacitorStorage.ConfigWelcomeKey', 'true');
      localStorage.setItem('CapacitorStorage.loginKey', JSON.stringify(record));
    }, login);
    await page.goto(address);
    const held = () => page.evaluate(() => document.querySelectorAll('.card-stack .card-item').length);
    const settled = () => page.waitForFunction(() => !document.querySelector('.card-mask'));

    const small = [];
    for (let k = 0; k < SAMPLES; k++) {
      await page.waitForSelector(`.card-stack .card-item[data-uid="${40000 + 2 * k}"]`);
      small.push(await page.evaluate(timedPass));
      await settled();
      // the last one of the batch: the stack empties and asks for the next batch
      await page.click('.card-tools button[aria-label="不喜欢"]');
      await settled();
    }
    await page.waitForSelector('.card-stack .card-item[data-uid="30000"]');
    const drawn = await held();
    const large = [];
    for (let k = 0; k < SAMPLES; k++) {
      large.push(await page.evaluate(timedPass));
      await settled();
    }
    const row = (label, value) => `  ${label.padEnd(52)} ${value}`;
    return [
      `  ${SAMPLES} passes each, at 390 × 844; cards drawn at once: ${drawn}`,
      row(`${LARGE} cards held: median / mean`, `${ms(median(large))} / ${ms(mean(large))}`),
      row('2 cards held: median / mean', `${ms(median(small))} / ${ms(mean(small))}`),
      row(`ratio of medians: ${LARGE} held / 2 held`, `${(median(large) / median(small)).toFixed(2)}×`),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const section = {
  order: 80,
  title: 'Recommendation cards: a pass to the next card drawn, 200 cards held against 2',
  run: cardPass,
};
