// The slide viewer paged through twenty moments of one video each in Chromium, against twenty moments of one
// picture each in the same run: the most video players alive at once, and the 95th-percentile frame interval.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appOut = path.join(root, '.tmp/bench-slide-dist');
const COUNT = 20;
const CLIP = readFileSync(path.join(root, 'server/public/static/media/clip.mp4'));
const PICTURE = readFileSync(path.join(root, 'server/public/static/moments/5.png'));

const types = { '.js': 'text/javascript', '.html': 'text/html', '.css': 'text/css', '.svg': 'image/svg+xml' };

function serve(dir) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/bench-media/')) {
      const video = url.pathname.endsWith('.mp4');
      res.writeHead(200, { 'Content-Type': video ? 'video/mp4' : 'image/png' });
      res.end(video ? CLIP : PICTURE);
      return;
    }
    let file = path.join(dir, path.normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Twenty moments of one file each: a video (a cover and its clip) or a picture. */
function moments(origin, kind) {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    uid: 10002,
    nickname: '晚风模特',
    text: `第${i + 1}条`,
    images: [
      kind === 'video'
        ? {
            id: i + 1,
            type: 4,
            url: `${origin}/bench-media/cover${i}.png`,
            width: 480,
            height: 270,
            fileUrl: `${origin}/bench-media/clip${i}.mp4`,
            duration: 2,
          }
        : {
            id: i + 1,
            type: 1,
            url: `${origin}/bench-media/picture${i}.png`,
            width: 480,
            height: 270,
            fileUrl: `${origin}/bench-media/picture${i}.png`,
          },
    ],
    createTime: '2025-06-01T10:00:00',
    updateTime: '2025-06-01T10:00:00',
    like: false,
    likeCount: 0,
    commentCount: 0,
    attentionState: 0,
  }));
}

const envelope = (data) => JSON.stringify({ code: 200, msg: '', data, currentTimeMillis: Date.now() });

/** Pages the viewer from the first moment to the last, one page every twelve frames: frame times and players. */
function pageThrough() {
  return new Promise((resolve) => {
    const el = document.querySelector('[data-testid="slide-pager"]');
    const times = [];
    let most = 0;
    let last = performance.now();
    let frame = 0;
    const step = () => {
      const t = performance.now();
      times.push(t - last);
      last = t;
      most = Math.max(most, document.querySelectorAll('video[src]').length);
      frame += 1;
      if (frame % 12 === 0) {
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
          return resolve({ times: times.slice(1), most });
        el.scrollTop += el.clientHeight;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const p95 = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];

async function run(browser, origin, kind) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.route('**/vemu-service/**', (route) => {
      const url = route.request().url();
      route.fulfill({
        contentType: 'application/json',
        body: envelope(url.endsWith('/dynamic/personalList') ? { list: moments(origin, kind) } : null),
      });
    });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.ConfigWelcomeKey', 'true'));
    await page.goto(origin);
    await page.waitForFunction(
      () => window.__platform?.moments !== undefined && document.querySelector('.login-page'),
    );
    await page.evaluate(() => window.__platform.moments.open('slide', { uid: 10002, index: 0 }));
    await page.waitForSelector('[data-moment="1"] [data-testid="slide-images-pager"]');
    await page.waitForTimeout(500);
    return await page.evaluate(pageThrough);
  } finally {
    await page.close();
  }
}

export async function slideViewer() {
  await build({ root, mode: 'development', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  const server = await serve(appOut);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const videos = await run(browser, origin, 'video');
    const pictures = await run(browser, origin, 'picture');
    const row = (label, value) => `  ${label.padEnd(52)} ${value}`;
    const ms = (v) => `${v.toFixed(1)} ms`;
    return [
      `  input: ${COUNT} moments, paged one a screen every 12 frames`,
      row('video players alive at once, at most (videos)', String(videos.most)),
      row('frame interval p95, twenty videos', ms(p95(videos.times))),
      row('frame interval p95, twenty pictures', ms(p95(pictures.times))),
      row('ratio: videos / pictures', `${(p95(videos.times) / p95(pictures.times)).toFixed(2)}×`),
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

export const section = {
  order: 70,
  title:
    'The slide viewer paged through twenty moments of one video each, against twenty of one picture each',
  run: slideViewer,
};
