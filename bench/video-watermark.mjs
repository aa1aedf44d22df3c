// Time to watermark a 5-second 720p video in Chromium (FFmpeg's command interface in the app's worker)
// against Debian's own `ffmpeg` binary running the same command on the same input, in the same run.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildApp, launchChromium, phonePage, root, row, serveApp } from './bench-app.mjs';

/**
 * Holds the source video and, in its tmp folder, the files of the native runs. It is deleted and
 * made again at the start of a run, so nothing kept here outlasts the next one.
 */
const work = path.join(root, '.tmp/bench-video');
const appOut = path.join(root, '.tmp/bench-video-dist');
// The native binary; FFMPEG_BIN names another one.
const FFMPEG = process.env.FFMPEG_BIN || 'ffmpeg';
const TEXT = 'OrvikAPP昵称：晚风模特';
/**
 * A moving test picture and a 440 Hz tone, cut at five seconds. The list ends before the output
 * path, so each side appends its own: input.mp4 natively, /tmp/made.mp4 in the page.
 */
const SOURCE_ARGS = [
  '-f',
  'lavfi',
  '-i',
  'testsrc2=size=1280x720:rate=30',
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=440:sample_rate=44100',
  '-t',
  '5',
  '-c:v',
  'libx264',
  '-pix_fmt',
  'yuv420p',
  '-c:a',
  'aac',
  '-shortest',
];

const s = (ms) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Gives the version text, or undefined when the binary can't be run. spawnSync reports a missing
 * program in probe.error instead of throwing, and a version that can't be parsed still gives a
 * non-empty string, so the caller can test the result as a yes or no.
 */
function nativeFfmpeg() {
  const probe = spawnSync(FFMPEG, ['-version'], { encoding: 'utf8' });
  if (probe.error) return undefined;
  if (probe.status !== 0) return undefined;
  return /ffmpeg version (\S+)/.exec(probe.stdout)?.[1] ?? 'unknown version';
}

/**
 * Wall time of one native run, taken from before the spawn, so process start-up is part of the
 * figure. Rejects when the program can't start or exits with anything but 0.
 */
function timeNative(args, cwd) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const p = spawn(FFMPEG, args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    // FFmpeg logs to stderr. The pipe has to be read as it fills, or a long log would block the
    // process and spoil the time.
    p.stderr.on('data', (d) => {
      err += d;
    });
    p.on('error', reject);
    // 'close' comes after stderr has ended, so the last 400 characters hold the final error lines.
    p.on('close', (code) =>
      code === 0 ? resolve(performance.now() - t0) : reject(new Error(err.slice(-400))),
    );
  });
}

export async function videoWatermark() {
  const lines = [];
  const native = nativeFfmpeg();
  // SOURCE_ARGS has no -y, so FFmpeg would refuse to write over an input.mp4 left by an earlier
  // run.
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const input = path.join(work, 'input.mp4');
  if (native) execFileSync(FFMPEG, ['-loglevel', 'error', ...SOURCE_ARGS, input]);

  await buildApp(appOut);
  // the built app, and the input by its own path
  const server = await serveApp(appOut, {
    route: (url) => (url.pathname === '/__bench/input.mp4' ? input : undefined),
  });
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser);
    await page.goto(server.origin);
    await page.waitForFunction(() => window.__platform?.media !== undefined);
    const r = await page.evaluate(
      async ({ text, haveInput, sourceArgs }) => {
        const m = window.__platform.media;
        let t = performance.now();
        // A command that does no video work comes first, so the cost of loading the core is timed
        // here and stays out of the two figures below.
        await m.ffmpeg(['-version'], [], []);
        const load = performance.now() - t;
        let source;
        // With a native binary both sides work on the same file. Without one the page encodes the
        // source itself, before any watermark timing starts.
        if (haveInput) source = new Uint8Array(await (await fetch('/__bench/input.mp4')).arrayBuffer());
        else
          source = (await m.ffmpeg([...sourceArgs, '/tmp/made.mp4'], [], ['/tmp/made.mp4'])).files[
            '/tmp/made.mp4'
          ];
        const dir = await m.tempDirectory();
        const videoPath = `${dir}/downloaded_video.mp4`;
        await m.writeTemp(videoPath, source);
        t = performance.now();
        const out = await m.videoWatermark(text, videoPath);
        const whole = performance.now() - t;
        if (!out) throw new Error('the video watermark gave no result');
        // Read only after videoWatermark has finished, since that step leaves its overlay picture
        // at this path.
        const overlayPath = `${dir}/watermark.png`;
        const overlay = await m.readTemp(overlayPath);
        const outputPath = `${dir}/bench_out.mp4`;
        const args = await m.videoWatermarkArgs(videoPath, overlayPath, outputPath);
        t = performance.now();
        // The same inputs go through the bare command, which leaves drawing the overlay out of
        // this time.
        const run = await m.ffmpeg(
          args,
          [
            { path: videoPath, data: source },
            { path: overlayPath, data: overlay },
          ],
          [outputPath],
        );
        const command = performance.now() - t;
        if (run.code !== 0) throw new Error(`FFmpeg exited with ${run.code}`);
        // The overlay crosses to Node as a plain array of numbers and becomes bytes again in
        // Buffer.from.
        return { load, whole, command, args, overlay: Array.from(overlay), size: source.length };
      },
      { text: TEXT, haveInput: Boolean(native), sourceArgs: SOURCE_ARGS },
    );
    const line = (label, value) => lines.push(row(label, value));
    lines.push(`  input: 5 s, 1280×720, 30 fps, H.264 + AAC, ${(r.size / 1024).toFixed(0)} kB`);
    line('Chromium: FFmpeg core load (first use)', s(r.load));
    line('Chromium: addImageWatermarkToVideo (whole step)', s(r.whole));
    line('Chromium: the overlay command alone', s(r.command));
    if (!native) {
      lines.push(`  native ffmpeg: skipped, no "${FFMPEG}" binary found (apt-get install ffmpeg to compare)`);
      return lines;
    }
    // The same command on the same files: the input above and the overlay picture the app drew.
    const tmp = path.join(work, 'tmp');
    mkdirSync(tmp, { recursive: true });
    writeFileSync(path.join(tmp, 'downloaded_video.mp4'), readFileSync(input));
    writeFileSync(path.join(tmp, 'watermark.png'), Buffer.from(r.overlay));
    const local = (p) => path.join(tmp, path.basename(p));
    // Whole arguments under /tmp/ keep only their file name: /tmp/a/watermark.png becomes
    // watermark.png in the local folder. The two files written above must therefore keep the names
    // used in the page.
    const args = r.args.map((a) => (a.startsWith('/tmp/') ? local(a) : a));
    // Runs one after another so they don't compete for the processor. Times of 900, 700 and 800 ms
    // sort to 700, 800, 900 and give 800; the comparator is needed because the default sort
    // compares numbers as text.
    const median = async (argv) => {
      const times = [];
      for (let i = 0; i < 3; i++) {
        rmSync(local('bench_out.mp4'), { force: true });
        times.push(await timeNative(argv, tmp));
      }
      return times.sort((a, b) => a - b)[1];
    };
    const all = await median(args);
    // The browser's core has one thread; the same command held to one thread shows the cost of the rest.
    const one = await median([
      '-threads',
      '1',
      '-filter_threads',
      '1',
      ...args.slice(0, -1),
      '-threads',
      '1',
      args.at(-1),
    ]);
    line(`native ffmpeg ${native}: same command, median of 3`, s(all));
    line('native ffmpeg, held to one thread, median of 3', s(one));
    // Above 1 means Chromium is slower: 6 s against 1.5 s prints 4.0×.
    line('ratio, overlay command: Chromium / native', `${(r.command / all).toFixed(1)}×`);
    line('ratio, whole step: Chromium / native', `${(r.whole / all).toFixed(1)}×`);
    line('ratio, overlay command: Chromium / native one thread', `${(r.command / one).toFixed(1)}×`);
    return lines;
  } finally {
    await browser.close();
    server.close();
  }
}

export const section = {
  order: 20,
  title: 'Watermark on a 5-second 720p video: Chromium against the native binary',
  run: videoWatermark,
};
