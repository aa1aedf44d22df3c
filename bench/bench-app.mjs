// The app side of a bench run: the app built, a built folder served on loopback, Chromium launched with the
// test flags, phone-size pages, the app's store preset, the app opened signed out against a stand-in service,
// and a sign-in through its pages. Not a section of the report.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** The phone-size viewport every bench page has. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Builds the app in development mode into `outDir`. */
export function buildApp(outDir) {
  return build({ root, mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

const types = {
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.html': 'text/html',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * Serves the built folder `dir` on loopback; resolves to its `origin` and `close`. A path that names no file
 * gets index.html, or a 404 with `fallback: false`. `route(url)` is asked first: it may name the file to send,
 * or give the answer itself as `{ type, body }`.
 */
export function serveApp(dir, { route, fallback = true } = {}) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const routed = route?.(url);
    if (routed && typeof routed === 'object') {
      res.writeHead(200, { 'Content-Type': routed.type });
      res.end(routed.body);
      return;
    }
    let file = routed ?? path.join(dir, path.normalize(decodeURIComponent(url.pathname)));
    if (url.pathname === '/') file = path.join(dir, 'index.html');
    if ((!routed && !file.startsWith(dir)) || !existsSync(file) || statSync(file).isDirectory()) {
      if (!fallback) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('not found');
        return;
      }
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

/** Chromium as the end-to-end tests launch it. */
export const launchChromium = () => chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

/** A page of its own context at the phone size; `options` add to the context's. */
export const phonePage = (browser, options = {}) => browser.newPage({ viewport: PHONE_VIEWPORT, ...options });

/** Before the app starts in `page`: the welcome pages seen and, given a login record, that user signed in. */
export function presetStore(page, login) {
  return page.addInitScript((record) => {
    localStorage.setItem('CapacitorStorage.ConfigWelcomeKey', 'true');
    if (record) localStorage.setItem('CapacitorStorage.loginKey', record);
  }, login && JSON.stringify(login));
}

/**
 * Opens the app signed out at `origin` against a stand-in service, which answers every service request
 * `answer(request)` in the service's envelope; waits for the login page and the test hook `hook`.
 */
export async function openSignedOut(page, origin, hook, answer) {
  await page.route('**/vemu-service/**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        msg: '',
        data: answer(route.request()),
        currentTimeMillis: Date.now(),
      }),
    }),
  );
  await presetStore(page);
  await page.goto(origin);
  await page.waitForFunction(
    (name) => window.__platform?.[name] !== undefined && document.querySelector('.login-page'),
    hook,
  );
}

/** Opens the app at `address` (the local service) and signs `phone` in through the login pages. */
export async function signInThroughPages(page, address, phone) {
  await presetStore(page);
  await page.goto(address);
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.locator('.login-page').getByRole('button', { name: '确定' }).click();
  await page.getByRole('heading', { name: '验证码' }).waitFor();
  let code;
  for (let i = 0; i < 100 && !code; i++) {
    const sent = await fetch(`${address}/__test/sms?phone=${phone}`);
    if (sent.ok) ({ code } = await sent.json());
    else await page.waitForTimeout(50);
  }
  if (!code) throw new Error(`no code was sent to ${phone}`);
  await page.locator('.adm-passcode-input').click();
  await page.keyboard.type(String(code));
  await page.locator('.login-page').getByRole('button', { name: '确定' }).click();
  await page.getByRole('tablist').waitFor();
}

/** The median of a list of numbers (the upper one of an even count). */
export const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** A report line: the label padded to `width`, then the value. */
export const row = (label, value, width = 52) => `  ${label.padEnd(width)} ${value}`;
