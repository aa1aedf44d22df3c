// The chat's image gallery paged through 21 pictures of 4000 × 3000 by finger swipes in Chromium at 390 × 844,
// against the same swipes over 21 pictures of 400 × 300: the frame intervals while paging.
import path from 'node:path';
import { launchChromium, phonePage, root, row, signInThroughPages } from './bench-app.mjs';
import { startBenchService } from './bench-service.mjs';
import { frameStats, ms } from './scroll-measure.mjs';

const appOut = path.join(root, '.tmp/bench-gallery-dist');
const COUNT = 21;

/** Makes `count` distinct JPEGs of the size in the page; their object addresses. */
function makePictures([count, width, height]) {
  // Takes one array because evaluate hands over a single argument. The callbacks all run up to
  // their toBlob before any finishes, so every canvas is alive at the same time.
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      const grad = g.createLinearGradient(0, 0, width, height);
      // Steps of 37 degrees do not repeat a hue within 21 pictures, and the number drawn below
      // tells them apart by eye.
      grad.addColorStop(0, `hsl(${(i * 37) % 360} 70% 50%)`);
      grad.addColorStop(1, `hsl(${(i * 37 + 120) % 360} 70% 30%)`);
      g.fillStyle = grad;
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#fff';
      g.font = `${Math.round(height / 6)}px sans-serif`;
      g.fillText(String(i + 1), width / 10, height / 2);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      // An object address works only in the document that made it, so the gallery must be opened
      // in this page with no reload in between.
      return URL.createObjectURL(blob);
    }),
  );
}

/** Frame intervals from now until `stop` is called in the page. */
function startFrames() {
  // Runs inside the page, so it can use nothing from this module. The list and the flag live on in
  // the closure, reached later through window.__galleryFrames.
  const times = [];
  let last = performance.now();
  let on = true;
  const tick = () => {
    const t = performance.now();
    times.push(t - last);
    last = t;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__galleryFrames = () => {
    on = false;
    // The first interval runs from the call to the first frame, not from frame to frame, so it is
    // dropped.
    return times.slice(1);
  };
}

/**
 * Opens the gallery at the first picture, swipes to the last and closes it again. The recorded
 * intervals cover the pauses between swipes as well as the movement.
 */
async function pageThrough(page, pictures) {
  await page.evaluate((pictures) => {
    const messages = pictures.map((remoteUrl, i) => ({ messageId: i + 1, content: { remoteUrl } }));
    window.__platform.chatScreen.nav.openGallery(messages, 0, () => undefined);
  }, pictures);
  const counter = page.getByTestId('picture-counter');
  await counter.waitFor();
  // Lets the opening settle before recording starts, so its frames stay out of the figures.
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 420 }] });
  await page.evaluate(startFrames);
  let swipes = 0;
  for (let i = 1; i < pictures.length; i++) {
    // A swipe that does not turn the page is repeated, up to four in all. After that the loop
    // moves on without an error, and the swipe count and the counter's text in the report show
    // what happened.
    for (let tries = 0; tries < 4; tries++) {
      swipes++;
      await touch('touchStart', 320);
      // Eleven moves of 26 px from 300 down to 40; with the start at 320 the finger travels 280 px
      // to the left.
      for (let x = 300; x >= 40; x -= 26) await touch('touchMove', x);
      await touch('touchEnd');
      // The pattern is anchored at the start so that 2/ does not match a counter reading 12/.
      const moved = await counter
        .filter({ hasText: new RegExp(`^${i + 1}/`) })
        .waitFor({ timeout: 1500 })
        .then(() => true)
        .catch(() => false);
      if (moved) break;
    }
  }
  // Recording stops before the gallery is closed, which keeps the closing out of the intervals.
  const times = await page.evaluate(() => window.__galleryFrames());
  const reached = await counter.textContent();
  await cdp.detach();
  await page.getByRole('button', { name: '关闭' }).click();
  // The next call looks for the same counter, so the old gallery has to be gone before this one
  // returns.
  await page.getByTestId('picture-overview').waitFor({ state: 'detached' });
  return { ...frameStats(times), swipes, reached };
}

export async function chatGallery() {
  const { app, address } = await startBenchService(appOut);
  const browser = await launchChromium();
  try {
    // Touch is switched on for the context because the paging is driven by raw touch events.
    const page = await phonePage(browser, { hasTouch: true, isMobile: true });
    await signInThroughPages(page, address, '13800000001');
    await page.waitForFunction(() => window.__platform?.chat !== undefined);
    await page.evaluate(() => window.__platform.chat.open({ type: 0, target: '10003' }));
    await page.getByTestId('messages-screen').waitFor();
    await page.waitForFunction(() => window.__platform?.chatScreen !== undefined);

    // The pictures are made before pageThrough is entered, so drawing and encoding them is never
    // timed. Both sizes go through the same page and chat.
    const small = await pageThrough(page, await page.evaluate(makePictures, [COUNT, 400, 300]));
    const large = await pageThrough(page, await page.evaluate(makePictures, [COUNT, 4000, 3000]));
    const line = (s) =>
      `${ms(s.mean)} / ${ms(s.p95)} (${s.frames} frames, ${s.swipes} swipes, reached ${s.reached})`;
    return [
      `  ${COUNT} pictures paged by finger swipes at 390 × 844`,
      row('4000 × 3000: frame interval mean / p95', line(large)),
      row('400 × 300: frame interval mean / p95', line(small)),
      row('ratio of p95 frame intervals: large / small', `${(large.p95 / small.p95).toFixed(2)}×`),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const section = {
  order: 120,
  title: 'Chat gallery: 21 pictures of 4000 × 3000 paged by swipes, against 21 of 400 × 300',
  run: chatGallery,
};
