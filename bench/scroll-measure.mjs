// Scroll measuring shared by the list benches: frame intervals while a box scrolls top to bottom at a fixed
// pace, their summary, and loading every page of a paged list. Not a section of the report.

/**
 * Runs in the page: scrolls the element `selector` from top to bottom, `step` px a frame, and resolves to the
 * frame intervals (the first, which only starts the clock, left out).
 */
export function scrollFrames([selector, step = 120]) {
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

/** Scrolls `selector` in `page` at `step` px a frame and summarises its frame intervals. */
export async function measureScroll(page, selector, step = 120) {
  return frameStats(await page.evaluate(scrollFrames, [selector, step]));
}

/** The 95th percentile of a list of times. */
export const p95 = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];

/** Mean, 95th percentile and count of frame intervals. */
export const frameStats = (times) => ({
  mean: times.reduce((a, b) => a + b, 0) / times.length,
  p95: p95(times),
  frames: times.length,
});

/**
 * Loads every page of the paged list in `selector`: scrolls to its end until its footer shows the end of the
 * list, waiting `wait` ms between tries. Throws when the end does not come within `tries`.
 */
export async function loadEveryPage(page, selector, { tries, wait = 30 }) {
  for (let i = 0; i < tries; i++) {
    const done = await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      return el.querySelector('.paged-list-footer')?.getAttribute('data-state') === 'no-more';
    }, selector);
    if (done) return;
    await page.waitForTimeout(wait);
  }
  throw new Error(`${selector}: the end of the list did not come after ${tries} tries`);
}

/** A duration in milliseconds as printed. */
export const ms = (v) => `${v.toFixed(1)} ms`;
