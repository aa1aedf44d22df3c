// The work detail page opened on a work of forty 4000 × 6000 pictures, against a work of one picture, in the
// same run: the time to the header and to the first picture painted, and the picture bytes fetched before any
// scroll.
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { launchChromium, median, PHONE_VIEWPORT, presetStore, root, row } from './bench-app.mjs';
import { startBenchService } from './bench-service.mjs';
import { ms } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-work-detail-dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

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
  const { app, address, signIn } = await startBenchService(appOut);
  const { SEED_WORKS } = await tsImport('../server/data/works.ts', import.meta.url);
  const browser = await launchChromium();
  try {
    await app.resetService();
    const login = (await signIn('13800000001')).data;

    const openOnce = async (id) => {
      // a fresh context: nothing in the picture cache
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      try {
        const page = await context.newPage();
        await presetStore(page, login);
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
