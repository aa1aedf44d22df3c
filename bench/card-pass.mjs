// The card stack: the time from a tap on the pass button to the next card drawn in Chromium, with 200 cards
// held against 2 cards held, in the same page and run.
import path from 'node:path';
import { launchChromium, median, phonePage, presetStore, root, row } from './bench-app.mjs';
import { startBenchService } from './bench-service.mjs';
import { ms } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-cards-dist');
const LARGE = 200;
const SAMPLES = 20;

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

const mean = (v) => v.reduce((a, b) => a + b, 0) / v.length;

export async function cardPass() {
  const { app, address, signed, signIn } = await startBenchService(appOut);
  const browser = await launchChromium();
  try {
    await app.resetService();
    const login = (await signIn('13800000004')).data;
    // every card is a full home record, the seed's 10002 under another uid
    const template = (await signed('/user/userHomePage', { uid: 10002 }, 'GET')).data;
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

    const page = await phonePage(browser);
    await presetStore(page, login);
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
