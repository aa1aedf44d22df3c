/*
 * Checks the watermarks the app puts on pictures and videos, and the saving of a post's files to
 * the gallery, by calling the media hook inside the page. installHelpers puts that hook and some
 * canvas tools on window.__mt, so it has to run before any other step that uses them. The first
 * two groups write a source to a temporary path, have it marked, read the result back and measure
 * the pixels or streams. The last group signs in, saves files from the service and compares the
 * recorded gallery calls with a table of cases.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { consoleLines, expect, test } from './fixtures';
import { signIn } from './login-flow';

/** The media test hook as the page has it. */
interface MediaHook {
  writeTemp(path: string, bytes: Uint8Array): Promise<void>;
  readTemp(path: string): Promise<Uint8Array | undefined>;
  /**
   * Resolves to the path of a new picture and leaves the source readable at its own path. A
   * missing or undecodable file gives undefined, not a rejection.
   */
  textWatermark(path: string, text: string): Promise<string | undefined>;
  createTextImage(text: string): Promise<string>;
  fontLicence(): Promise<string>;
  videoWatermark(text: string, path: string): Promise<string | undefined>;
  /**
   * Runs FFmpeg with the given arguments. Inputs are passed in as bytes under the paths that the
   * arguments name, and files holds the requested outputs under their paths.
   */
  ffmpeg(
    args: string[],
    inputs: Array<{ path: string; data: Uint8Array }>,
    outputs: string[],
  ): Promise<{ code: number; files: Record<string, Uint8Array>; log: string[] }>;
  /**
   * Resolves to the number of files the gallery accepted, which can be lower than the number
   * passed in.
   */
  saveFiles(files: object[], owner: { id: number; nickname: string }, prefix: string): Promise<number>;
  refuseNextSaves(times: number): Promise<void>;
}

/**
 * Declared as present, although it exists only after installHelpers has run on the current page; a
 * navigation removes it.
 */
declare global {
  interface Window {
    __mt: {
      media: MediaHook;
      png(w: number, h: number, color: string): Promise<Uint8Array>;
      pixels(bytes: Uint8Array): Promise<{ w: number; h: number; data: Uint8ClampedArray }>;
      changed(
        a: { w: number; h: number; data: Uint8ClampedArray },
        b: { w: number; h: number; data: Uint8ClampedArray },
        threshold?: number,
      ): { count: number; box?: { left: number; top: number; right: number; bottom: number } };
      frame(bytes: Uint8Array, at: number): Promise<FrameInfo>;
    };
  }
}

interface FrameInfo {
  w: number;
  h: number;
  data: Uint8ClampedArray;
  /**
   * Length of the whole video in seconds, not the position of the frame.
   */
  duration: number;
}

const TEXT = 'OrvikAPP昵称：晚风模特';

/** Small in-page helpers: pictures made on a canvas, decoded pixels, their differences, a video's frame. */
async function installHelpers(page: Page) {
  await page.waitForFunction(() => window.__platform?.media !== undefined);
  // This function runs in the browser and cannot reach anything in the test file's scope, so the
  // helpers are defined inside it and left on window for later evaluate calls.
  await page.evaluate(() => {
    // Draws the source unscaled from the top left corner and returns its pixels row by row, four
    // bytes each: red, green, blue, alpha.
    const toPixels = (src: CanvasImageSource, w: number, h: number) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(src, 0, 0);
      return { w, h, data: ctx.getImageData(0, 0, w, h).data };
    };
    window.__mt = {
      media: window.__platform!.media as MediaHook,
      // One flat colour, so a pixel that differs after marking must come from the watermark.
      async png(w, h, color) {
        const c = new OffscreenCanvas(w, h);
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, w, h);
        return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
      },
      async pixels(bytes) {
        // slice() copies the bytes into a buffer of their own. The buffer behind a view can be
        // larger than the view, and the blob would then hold foreign bytes.
        const bmp = await createImageBitmap(new Blob([bytes.slice().buffer]));
        return toPixels(bmp, bmp.width, bmp.height);
      },
      // Counts the pixels that differ and gives the smallest box around them, with inclusive
      // edges. Both pictures need the same size, as one index serves both. Without a difference,
      // count is 0 and box stays undefined.
      changed(a, b, threshold = 24) {
        let count = 0;
        let box: { left: number; top: number; right: number; bottom: number } | undefined;
        for (let y = 0; y < a.h; y++) {
          for (let x = 0; x < a.w; x++) {
            // In a picture 200 wide, the pixel at x 3, y 2 starts at (2 * 200 + 3) * 4 = 1612.
            const i = (y * a.w + x) * 4;
            // The largest difference among red, green and blue decides; alpha is ignored.
            const d = Math.max(
              Math.abs(a.data[i] - b.data[i]),
              Math.abs(a.data[i + 1] - b.data[i + 1]),
              Math.abs(a.data[i + 2] - b.data[i + 2]),
            );
            // A difference equal to the threshold still counts as the same colour.
            if (d <= threshold) continue;
            count++;
            // The first differing pixel starts the box as a single point, and the lines below
            // widen it.
            if (!box) box = { left: x, top: y, right: x, bottom: y };
            box.left = Math.min(box.left, x);
            box.right = Math.max(box.right, x);
            box.top = Math.min(box.top, y);
            box.bottom = Math.max(box.bottom, y);
          }
        }
        return { count, box };
      },
      // Plays the bytes in a video element that is never attached to the page, seeks to the given
      // second and copies what is shown. Bytes the browser cannot play reject with its own
      // message.
      async frame(bytes, at) {
        const video = document.createElement('video');
        video.muted = true;
        video.src = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'video/mp4' }));
        // The first frame has to be loaded before seeking, and by then the width, height and
        // duration are known too.
        await new Promise<void>((resolve, reject) => {
          video.onloadeddata = () => resolve();
          video.onerror = () => reject(new Error(`video cannot be played: ${video.error?.message}`));
        });
        // The seeked event arrives in a later task, so a handler attached after this assignment
        // still receives it.
        video.currentTime = at;
        await new Promise<void>((resolve) => {
          video.onseeked = () => resolve();
        });
        // The pixels are copied before the object URL is released, while the video still has its
        // source.
        const out = { ...toPixels(video, video.videoWidth, video.videoHeight), duration: video.duration };
        URL.revokeObjectURL(video.src);
        return out;
      },
    };
  });
}

test.describe('text watermark on a picture', () => {
  test.beforeEach(async ({ app }) => {
    await installHelpers(app);
  });

  // size is the expected text height in pixels for each width. It is not passed to the hook and
  // only sets the limits for the ink further down.
  for (const { width, height, size } of [
    { width: 200, height: 160, size: 12 },
    { width: 600, height: 400, size: 30 },
    { width: 2000, height: 900, size: 64 },
  ]) {
    test(`a ${width}×${height} picture keeps its size and gets the text centred 40 above its bottom`, async ({
      app,
    }) => {
      const r = await app.evaluate(
        async ({ width, height, text }) => {
          const { media, png, pixels, changed } = window.__mt;
          await media.writeTemp('/tmp/source.png', await png(width, height, '#203040'));
          const path = await media.textWatermark('/tmp/source.png', text);
          const before = await pixels((await media.readTemp('/tmp/source.png'))!);
          const after = await pixels((await media.readTemp(path!))!);
          // The source colour is dark in all three channels, so a pixel above 230 in each of them
          // belongs to the text.
          let white = 0;
          for (let i = 0; i < after.data.length; i += 4) {
            if (after.data[i] > 230 && after.data[i + 1] > 230 && after.data[i + 2] > 230) white++;
          }
          return { path, w: after.w, h: after.h, diff: changed(before, after), white };
        },
        { width, height, text: TEXT },
      );
      expect(r.path).toMatch(/^\/tmp\/text_watermarked_\d+\.png$/);
      expect({ w: r.w, h: r.h }).toEqual({ w: width, h: height });
      expect(r.white).toBeGreaterThan(0);
      const box = r.diff.box!;
      // The ink sits within the line box (about 1.45 em high) whose bottom is 40 above the edge, plus the shadow.
      expect(box.bottom).toBeLessThanOrEqual(height - 40 + 6);
      // For 200×160 with size 12, the lowest ink row must lie above 112.8 and not beyond 126, and
      // the top row at 98 or below. The last of these checks wants the ink more than 7.2 rows
      // high, which rules out a stray speck.
      expect(box.bottom).toBeGreaterThan(height - 40 - size * 0.6);
      expect(box.top).toBeGreaterThanOrEqual(height - 40 - size * 1.5 - 4);
      expect(box.bottom - box.top).toBeGreaterThan(size * 0.6);
      // If the ink touches neither side, its middle may be off by 3 pixels at most: between 297
      // and 303 for a width of 600.
      if (box.left > 0 && box.right < width - 1) {
        expect(Math.abs((box.left + box.right) / 2 - width / 2)).toBeLessThanOrEqual(3);
      } else {
        // wider than the picture: cut on both sides
        expect(box.left).toBe(0);
        expect(box.right).toBe(width - 1);
      }
    });
  }

  test('the text is drawn in the app’s own watermark font, loaded from the app', async ({ app }) => {
    // Listening starts before the watermark is drawn. The font must not have been fetched yet at
    // this point, or the list would stay empty and the test would fail.
    const fontRequests: string[] = [];
    app.on('request', (r) => {
      if (r.url().endsWith('.woff2')) fontRequests.push(new URL(r.url()).pathname);
    });
    const ready = await app.evaluate(async (text) => {
      const { media, png } = window.__mt;
      await media.writeTemp('/tmp/f.png', await png(400, 300, '#000'));
      await media.textWatermark('/tmp/f.png', text);
      // Given the text, check() looks at the font faces that cover these characters. It has to
      // come after the drawing, which is what loads them.
      return document.fonts.check('700 20px "YouSheYuFeiTeJianKangTi"', text);
    }, TEXT);
    expect(ready).toBe(true);
    expect(fontRequests.length).toBeGreaterThan(0);
    for (const p of fontRequests) expect(p).toMatch(/^\/assets\/wm-\d\d-.*\.woff2$/);
  });

  test('the font’s licence is served beside the font', async ({ app }) => {
    const licence = await app.evaluate(async () => {
      // Resolving against the page address accepts a relative path as well as a full URL.
      const url = new URL(await window.__mt.media.fontLicence(), location.href);
      const answer = await fetch(url);
      return { path: url.pathname, status: answer.status, text: await answer.text() };
    });
    expect(licence.path).toMatch(/^\/assets\/LICENSE-noto-cjk[-\w]*\.txt$/);
    expect(licence.status).toBe(200);
    expect(licence.text).toContain('SIL OPEN FONT LICENSE Version 1.1');
  });

  test('a file that is not a picture gives no result', async ({ app }) => {
    const r = await app.evaluate(async () => {
      const { media } = window.__mt;
      await media.writeTemp('/tmp/page.html', new TextEncoder().encode('<!doctype html><p>x</p>'));
      // toEqual treats an undefined property like an absent one, so a missing result is turned
      // into null to be compared explicitly.
      return {
        html: (await media.textWatermark('/tmp/page.html', 'x')) ?? null,
        missing: (await media.textWatermark('/tmp/none.png', 'x')) ?? null,
      };
    });
    expect(r).toEqual({ html: null, missing: null });
    // Both calls end normally and leave one console line each.
    expect(consoleLines(app).filter((l) => l.startsWith('文字水印失败: '))).toHaveLength(2);
  });

  test('the text picture is transparent around the text and padded by 10', async ({ app }) => {
    const r = await app.evaluate(async (text) => {
      const { media, pixels } = window.__mt;
      const path = await media.createTextImage(text);
      const p = await pixels((await media.readTemp(path))!);
      const alpha = (x: number, y: number) => p.data[(y * p.w + x) * 4 + 3];
      let opaqueWhite = 0;
      // Both minimums start one past the last row or column, so the first ink pixel found replaces
      // them.
      let inkTop = p.h;
      let inkLeft = p.w;
      for (let y = 0; y < p.h; y++)
        for (let x = 0; x < p.w; x++) {
          const i = (y * p.w + x) * 4;
          // Only nearly opaque and nearly white pixels count as ink. Half-transparent edges and
          // darker pixels are left out, so the measured distances belong to the body of the
          // letters.
          if (p.data[i + 3] > 250 && p.data[i] > 240 && p.data[i + 1] > 240 && p.data[i + 2] > 240) {
            opaqueWhite++;
            inkTop = Math.min(inkTop, y);
            inkLeft = Math.min(inkLeft, x);
          }
        }
      return {
        path,
        w: p.w,
        h: p.h,
        corners: [alpha(0, 0), alpha(p.w - 1, 0), alpha(0, p.h - 1)],
        opaqueWhite,
        inkTop,
        inkLeft,
      };
    }, TEXT);
    expect(r.path).toBe('/tmp/text_overlay.png');
    // Three corners with alpha 0 show that no background is painted behind the text.
    expect(r.corners).toEqual([0, 0, 0]);
    expect(r.opaqueWhite).toBeGreaterThan(50);
    expect(r.inkLeft).toBeGreaterThanOrEqual(10);
    expect(r.inkTop).toBeGreaterThanOrEqual(10);
    // 30 px text: a line box of about 1.45 em, plus 20 of padding
    expect(r.h).toBeGreaterThan(30 + 20);
    // With the figures above, 30 * 1.45 + 20 gives 63.5, inside the allowed range of 50 to 68.
    expect(r.h).toBeLessThan(30 * 1.6 + 20);
  });
});

test.describe('picture watermark on a video', () => {
  test.beforeEach(async ({ app }) => {
    await installHelpers(app);
  });

  test('gives a playable MP4 of the same size and length with the overlay near its bottom, audio kept', async ({
    app,
  }) => {
    const outside: string[] = [];
    app.on('request', (r) => {
      // blob: and data: URLs have an empty hostname and would look like foreign hosts, so they are
      // exempted by their prefix. What remains must be empty at the end: the marking may not fetch
      // anything from another host.
      const host = new URL(r.url()).hostname;
      if (
        !['127.0.0.1', 'localhost'].includes(host) &&
        !r.url().startsWith('blob:') &&
        !r.url().startsWith('data:')
      )
        outside.push(r.url());
    });
    const r = await app.evaluate(async (text) => {
      const { media, changed, frame, pixels } = window.__mt;
      // The source is made on the spot: two seconds of one flat colour at 320×240 and 25 frames a
      // second, with a 440 Hz tone. The flat colour leaves the overlay as the only large
      // difference, and the tone gives the audio check something to find.
      const made = await media.ffmpeg(
        [
          '-f',
          'lavfi',
          '-i',
          'color=c=0x203040:s=320x240:r=25',
          '-f',
          'lavfi',
          '-i',
          'sine=frequency=440:sample_rate=44100',
          '-t',
          '2',
          '-c:v',
          'libx264',
          '-pix_fmt',
          'yuv420p',
          '-c:a',
          'aac',
          '-shortest',
          '/tmp/in.mp4',
        ],
        [],
        ['/tmp/in.mp4'],
      );
      const source = made.files['/tmp/in.mp4'];
      await media.writeTemp('/tmp/downloaded_video.mp4', source);
      const path = await media.videoWatermark(text, '/tmp/downloaded_video.mp4');
      const out = (await media.readTemp(path!))!;
      // FFmpeg lists the streams of an input even when no output is named, but then ends with an
      // error code. That is why only the log of this run is used.
      const probe = await media.ffmpeg(
        ['-hide_banner', '-i', '/tmp/probe.mp4'],
        [{ path: '/tmp/probe.mp4', data: out }],
        [],
      );
      // Chromium plays the result; the pixels compared are FFmpeg's own stills at 1 s, because a frame a
      // loaded browser draws right after a seek is not always the one it sought.
      const b = await frame(out, 1);
      // Takes the picture at one second. Source and result go through the same command, so the two
      // stills differ by the overlay and the encoding, not by the way they were read.
      const still = async (data: Uint8Array) => {
        const run = await media.ffmpeg(
          ['-ss', '1', '-i', '/tmp/still.mp4', '-frames:v', '1', '/tmp/still.png'],
          [{ path: '/tmp/still.mp4', data }],
          ['/tmp/still.png'],
        );
        return pixels(run.files['/tmp/still.png']);
      };
      const before = await still(source);
      const after = await still(out);
      return {
        made: made.code,
        path,
        brand: String.fromCharCode(...out.slice(4, 8)),
        streams: probe.log.filter((l) => l.includes('Stream #')).map((l) => l.trim()),
        size: [b.w, b.h],
        stillSize: [after.w, after.h],
        duration: b.duration,
        diff: changed(before, after, 40),
      };
    }, TEXT);
    expect(r.made).toBe(0);
    expect(r.path).toMatch(/^\/tmp\/watermarked_video_\d+\.mp4$/);
    // An MP4 file begins with a four-byte length followed by the box type, so bytes 4 to 7 spell
    // ftyp.
    expect(r.brand).toBe('ftyp');
    expect(r.streams.some((s) => /Video: h264/.test(s))).toBe(true);
    expect(r.streams.some((s) => /Audio: aac/.test(s))).toBe(true);
    expect(r.size).toEqual([320, 240]);
    expect(r.stillSize).toEqual([320, 240]);
    // Two seconds were asked for. Encoded audio and video frames do not end exactly there, hence
    // the margin.
    expect(r.duration).toBeGreaterThan(1.8);
    expect(r.duration).toBeLessThan(2.3);
    const box = r.diff.box!;
    // These pixels were counted with a threshold of 40 instead of the default 24, because lossy
    // encoding shifts colours a little even where nothing was drawn.
    expect(r.diff.count).toBeGreaterThan(200);
    // The text picture (30 px text, padded by 10) sits centred with its bottom 40 above the frame's bottom.
    expect(box.bottom).toBeLessThanOrEqual(240 - 40 - 10 + 4);
    // In numbers, the ink must end at row 194 or higher up and start below row 142, and its middle
    // must lie between columns 156 and 164.
    expect(box.top).toBeGreaterThan(240 - 40 - 10 - 30 * 1.6);
    expect(Math.abs((box.left + box.right) / 2 - 160)).toBeLessThanOrEqual(4);
    expect(outside).toEqual([]);
  });

  test('a failing run gives no result', async ({ app }) => {
    const r = await app.evaluate(async () => {
      const { media } = window.__mt;
      await media.writeTemp('/tmp/broken.mp4', new Uint8Array([0, 0, 0, 24, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
      await media.writeTemp('/tmp/page.mp4', new TextEncoder().encode('<!doctype html>'));
      // Three ways to fail: damaged bytes, HTML text under a video name, and a path that was never
      // written. None of them may reject, and each leaves one line in the console.
      return {
        broken: (await media.videoWatermark('水印', '/tmp/broken.mp4')) ?? null,
        notVideo: (await media.videoWatermark('水印', '/tmp/page.mp4')) ?? null,
        missing: (await media.videoWatermark('水印', '/tmp/none.mp4')) ?? null,
      };
    });
    expect(r).toEqual({ broken: null, notVideo: null, missing: null });
    expect(consoleLines(app).filter((l) => l.startsWith('视频添加图片水印失败: '))).toHaveLength(3);
  });
});

/**
 * The user that signIn logs in. Files whose owner has this id are the user's own and are saved
 * without a watermark.
 */
const SELF = 10001;

/** What the gallery stand-in recorded, in order. */
async function gallerySaves(page: Page) {
  // Puts the recorded arguments next to the method name in one flat object. If the gallery was
  // never called there is no list, and the empty array stands in for the cases that expect no
  // saves.
  return page.evaluate(() =>
    (window.__platform?.calls.gallerySaver ?? []).map((c) => ({ method: c.method, ...(c.args as object) })),
  ) as Promise<
    Array<{ method: string; kind: string; path: string; saved: boolean; reason?: string; sha256?: string }>
  >;
}

/**
 * Hashes the file in the server's public folder that the page downloads, so an equal hash means
 * the gallery received the same bytes.
 */
const sha256Of = (file: string) =>
  createHash('sha256')
    .update(readFileSync(fileURLToPath(new URL(`../server/public/static/media/${file}`, import.meta.url))))
    .digest('hex');

/**
 * Builds one file of a post. In the cases below, a picture without fileUrl is saved from url,
 * while types 3 and 4 are saved as videos from fileUrl.
 */
const file = (id: number, type: number, url: string, fileUrl?: string) => ({
  id,
  type,
  url,
  fileUrl,
  width: 320,
  height: 240,
});
const picture = file(1, 1, '/static/media/picture.jpg', '/static/media/picture.jpg');
const picture2 = file(2, 1, '/static/media/picture2.jpg');
const video = file(3, 4, '/static/media/picture2.jpg', '/static/media/clip.mp4');
const live = file(4, 3, '/static/media/picture.jpg', '/static/media/clip.mp4');
const webFile = file(5, 2, '/static/media/picture.jpg', '/static/media/page.html');
const missingVideo = file(6, 4, '/static/media/picture.jpg', '/static/media/gone.mp4');
const coverless = file(7, 4, '', '/static/media/clip.mp4');

/**
 * One expected gallery call. path is a pattern where the name carries a changing number, sameAs
 * names the server file whose bytes must arrive unchanged, and reason is set only for a refused
 * save.
 */
type Expect = { method: string; path: RegExp | string; saved: boolean; sameAs?: string; reason?: string };

const DONE = '下载完成，已保存到相册';
const FAILED = '下载失败';

/**
 * Each entry becomes one test. saves lists the gallery calls in order, including refused ones, and
 * a file that never reaches the gallery has no entry. The toast reports success as soon as one
 * file was saved and failure only when none was.
 */
const saveCases: Array<{
  name: string;
  files: object[];
  owner: number;
  /**
   * How many of the coming saves the gallery is told to refuse.
   */
  refuse?: number;
  saves: Expect[];
  toast: string;
}> = [
  {
    name: 'own picture: saved unchanged',
    files: [picture],
    owner: SELF,
    saves: [{ method: 'saveImage', path: '/tmp/downloaded_img.png', saved: true, sameAs: 'picture.jpg' }],
    toast: DONE,
  },
  {
    name: "another user's picture: watermarked PNG",
    files: [picture],
    owner: 10002,
    saves: [{ method: 'saveImage', path: /^\/tmp\/text_watermarked_\d+\.png$/, saved: true }],
    toast: DONE,
  },
  {
    name: "another user's video and live photo: watermarked videos",
    files: [video, live],
    owner: 10002,
    saves: [
      { method: 'saveVideo', path: /^\/tmp\/watermarked_video_\d+\.mp4$/, saved: true },
      { method: 'saveVideo', path: /^\/tmp\/watermarked_video_\d+\.mp4$/, saved: true },
    ],
    toast: DONE,
  },
  {
    name: 'own video: saved unchanged',
    files: [video],
    owner: SELF,
    saves: [{ method: 'saveVideo', path: '/tmp/downloaded_video.mp4', saved: true, sameAs: 'clip.mp4' }],
    toast: DONE,
  },
  {
    name: 'a post without an owner counts as another user’s',
    files: [picture2],
    owner: 0,
    saves: [{ method: 'saveImage', path: /^\/tmp\/text_watermarked_\d+\.png$/, saved: true }],
    toast: DONE,
  },
  {
    name: "another user's web file: the watermark cannot read it",
    files: [webFile],
    owner: 10002,
    saves: [],
    toast: FAILED,
  },
  {
    name: 'own web file: handed over as a picture, which the gallery refuses',
    files: [webFile],
    owner: SELF,
    saves: [
      { method: 'saveImage', path: '/tmp/downloaded_file.html', saved: false, reason: 'not-a-picture' },
    ],
    toast: FAILED,
  },
  {
    name: 'a failed download is left out, the rest are saved',
    files: [picture, missingVideo, picture2],
    owner: SELF,
    saves: [
      { method: 'saveImage', path: '/tmp/downloaded_img.png', saved: true, sameAs: 'picture.jpg' },
      { method: 'saveImage', path: '/tmp/downloaded_img.png', saved: true, sameAs: 'picture2.jpg' },
    ],
    toast: DONE,
  },
  {
    name: 'the gallery refuses',
    files: [picture],
    owner: SELF,
    refuse: 1,
    saves: [{ method: 'saveImage', path: '/tmp/downloaded_img.png', saved: false, reason: 'refused' }],
    toast: FAILED,
  },
  {
    name: 'a video without a cover is passed over',
    files: [coverless],
    owner: SELF,
    saves: [],
    toast: FAILED,
  },
];

test.describe('saving files to the gallery', () => {
  for (const c of saveCases) {
    test(c.name, async ({ page, service }) => {
      // Signing in comes first, because the app needs a current user to tell own files from those
      // of others. The helpers follow once that page is up.
      await signIn(page, service);
      await installHelpers(page);
      // The refusal has to be set before saveFiles runs, as it applies to saves still to come.
      if (c.refuse) await page.evaluate((n) => window.__mt.media.refuseNextSaves(n), c.refuse);
      const saved = await page.evaluate(
        ({ files, owner }) =>
          window.__mt.media.saveFiles(files, { id: owner, nickname: '晚风模特' }, 'OrvikAPP昵称：'),
        { files: c.files, owner: c.owner },
      );
      await expect(page.getByRole('status')).toHaveText(c.toast);
      // Read after saveFiles has resolved, so the calls it made are already recorded.
      const saves = await gallerySaves(page);
      // Comparing the whole lists first settles their number and order, so the loop below can take
      // saves[i] for each expected entry.
      expect(saves.map((s) => ({ method: s.method, saved: s.saved, reason: s.reason }))).toEqual(
        c.saves.map((s) => ({ method: s.method, saved: s.saved, reason: s.reason })),
      );
      for (const [i, s] of c.saves.entries()) {
        if (typeof s.path === 'string') expect(saves[i].path).toBe(s.path);
        else expect(saves[i].path).toMatch(s.path);
        expect(saves[i].kind).toBe(s.method === 'saveVideo' ? 'video' : 'picture');
        // Own files must arrive byte for byte. A saved file without sameAs was marked, so its hash
        // may not be that of the plain picture.
        if (s.sameAs) expect(saves[i].sha256).toBe(sha256Of(s.sameAs));
        else if (s.saved) expect(saves[i].sha256).not.toBe(sha256Of('picture.jpg'));
      }
      // Refused and skipped files do not count: three files with one failed download give 2, and a
      // refused picture gives 0.
      expect(saved).toBe(c.saves.filter((s) => s.saved).length);
    });
  }
});
