// Time from picking nine 12-megapixel JPEGs on the moment form to its nine tiles painted, against decoding the
// same nine files with `createImageBitmap` alone in the same page.
import path from 'node:path';
import { buildApp, launchChromium, phonePage, root, row, serveApp } from './bench-app.mjs';

/**
 * Each bench builds into a folder of its own, because buildApp empties the target before it
 * writes.
 */
const appOut = path.join(root, '.tmp/bench-tiles-dist');
const WIDTH = 4000;
const HEIGHT = 3000;
const COUNT = 9;

const ms = (v) => `${v.toFixed(0)} ms`;

export async function assetTiles() {
  await buildApp(appOut);
  const server = await serveApp(appOut);
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser);
    await page.goto(server.origin);
    // The hook appears only once the app's script has run; opening the publish page below would
    // throw without it.
    await page.waitForFunction(() => window.__platform?.moments !== undefined);
    // nine different 12-megapixel JPEGs, made in the page and kept there for the floor
    const files = await page.evaluate(
      async ({ width, height, count }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        const out = [];
        window.__benchBlobs = [];
        for (let i = 0; i < count; i++) {
          const g = ctx.createLinearGradient(0, 0, width, height);
          g.addColorStop(0, `hsl(${i * 40}, 70%, 40%)`);
          g.addColorStop(1, `hsl(${i * 40 + 120}, 70%, 60%)`);
          ctx.fillStyle = g;
          ctx.fillRect(0, 0, width, height);
          // Multiplying by large primes and taking the remainder scatters the patches over the
          // whole picture: k = 1 lands at x = 7919 % 4000 = 3919, y = 104729 % 3000 = 2729, where
          // the right edge clips it. Positions are the same in all nine pictures; i shifts only
          // the hues.
          for (let k = 0; k < 400; k++) {
            ctx.fillStyle = `hsla(${(k * 37 + i * 11) % 360}, 60%, 50%, 0.5)`;
            ctx.fillRect((k * 7919) % width, (k * 104729) % height, 200, 150);
          }
          const blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
          window.__benchBlobs.push(blob);
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let binary = '';
          // Spreading passes every byte as an argument, and engines limit how many a call may
          // take, so a file of megabytes has to go in slices of 32,768. The bytes leave the page
          // as base64 because evaluate returns serialized values.
          for (let j = 0; j < bytes.length; j += 0x8000)
            binary += String.fromCharCode(...bytes.subarray(j, j + 0x8000));
          out.push(btoa(binary));
        }
        return out;
      },
      { width: WIDTH, height: HEIGHT, count: COUNT },
    );
    const sizes = files.map((b) => Buffer.from(b, 'base64'));

    await page.evaluate(() => window.__platform.moments.open('publish'));
    await page.getByTestId('dynamic-publish-page').waitFor();
    // the clock starts when the picker's input reports the choice, and stops at the frame after the ninth tile
    await page.evaluate((count) => {
      // The promise is parked on window and not returned: evaluate would wait for a returned one,
      // and the pick that settles it comes later.
      window.__benchTiles = new Promise((resolve) => {
        // Capturing at the document starts the clock before handlers on the input itself run. The
        // listener is spent on the first change event of any kind, so the pick must be the first
        // after this point.
        document.addEventListener(
          'change',
          (e) => {
            if (!(e.target instanceof HTMLInputElement) || e.target.type !== 'file') return;
            const t0 = performance.now();
            const check = () => {
              const tiles = [...document.querySelectorAll('[data-testid="asset-thumbnail"]')];
              // complete is also true for an image that failed to load; the width test tells the
              // two apart, so a broken tile keeps the poll running instead of ending the
              // measurement.
              if (tiles.length === count && tiles.every((img) => img.complete && img.naturalWidth > 0)) {
                requestAnimationFrame(() => resolve(performance.now() - t0));
              } else {
                requestAnimationFrame(check);
              }
            };
            check();
          },
          { capture: true, once: true },
        );
      });
    }, COUNT);
    // The wait is set up before the click, or the event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('add_button').click();
    await (await chooser).setFiles(
      sizes.map((buffer, i) => ({ name: `big${i}.jpg`, mimeType: 'image/jpeg', buffer })),
    );
    const tiles = await page.evaluate(() => window.__benchTiles);
    const floor = await page.evaluate(async () => {
      const t0 = performance.now();
      // close() releases each decoded bitmap at once, about 48 MB at four bytes a pixel, so the
      // nine never pile up in memory.
      for (const blob of window.__benchBlobs) (await createImageBitmap(blob)).close();
      return performance.now() - t0;
    });
    const mb = sizes.reduce((a, b) => a + b.length, 0) / 1024 / 1024;
    return [
      `  input: ${COUNT} JPEGs of ${WIDTH}×${HEIGHT}, ${mb.toFixed(1)} MB in all`,
      row('pick to nine tiles painted (moment form)', ms(tiles)),
      row('createImageBitmap of the nine, one after another', ms(floor)),
      row('ratio: tiles / decoding alone', `${(tiles / floor).toFixed(1)}×`),
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

export const section = {
  order: 30,
  title: 'Nine 12-megapixel pictures picked on the moment form: tiles painted against decoding',
  run: assetTiles,
};
