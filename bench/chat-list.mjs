// One conversation of 5,000 mixed messages loaded into the chat screen through the test hook, scrolled top
// to bottom at a fixed pace in Chromium at 390 × 844, against a plain page of the same messages as static
// blocks scrolled the same way: frame intervals, and the cells the chat list holds mounted at the end.
import path from 'node:path';
import { launchChromium, phonePage, root, row, signInThroughPages } from './bench-app.mjs';
import { startBenchService } from './bench-service.mjs';
import { measureScroll, ms } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-chat-dist');
const COUNT = 5000;
const STEP = 400;

export async function chatList() {
  const { app, address } = await startBenchService(appOut);
  const browser = await launchChromium();
  try {
    await app.inject({
      method: 'POST',
      url: '/__test/hub/seed',
      payload: { a: '10001', b: '10004', count: COUNT, mixed: true },
    });
    const page = await phonePage(browser);
    await signInThroughPages(page, address, '13800000001');
    await page.waitForFunction(() => window.__platform?.chat !== undefined);
    await page.evaluate(() => window.__platform.chat.open({ type: 0, target: '10004' }));
    await page.getByTestId('messages-screen').waitFor();
    await page.waitForFunction(
      () => Number(document.querySelector('[data-testid="messages-screen"]')?.dataset.rows) > 0,
    );
    const started = performance.now();
    const rows = await page.evaluate(() => window.__platform.chat.loadAll());
    const loadMs = performance.now() - started;
    // the conversation list's seed gives the pair one message of its own
    if (rows < COUNT) throw new Error(`the chat holds ${rows} rows, fewer than ${COUNT}`);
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
    const chat = await measureScroll(page, scroller, STEP);
    const mounted = await page.evaluate(() => document.querySelectorAll('.message-cell').length);
    await page.evaluate(() => {
      document.querySelector('#plain-chat').style.display = 'block';
    });
    const plain = await measureScroll(page, '#plain-chat', STEP);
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
