// The Chromium that the end-to-end tests and the bench drive, and the flags they launch it with.
import { execFileSync } from 'node:child_process';

/** CHROME_PATH, else `chromium` on PATH. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: put chromium on PATH or set CHROME_PATH');
  }
}

/** No GPU, no outside traffic of the browser's own (updates, sync, QUIC), no first-run pages. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // calls: fake camera and microphone, granted without a prompt, and peer connections over loopback
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
];
