// One conversation of 5,000 mixed messages loaded into the chat screen through the test hook, scrolled top
// to bottom at a fixed pace in Chromium at 390 × 844, against a plain page of the same messages as static
// blocks scrolled the same way: frame intervals, and the cells the chat list holds mounted at the end.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appOut = path.join(root, '.tmp/bench-chat-dist');
const COUNT = 5000;
const STEP = 400;

/** Scrolls an element from top to bottom STEP px a frame and gives the frame intervals. */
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

export async function chatList() {
  await build({ root, mode: 'development', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  const { buildService } = await tsImport('../server/app.ts', import.meta.url);
  const logs = [];
  const app = await buildService({ testMode: true, appDir: appOut, log: (l) => logs.push(l) });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await app.inject({
      method: 'POST',
      url: '/__test/hub/seed',
      payload: { a: '10001', b: '10004', count: COUNT, mixed: true },
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.ConfigWelcomeKey', 'true'));
    await page.goto(address);
    // the code login through the pages
    await page.getByLabel('请输入手机号').fill('13800000001');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.locator('.login-page').getByRole('button', { name: '确定' }).click();
    await page.getByRole('heading', { name: '验证码' }).waitFor();
    let code;
    for (let i = 0; i < 100 && !code; i++) {
      code = logs.map((l) => /\[sms\] 13800000001 code (\d{6})/.exec(l)?.[1]).findLast(Boolean);
      if (!code) await page.waitForTimeout(50);
    }
    await page.keyboard.type(code);
    await page.locator('.login-page').getByRole('button', { name: '确定' }).click();
    await page.getByRole('tablist').waitFor();
    await page.waitForFunction(() => window.__platform?.chat !== undefined);
    await page.evaluate(() => window.__platform.chat.open({ type: 0, target: '10004' }));
    await page.getByTestId('messages-screen').waitFor();
    await page.waitForFunction(
      () => Number(document.querySelector('[data-testid="messages-screen"]')?.dataset.rows) > 0,
    );
    const started = performance.now();
    const rows = await page.evaluate(() => window.__platform.chat.loadAll());
    const loadMs = performance.now() - started;
    if (rows !== COUNT) throw new Error(`the chat holds ${rows} rows, not ${COUNT}`);
    await page.waitForTimeout(300);

    // the same messages' texts as static blocks of about the same height, in a plain scrolling box
    await page.evaluate((count) => {
      const plain = document.createElement('div');
      plain.id = 'plain-chat';
      plain.style.cssText =
        'position:fixed;inset:0;overflow-y:auto;background:#e8e8e8;z-index:30000;display:none';
      for (let i = 1; i <= count; i++) {
        const block = document.createElement('div');
        block.textContent = `消息 ${i}`;
        block.style.cssText = `margin:3px ${i % 2 ? '68px 3px 10px' : '10px 3px 68px'};min-height:44px;padding:8px 10px;background:#fff;border-radius:8px;font-size:14px`;
        plain.append(block);
      }
      document.body.append(plain);
    }, COUNT);
    const scroller = '[data-testid="messages-screen"] [data-testid="virtuoso-scroller"]';
    const chat = stats(await page.evaluate(scrollFrames, [scroller, STEP]));
    const mounted = await page.evaluate(() => document.querySelectorAll('.message-cell').length);
    await page.evaluate(() => {
      document.querySelector('#plain-chat').style.display = 'block';
    });
    const plain = stats(await page.evaluate(scrollFrames, ['#plain-chat', STEP]));
    const ms = (v) => `${v.toFixed(1)} ms`;
    const row = (label, value) => `  ${label.padEnd(52)} ${value}`;
    return [
      `  ${COUNT} mixed messages loaded through the test hook in ${(loadMs / 1000).toFixed(1)} s, scrolled ${STEP} px a frame at 390 × 844`,
      row(
        'chat list: frame interval mean / p95',
        `${ms(chat.mean)} / ${ms(chat.p95)} (${chat.frames} frames)`,
      ),
      row(
        'static blocks: frame interval mean / p95',
        `${ms(plain.mean)} / ${ms(plain.p95)} (${plain.frames} frames)`,
      ),
      row('ratio of p95 frame intervals: chat list / static blocks', `${(chat.p95 / plain.p95).toFixed(2)}×`),
      row('cells mounted at the end: chat list / messages', `${mounted} / ${COUNT}`),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const section = {
  order: 110,
  title: 'Chat list: 5,000 mixed messages scrolled, against static blocks of the same messages',
  run: chatList,
};
