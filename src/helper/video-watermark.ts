import wasmURL from '@ffmpeg/core/wasm?url';
import coreURL from '@ffmpeg/core?url';
import { FFmpeg } from '@ffmpeg/ffmpeg';

/** FFmpeg's command interface, loaded from the app's own files on first use and kept for the run. */
let instance: Promise<FFmpeg> | undefined;

function ffmpeg(): Promise<FFmpeg> {
  instance ??= (async () => {
    const f = new FFmpeg();
    await f.load({ coreURL, wasmURL });
    return f;
  })().catch((e: unknown) => {
    instance = undefined;
    throw e;
  });
  return instance;
}

export interface FfmpegFile {
  path: string;
  data: Uint8Array;
}

export interface FfmpegRun {
  /** FFmpeg's exit code; 0 is success. */
  code: number;
  /** The outputs asked for that exist after the run, by path. */
  files: Map<string, Uint8Array>;
  /** FFmpeg's log lines of this run. */
  log: string[];
}

let queue: Promise<unknown> = Promise.resolve();

async function ensureDir(f: FFmpeg, path: string): Promise<void> {
  const parts = path.split('/').filter(Boolean).slice(0, -1);
  let dir = '';
  for (const p of parts) {
    dir += `/${p}`;
    try {
      await f.createDir(dir);
    } catch {
      // exists already
    }
  }
}

async function runOnce(args: string[], inputs: FfmpegFile[], outputs: string[]): Promise<FfmpegRun> {
  const f = await ffmpeg();
  const log: string[] = [];
  const onLog = ({ message }: { message: string }) => log.push(message);
  f.on('log', onLog);
  const written: string[] = [];
  try {
    for (const input of inputs) {
      await ensureDir(f, input.path);
      await f.writeFile(input.path, input.data.slice());
      written.push(input.path);
    }
    for (const out of outputs) {
      await ensureDir(f, out);
      await f.deleteFile(out).catch(() => undefined);
    }
    const code = await f.exec(args);
    const files = new Map<string, Uint8Array>();
    for (const out of outputs) {
      try {
        const data = await f.readFile(out);
        if (data instanceof Uint8Array) files.set(out, data);
      } catch {
        // not written
      }
    }
    return { code, files, log };
  } finally {
    f.off('log', onLog);
    for (const path of [...written, ...outputs]) await f.deleteFile(path).catch(() => undefined);
  }
}

/**
 * Runs one FFmpeg command over in-memory input files and reads back the named outputs. Runs are queued: one
 * command at a time, each on a clean set of files.
 */
export function runFfmpeg(args: string[], inputs: FfmpegFile[], outputs: string[]): Promise<FfmpegRun> {
  const run = queue.then(() =>
    runOnce(args, inputs, outputs).catch(async (e: unknown) => {
      // A run that broke the core (rather than exiting with a code) leaves it unusable: load afresh next time.
      const broken = instance;
      instance = undefined;
      await broken?.then((f) => f.terminate()).catch(() => undefined);
      throw e;
    }),
  );
  queue = run.catch(() => undefined);
  return run;
}
