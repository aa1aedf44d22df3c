// "我的作品" holding 200 works (10 pages of 20), every card built, scrolled top to bottom in Chromium, against a
// plain page of the same 200 covers as <img> elements in the same page and run: the frame times while
// scrolling, and the time until the first cover shows.
import path from 'node:path';
import { launchChromium, phonePage, presetStore, root, row } from './bench-app.mjs';
import { startBenchService } from './bench-service.mjs';
import { loadEveryPage, measureScroll, ms } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-own-works-dist');
const OWNER = 10001;
const PHONE = '13800000001';
const WORKS = 200;
const STEP = 400;

export async function ownWorks() {
  const { app, address, signed, signIn, generate } = await startBenchService(appOut);
  const browser = await launchChromium();
  try {
    // exactly 200 works of the owner: the seed's go, and a third of the generated ones are the owner's
    await app.store.query('delete from works where uid = $1', [OWNER]);
    await generate('photos', WORKS * 3);
    const login = await signIn(PHONE);

    const page = await phonePage(browser);
    await presetStore(page, login.data);
    await page.goto(address);
    await page.getByRole('tablist').waitFor();
    await page.waitForFunction(() => window.__platform?.mineOwn !== undefined);
    // from opening the page to its first cover drawn: once as the app starts (the picture cache's worker
    // still starting), then again once that page has closed (the cache running, its covers stored)
    const openAndTime = () =>
      page.evaluate(async () => {
        const shown = new Promise((resolve) => {
          const start = performance.now();
          const check = () => {
            if (
              document.querySelector('[data-testid="my-photos-item"] .app-cache-image[data-state="loaded"]')
            )
              resolve(performance.now() - start);
            else requestAnimationFrame(check);
          };
          check();
        });
        await window.__platform.mineOwn.photos();
        return shown;
      });
    const coldCover = await openAndTime();
    await page.getByTestId('my-photos-page').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('my-photos-page').waitFor({ state: 'detached' });
    const firstCover = await openAndTime();

    // load every page: to the end until the end mark shows
    const list = '[data-testid="my-photos-list"]';
    await loadEveryPage(page, list, { tries: 500, wait: 40 });
    const cards = await page.evaluate(
      (sel) => document.querySelectorAll(`${sel} [data-testid="my-photos-item"]`).length,
      list,
    );
    const works = await measureScroll(page, list, STEP);

    // a plain page of the same covers, 400 high at full width, above the app
    const covers = await page.evaluate(
      (sel) =>
        Array.from(document.querySelectorAll(`${sel} [data-testid="my-photos-item"]`)).map(
          (c) => c.querySelector('.app-cache-image-picture')?.getAttribute('src') ?? '',
        ),
      list,
    );
    const urls = [];
    for (let p = 1; ; p++) {
      const answer = await signed('/photos/personalPhotosList', { uid: OWNER, page: p, size: 20 });
      if (answer.code !== 200) throw new Error(`/photos/personalPhotosList: ${answer.code}`);
      if (answer.data.list.length === 0) break;
      for (const w of answer.data.list) urls.push(`${address}${w.images[0]?.url ?? ''}`);
    }
    const plainFirst = await page.evaluate((addresses) => {
      const plain = document.createElement('div');
      plain.id = 'plain-covers';
      plain.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#000;z-index:30000';
      const shown = new Promise((resolve) => {
        const start = performance.now();
        for (const src of addresses) {
          const img = document.createElement('img');
          img.src = src;
          img.style.cssText = 'display:block;width:100%;height:400px;object-fit:cover;margin-bottom:12px';
          img.addEventListener('load', () => resolve(performance.now() - start), { once: true });
          plain.append(img);
        }
      });
      document.body.append(plain);
      return shown;
    }, urls);
    const plain = await measureScroll(page, '#plain-covers', STEP);

    const line = (label, value) => row(label, value, 56);
    return [
      `  ${cards} cards built (${WORKS} works, ${covers.filter(Boolean).length} covers drawn), scrolled ${STEP} px a frame at 390 × 844`,
      line('works page: first cover, opened as the app starts', ms(coldCover)),
      line('works page: first cover, opened again', ms(firstCover)),
      line('plain page: first <img> loaded after adding', ms(plainFirst)),
      line(
        'ratio of first-cover times: opened again / plain page',
        `${(firstCover / plainFirst).toFixed(2)}×`,
      ),
      line(
        'works page: frame time p95 / mean',
        `${ms(works.p95)} / ${ms(works.mean)} (${works.frames} frames)`,
      ),
      line(
        'plain page: frame time p95 / mean',
        `${ms(plain.p95)} / ${ms(plain.mean)} (${plain.frames} frames)`,
      ),
      line('ratio of p95 frame times: works page / plain page', `${(works.p95 / plain.p95).toFixed(2)}×`),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const section = {
  order: 180,
  title: '"我的作品": 200 works, every card built, scrolled, against a plain page of the same 200 covers',
  run: ownWorks,
};
