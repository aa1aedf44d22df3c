// The hot works list holding 1,000 works (50 pages of 20) scrolled in Chromium, against a plain list of the
// same 1,000 cards with the same pictures in the same page and run: frame times while scrolling.
import path from 'node:path';
import { buildApp, launchChromium, openSignedOut, phonePage, root, row, serveApp } from './bench-app.mjs';
import { loadEveryPage, measureScroll, ms } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-hot-works-dist');
/**
 * The route below joins the whole pathname onto this folder, so "/static/works/3.png" is read from
 * server/public/static/works/3.png.
 */
const staticDir = path.join(root, 'server/public');
/**
 * PAGES and SIZE drive the stubbed answers, the scroll tries, the height check and the plain cards
 * together. Only the section's title spells out 1,000, so it has to be changed by hand with them.
 */
const PAGES = 50;
const SIZE = 20;
const THEMES = ['人像', '风光', '街拍', '古风', '婚纱', '写真', '纪实', '商业'];
const NICKNAMES = ['林间摄影', '晚风模特', '修图阿青'];

/** Page `n` of the works: the twelve seed pictures in turn; pages after the last are empty. */
function worksPage(n) {
  // Pages count from 1, so page 50 is the last with works and page 51 gets the empty list.
  if (n > PAGES) return [];
  return Array.from({ length: SIZE }, (_, i) => {
    // Ids run on across pages without gaps and every varying field derives from them. For example,
    // n = 3 and i = 4 give id 45, which has uid 10001, the first nickname, picture 10.png and
    // theme index 5; ids divisible by 4 have no theme.
    const id = (n - 1) * SIZE + i + 1;
    return {
      id,
      uid: 10001 + (id % 3),
      nickname: NICKNAMES[id % 3],
      avatar: null,
      sex: 1,
      age: 25,
      title: `作品 ${id}：街角的光与影`,
      content: '',
      images: [{ id, type: 1, url: `/static/works/${(id % 12) + 1}.png`, width: 400, height: 400 }],
      bts: null,
      createTime: '2025-06-01T10:00:00',
      updateTime: '2025-06-01T10:00:00',
      like: false,
      viewTimes: id,
      likeCount: id,
      commentCount: 0,
      attentionState: 0,
      theme: id % 4 === 0 ? null : THEMES[id % THEMES.length],
      role: 1,
      shareTimes: 0,
    };
  });
}

/**
 * Resolves to the report's lines. The app's list is filled and checked first, then both lists are
 * scrolled one after the other in the same page, so that their ratio does not depend on the
 * machine's speed.
 */
export async function hotWorks() {
  await buildApp(appOut);
  // the built app, and the seed pictures under "/static/"
  const server = await serveApp(appOut, {
    route: (url) =>
      url.pathname.startsWith('/static/')
        ? path.join(staticDir, path.normalize(decodeURIComponent(url.pathname)))
        : undefined,
  });
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser);
    // the service: pages of works, and an empty answer to everything else
    await openSignedOut(page, server.origin, 'works', (request) =>
      request.url().endsWith('/photos/recommendList')
        ? { list: worksPage(request.postDataJSON().page) }
        : null,
    );
    await page.evaluate(() => window.__platform.works.open('recommend'));
    const list = '[data-testid="recommend-photos-list"]';
    await page.waitForSelector(`${list} .photos-item`);
    // load every page: scroll to the end until the end mark shows
    await loadEveryPage(page, list, { tries: PAGES * 3 });
    // Despite its name this is the rows container's height in pixels, not a number of works. The
    // inline style gives the full height whatever number of rows is mounted.
    const works = await page.evaluate(
      (sel) => Number(document.querySelector(`${sel} .recommend-photos-rows`).style.height.replace('px', '')),
      list,
    );
    // Each work takes 310 px, so the full list is 1,000 × 310 = 310,000 px. A shorter list would
    // be scrolled over less content than the plain one, so the run stops here instead of reporting
    // a ratio.
    if (works !== PAGES * SIZE * 310)
      throw new Error(`the list holds ${works / 310} works, not ${PAGES * SIZE}`);

    // the same cards, every one in the page, in a plain scrolling box above it
    await page.evaluate(
      ([all, chips]) => {
        // This function runs inside the page and cannot see the module's constants; the works and
        // the chip's style reach it as arguments.
        const plain = document.createElement('div');
        plain.id = 'plain-list';
        // The box starts hidden, so its 1,000 cards are not laid out or painted while the app's
        // list is measured.
        plain.style.cssText =
          'position:fixed;inset:0;overflow-y:auto;background:#000;z-index:30000;display:none';
        for (const w of all) {
          const card = document.createElement('div');
          // A height of 300 px plus the 10 px top margin repeats the app's 310 px per work, so
          // both lists scroll through the same distance.
          card.style.cssText =
            'position:relative;height:300px;margin:10px 12px 0;border-radius:10px;overflow:hidden;background:#000';
          const img = document.createElement('img');
          img.src = w.images[0].url;
          img.style.cssText = 'width:100%;height:300px;object-fit:cover;display:block';
          card.append(img);
          if (w.theme !== null) {
            const chip = document.createElement('span');
            chip.textContent = w.theme;
            chip.style.cssText = chips;
            card.append(chip);
          }
          const band = document.createElement('div');
          band.style.cssText =
            'position:absolute;left:0;right:0;bottom:0;padding:24px 12px 10px;background:linear-gradient(transparent,rgba(0,0,0,.7))';
          const title = document.createElement('div');
          title.textContent = w.title;
          title.style.cssText =
            'color:#fff;font-size:16px;font-weight:bold;white-space:nowrap;overflow:hidden';
          const nick = document.createElement('div');
          nick.textContent = w.nickname;
          nick.style.cssText = 'color:#e80c57;font-size:10px';
          band.append(title, nick);
          card.append(band);
          plain.append(card);
        }
        document.body.append(plain);
      },
      [
        Array.from({ length: PAGES }, (_, i) => worksPage(i + 1)).flat(),
        'position:absolute;top:4px;right:4px;padding:2px 6px;border-radius:6px;background:rgba(232,12,87,.9);color:#fff;font-size:10px',
      ],
    );

    // Counted while the plain box is still hidden, which does not matter to querySelectorAll. The
    // plain side comes to 5 elements per card plus a chip on the 750 with a theme, 5,750 in all.
    const nodes = await page.evaluate(
      (sel) => ({
        app: document.querySelector(sel).querySelectorAll('*').length,
        plain: document.querySelector('#plain-list').querySelectorAll('*').length,
      }),
      list,
    );
    const app = await measureScroll(page, list);
    await page.evaluate(() => {
      // Once shown, the fixed box covers the whole window above the app, so the second run scrolls
      // and paints the plain cards.
      document.querySelector('#plain-list').style.display = 'block';
    });
    const plain = await measureScroll(page, '#plain-list');
    return [
      `  ${PAGES * SIZE} works (${PAGES} pages of ${SIZE}), scrolled top to bottom 120 px a frame at 390 × 844`,
      row('hot works: frame time p95 / mean', `${ms(app.p95)} / ${ms(app.mean)} (${app.frames} frames)`),
      row(
        'plain list: frame time p95 / mean',
        `${ms(plain.p95)} / ${ms(plain.mean)} (${plain.frames} frames)`,
      ),
      row('ratio of p95 frame times: hot works / plain list', `${(app.p95 / plain.p95).toFixed(2)}×`),
      row('DOM nodes: hot works list / plain list', `${nodes.app} / ${nodes.plain}`),
    ];
  } finally {
    // Runs after a failed check too, so neither the browser nor the server outlives the bench.
    await browser.close();
    server.close();
  }
}

export const section = {
  order: 130,
  title: 'Hot works: 1,000 cards scrolled, against a plain list of the same cards and pictures',
  run: hotWorks,
};
