// The slide viewer paged through twenty moments of one video each in Chromium, against twenty moments of one
// picture each in the same run: the most video players alive at once, and the 95th-percentile frame interval.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildApp, launchChromium, openSignedOut, phonePage, root, row, serveApp } from './bench-app.mjs';
import { ms, p95 } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-slide-dist');
const COUNT = 20;
const CLIP = readFileSync(path.join(root, 'server/public/static/media/clip.mp4'));
const PICTURE = readFileSync(path.join(root, 'server/public/static/moments/5.png'));

/** The bench's media: every clip the same video, every cover and picture the same picture. */
function media(url) {
  if (!url.pathname.startsWith('/bench-media/')) return undefined;
  const video = url.pathname.endsWith('.mp4');
  return { type: video ? 'video/mp4' : 'image/png', body: video ? CLIP : PICTURE };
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

async function run(browser, origin, kind) {
  const page = await phonePage(browser);
  try {
    await openSignedOut(page, origin, 'moments', (request) =>
      request.url().endsWith('/dynamic/personalList') ? { list: moments(origin, kind) } : null,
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
  await buildApp(appOut);
  const server = await serveApp(appOut, { route: media });
  const browser = await launchChromium();
  try {
    const videos = await run(browser, server.origin, 'video');
    const pictures = await run(browser, server.origin, 'picture');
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
