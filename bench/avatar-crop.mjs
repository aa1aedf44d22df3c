// Cropping a 4032 × 3024 JPEG to its centred square and encoding it as JPEG through the crop page's code, against
// decoding the same picture and encoding the same square with a bare canvas, in the same page.
import path from 'node:path';
import { buildApp, launchChromium, median, phonePage, root, row, serveApp } from './bench-app.mjs';

const appOut = path.join(root, '.tmp/bench-crop-dist');
const WIDTH = 4032;
const HEIGHT = 3024;
/**
 * An odd count gives the median a true middle value: the fourth of seven sorted times.
 */
const RUNS = 7;

export async function avatarCrop() {
  await buildApp(appOut);
  const server = await serveApp(appOut);
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser);
    await page.goto(server.origin);
    await page.waitForFunction(() => window.__platform?.mineEdit !== undefined);
    const result = await page.evaluate(
      async ({ width, height, runs }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        const g = ctx.createLinearGradient(0, 0, width, height);
        g.addColorStop(0, '#345');
        g.addColorStop(1, '#e80');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, width, height);
        // The patches give the JPEG coder edges to work on, which a smooth gradient alone would
        // hardly do. They are scattered by remainders: k = 1 lands at x = 3887, y = 1913.
        for (let k = 0; k < 600; k++) {
          ctx.fillStyle = `hsla(${(k * 37) % 360}, 60%, 50%, 0.5)`;
          ctx.fillRect((k * 7919) % width, (k * 104729) % height, 220, 160);
        }
        const source = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
        const edge = Math.min(width, height);
        // For 4032 × 3024 the edge is 3024, x is (4032 - 3024) / 2 = 504 and y is 0. Both ways of
        // cropping get this same area.
        const area = { x: (width - edge) / 2, y: (height - edge) / 2, width: edge, height: edge };
        const hook = window.__platform.mineEdit;
        const page = [];
        const bare = [];
        let size = 0;
        await hook.crop(source, area); // loads the crop code once before the clock runs
        // The two ways take turns within each round, so a slow spell of the machine falls on both
        // and not on one series alone.
        for (let i = 0; i < runs; i++) {
          let t0 = performance.now();
          const out = await hook.crop(source, area);
          page.push(performance.now() - t0);
          // Overwritten each round; the report shows the size of the last crop.
          size = out.size;
          t0 = performance.now();
          // The source is still a compressed blob, so the bare path pays for a full decode in
          // every round.
          const bitmap = await createImageBitmap(source);
          const c = document.createElement('canvas');
          c.width = edge;
          c.height = edge;
          // Source and target squares have the same edge, so pixels are copied one to one with no
          // scaling in the time.
          c.getContext('2d').drawImage(bitmap, area.x, area.y, edge, edge, 0, 0, edge, edge);
          bitmap.close();
          // toBlob reports through a callback; awaiting it keeps the encoding inside the measured
          // span.
          await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.9));
          bare.push(performance.now() - t0);
        }
        // Only numbers and lists of numbers go back to Node; the blobs stay in the page.
        return { page, bare, size, sourceSize: source.size, edge };
      },
      { width: WIDTH, height: HEIGHT, runs: RUNS },
    );
    const p = median(result.page);
    const b = median(result.bare);
    return [
      `  input: one ${WIDTH}×${HEIGHT} JPEG of ${(result.sourceSize / 1024 / 1024).toFixed(1)} MB; square of ${result.edge}; median of ${RUNS}`,
      row(
        'crop page code: crop and JPEG encode',
        `${p.toFixed(0)} ms (${(result.size / 1024).toFixed(0)} kB)`,
      ),
      row('bare canvas: decode, draw, JPEG encode', `${b.toFixed(0)} ms`),
      row('ratio', `${(p / b).toFixed(2)}×`),
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

export const section = {
  order: 90,
  title: 'Avatar crop of a 4032×3024 JPEG: the crop page code against a bare canvas',
  run: avatarCrop,
};
