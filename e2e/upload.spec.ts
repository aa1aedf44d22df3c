/*
 * Takes picked files through the whole upload: file chooser, token request, upload, and the
 * records handed back to the page. The input is made here, a picture built byte by byte and a
 * video recorded in the browser, so sizes and contents are known exactly. Results are checked from
 * both ends, in the page and in the service's own store, which the tests read by direct import.
 * Tests that force a failure set the service's answer after sign-in and before the file is picked.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { storedFile, uploadedKeys } from '../server/areas/sdk';
import { expect, type LocalService, seedStore, test } from './fixtures';
import { loginRecord } from './login-flow';

/** A PNG of one colour, width × height. */
function png(width: number, height: number): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry, one entry per byte value. Each entry is
  // eight shift steps: 0 stays 0, while 1 becomes 0xedb88320 after the first step and ends as
  // 0x77073096. The final `>>> 0` makes the signed result of `^` unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 requires. Without `>>> 0` the result
  // could be negative, and `writeUInt32BE` would throw.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Layout is length, type, data, CRC. The length counts the data alone, while the CRC covers type
  // and data. The 8 extra bytes are the length and CRC fields, so the empty IEND chunk comes to 12
  // bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 4 + body.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2, which is RGB without alpha, then default compression, default
  // filtering and no interlacing. The three bytes per pixel below depend on this.
  header.set([8, 2, 0, 0, 0], 8);
  // A row is one filter byte, 0 for none, and then the colour repeated for each pixel. At width 12
  // that is 1 + 36 = 37 bytes, so 8 rows give 296 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0xe8, 0x0c, 0x57]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Signed in as 10001 with consent stored; waits until the own record has come from the service. */
async function startSignedIn(page: Page, service: LocalService): Promise<void> {
  const record = await loginRecord(service, '13800000001');
  await seedStore(page, { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(record) });
  await page.goto(service.url);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userDataKey10001') !== null))
    .toBe(true);
}

/**
 * Taps a test button that runs the upload of what is picked (the picker needs a user's tap to open), picks
 * `file` in the file chooser.
 */
async function pickAndStart(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'upload-test';
    button.textContent = 'upload';
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    // The button removes itself first so that it does not cover the page. The result is parked on
    // `window` because a click handler cannot return it to the test. If the upload rejects,
    // nothing is parked and `uploaded` would time out.
    button.onclick = () => {
      button.remove();
      const run = window.__platform?.uploadPicked as () => Promise<Array<Record<string, unknown>>>;
      void run().then((files) => {
        (window as unknown as { __uploaded: unknown }).__uploaded = files;
      });
    };
    document.body.appendChild(button);
  });
  // The wait starts before the click, otherwise the chooser could open before anyone listens for
  // it.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#upload-test');
  await (await chooser).setFiles(file);
}

/** The records the upload handed back. */
async function uploaded(page: Page): Promise<Array<Record<string, unknown>>> {
  // Waits for a truthy value. An empty array is truthy, so an upload that hands back no records
  // still ends the wait.
  const done = await page.waitForFunction(() => (window as unknown as { __uploaded?: unknown }).__uploaded);
  return (await done.jsonValue()) as Array<Record<string, unknown>>;
}

/** The overlay's toast with this text. */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('a picked picture is uploaded with its key and token and shows from its download address', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service);
  const tokenAnswer = page.waitForResponse((r) => r.url().endsWith('/sdk/qiniu/token'));

  await pickAndStart(page, { name: 'sunset.png', mimeType: 'image/png', buffer: png(12, 8) });
  const files = await uploaded(page);

  const token = ((await (await tokenAnswer).json()) as { data: { qiNiuToken: string } }).data.qiNiuToken;
  const keys = uploadedKeys();
  expect(keys).toHaveLength(1);
  const key = keys[0];
  // The user id is followed directly by 13 digits, with no separator between them.
  expect(key).toMatch(/^dorvex\/vemu\/image\/10001\d{13}$/);
  expect(storedFile(key)).toMatchObject({ token, uid: 10001, mimeType: 'image/png' });
  // `png` gives the same bytes for the same size, so building the picture again is enough to show
  // that it arrived unchanged.
  expect(storedFile(key)?.bytes.equals(png(12, 8))).toBe(true);

  expect(files).toEqual([
    {
      id: null,
      type: 1,
      url: `/files/${key}`,
      width: 12,
      height: 8,
      fileUrl: `/files/${key}`,
      duration: null,
    },
  ]);
  const shown = await page.evaluate(
    (src) =>
      new Promise<[number, number]>((resolve, reject) => {
        // Loading it as an image proves that the address serves a picture that decodes. The error
        // handler rejects, so a bad address fails at once instead of hanging.
        const img = document.createElement('img');
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => reject(new Error(`no picture at ${src}`));
        img.src = src;
        document.body.appendChild(img);
      }),
    files[0].fileUrl as string,
  );
  expect(shown).toEqual([12, 8]);
  // the stand-in recorded the upload (without its token)
  const recorded = await page.evaluate(() => window.__platform?.calls.cloudStorage ?? []);
  // The comparison is exact, so a token among the recorded arguments would fail it.
  expect(recorded.map((c) => c.args)).toEqual([{ key, size: png(12, 8).length, type: 'image/png' }]);
});

/** A short WebM video of a moving square, recorded in the page itself. */
async function recordVideo(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // Set up before `stop()` is called. The recorder delivers its last data before the stop event,
    // so `chunks` is complete once this resolves.
    const stopped = new Promise((r) => {
      recorder.onstop = r;
    });
    recorder.start();
    // Thirty frames with a 40 ms pause give at least 1.2 seconds at about the 25 frames per second
    // of the stream. The square moves from x = 0 to 232 and stays inside the 320 pixel canvas.
    for (let i = 0; i < 30; i++) {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 320, 240);
      ctx.fillStyle = '#e80c57';
      ctx.fillRect(i * 8, 80, 60, 60);
      await new Promise((r) => setTimeout(r, 40));
    }
    recorder.stop();
    await stopped;
    // Turned into a plain array of numbers so that it survives the trip out of the page. The
    // caller makes a Buffer of it again.
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

test('a picked video is uploaded after its 200 × 200 cover', async ({ page, service }) => {
  await startSignedIn(page, service);
  const video = await recordVideo(page);

  await pickAndStart(page, { name: 'clip.webm', mimeType: 'video/webm', buffer: video });
  const files = await uploaded(page);

  // The order is part of the check: the cover must be stored first, and the two patterns below
  // would fail if the keys were swapped.
  const [coverKey, videoKey] = uploadedKeys();
  expect(coverKey).toMatch(/^dorvex\/vemu\/image\/10001\d{13}$/);
  expect(videoKey).toMatch(/^dorvex\/vemu\/video\/10001\d{13}$/);
  expect(storedFile(coverKey)?.mimeType).toBe('image/png');
  expect(storedFile(videoKey)?.bytes.equals(video)).toBe(true);
  // For a video `url` is the cover and `fileUrl` the video itself, while for a picture both are
  // the same. Width and height are those of the video, 320 × 240, not of the square cover.
  expect(files).toEqual([
    expect.objectContaining({
      type: 4,
      url: `/files/${coverKey}`,
      fileUrl: `/files/${videoKey}`,
      width: 320,
      height: 240,
    }),
  ]);
  const cover = await page.evaluate(
    (src) =>
      new Promise<[number, number]>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => reject(new Error(`no cover at ${src}`));
        img.src = src;
      }),
    files[0].url as string,
  );
  expect(cover).toEqual([200, 200]);
});

test('a failing upload reports the failure', async ({ page, service }) => {
  await startSignedIn(page, service);
  // Here the token is still granted and the upload request itself is refused, so an empty list
  // comes back and no key is stored.
  await service.next('/upload', { kind: 'status500' });

  await pickAndStart(page, { name: 'a.png', mimeType: 'image/png', buffer: png(4, 4) });

  expect(await uploaded(page)).toEqual([]);
  expect(uploadedKeys()).toEqual([]);
  await expect(toast(page, '上传失败')).toBeVisible();
});

test('an upload without a token ends with the message and no upload', async ({ page, service }) => {
  await startSignedIn(page, service);
  await service.next('/sdk/qiniu/token', { kind: 'code', code: 500, msg: '上传服务暂不可用' });
  // Counts requests leaving the page, so an attempt would show even if the service stored nothing.
  // It is read after the toast, when the flow has already reported its end.
  let uploads = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/upload')) uploads++;
  });

  await pickAndStart(page, { name: 'a.png', mimeType: 'image/png', buffer: png(4, 4) });

  await expect(toast(page, '上传服务暂不可用')).toBeVisible();
  expect(uploads).toBe(0);
});
