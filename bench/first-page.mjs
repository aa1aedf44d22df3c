// The first page in each start state (signed out, signed in): the gzip size of the JavaScript it loads before
// it shows, and its time to show in Chromium under 4 × CPU throttle, each against a floor built and loaded in
// the same run: React, ReactDOM, Capacitor's core and the antd-mobile controls that page's code imports.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, loadEnv } from 'vite';
import { launchChromium, median, PHONE_VIEWPORT, root, serveApp } from './bench-app.mjs';

const appOut = path.join(root, '.tmp/bench-dist');
const floorOut = path.join(root, '.tmp/bench-floor');
const floorSrc = path.join(root, '.tmp/bench-floor-src');

/** CPU slow-down of the timed loads, as a mid-range phone against this machine. */
const THROTTLE = 4;
/** Loads timed per page; the median is reported. */
const RUNS = 7;
/** The start-up's fixed wait before the view tree starts, part of the app's time to show. */
const START_DELAY_MS = 250;

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (t) => `${Math.round(t)} ms`;

const RECORD = {
  id: 10001,
  account: 'bench',
  token: 'bench-token',
  imToken: 'bench-im-token',
  loginTime: '2026-01-01T00:00:00.000',
  createTime: '2026-01-01T00:00:00.000',
  loginType: 1,
  state: 1,
  newUser: false,
  giveVipTime: 0,
};

/** The start states, each with what the store holds and the element that shows its first page. */
const STATES = [
  { name: 'signed out', store: { ConfigWelcomeKey: 'true' }, shown: '.login-page' },
  {
    name: 'signed in',
    store: { ConfigWelcomeKey: 'true', loginKey: JSON.stringify(RECORD) },
    shown: '.main-screen [data-tab="0"] .page',
  },
];

/** Records each chunk's modules, with the length of their code in the chunk, as Rollup writes them. */
function chunkCollector(into) {
  return {
    name: 'bench-chunk-collector',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        into.set(
          item.fileName,
          Object.entries(item.modules).map(([id, m]) => ({ id, length: m.renderedLength })),
        );
      }
    },
  };
}

/** The largest parts of the loaded code by package (or folder of src/), each its share of the gzip size. */
function largestParts(modules, bytes, count = 6) {
  const parts = new Map();
  for (const { id, length } of modules) {
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1];
    const own = /\/src\/([^/]+(?:\/[^/.]+)?)/.exec(id)?.[1];
    const name = pkg ?? (own ? `src/${own}` : path.basename(id));
    parts.set(name, (parts.get(name) ?? 0) + length);
  }
  const total = [...parts.values()].reduce((a, b) => a + b, 0) || 1;
  return [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, length]) => `${name} ~${kB((bytes * length) / total)}`)
    .join(', ');
}

/** The names the app's own modules among `moduleIds` import from antd-mobile (and its locale files). */
function antdImports(moduleIds) {
  const names = new Set();
  const locales = new Set();
  for (const id of moduleIds) {
    if (!id.startsWith(path.join(root, 'src')) || !/\.(t|j)sx?$/.test(id)) continue;
    const code = readFileSync(id, 'utf8');
    for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]antd-mobile['"]/g)) {
      for (const part of m[1].split(',')) {
        const text = part.trim();
        if (text && !text.startsWith('type ')) names.add(text.split(/\s+as\s+/)[0]);
      }
    }
    for (const m of code.matchAll(/import\s+\w+\s+from\s*['"](antd-mobile\/es\/locales\/[\w-]+)['"]/g))
      locales.add(m[1]);
  }
  return { names: [...names].sort(), locales: [...locales].sort() };
}

/** The floor page: the libraries alone, kept alive, drawing one element. */
function floorEntry({ names, locales }) {
  const kept = ['Capacitor', 'registerPlugin', ...names, ...locales.map((_, i) => `locale${i}`)];
  const lines = [
    "import React from 'react';",
    "import { createRoot } from 'react-dom/client';",
    "import { Capacitor, registerPlugin } from '@capacitor/core';",
    ...(names.length ? [`import { ${names.join(', ')} } from 'antd-mobile';`] : []),
    ...locales.map((l, i) => `import locale${i} from '${l}';`),
    `window.__benchFloor = [${kept.join(', ')}];`,
    "createRoot(document.getElementById('root')).render(React.createElement('div', { className: 'floor-page' }, 'floor'));",
  ];
  return `${lines.join('\n')}\n`;
}

/**
 * One cold load in a fresh context under the CPU throttle: the time from navigation start until `shown`
 * exists, and the script files fetched before then.
 */
async function timedLoad(browser, origin, store, shown) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await context.addInitScript(
      ({ values, selector }) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
        const check = () => {
          if (window.__shownAt === undefined && document.querySelector(selector)) {
            window.__shownAt = performance.now();
          }
        };
        new MutationObserver(check).observe(document, { childList: true, subtree: true });
      },
      { values: store, selector: shown },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(origin);
    await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => ({
      time: window.__shownAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= window.__shownAt)
        .map((e) => new URL(e.name).pathname),
    }));
  } finally {
    await context.close();
  }
}

/** The median time over RUNS loads, and the scripts of the first load. */
async function measure(browser, origin, store, shown) {
  const loads = [];
  for (let i = 0; i < RUNS; i++) loads.push(await timedLoad(browser, origin, store, shown));
  return { time: median(loads.map((l) => l.time)), scripts: loads[0].scripts };
}

async function buildFloor(imports) {
  rmSync(floorSrc, { recursive: true, force: true });
  mkdirSync(floorSrc, { recursive: true });
  writeFileSync(path.join(floorSrc, 'entry.js'), floorEntry(imports));
  writeFileSync(
    path.join(floorSrc, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./entry.js"></script></body></html>\n',
  );
  await build({
    root: floorSrc,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: floorOut, emptyOutDir: true },
  });
}

export async function firstPage() {
  // a release build needs the signing settings: take the development ones where the environment has none
  for (const [k, v] of Object.entries(loadEnv('development', root, 'VITE_'))) process.env[k] ??= v;
  const chunks = new Map();
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: appOut, emptyOutDir: true },
    plugins: [chunkCollector(chunks)],
  });
  // an unknown path (the service's included) gets a 404
  const appServer = await serveApp(appOut, { fallback: false });
  const browser = await launchChromium();
  const lines = [`  ${THROTTLE} × CPU throttle, median of ${RUNS} cold loads; sizes are gzip level 9`];
  try {
    for (const state of STATES) {
      const app = await measure(browser, appServer.origin, state.store, state.shown);
      const files = app.scripts.map((p) => path.join(appOut, p));
      const appBytes = files.reduce((sum, f) => sum + gzipSize(f), 0);
      const modules = app.scripts.flatMap((p) => chunks.get(p.replace(/^\//, '')) ?? []);
      const imports = antdImports(modules.map((m) => m.id));
      await buildFloor(imports);
      const floorServer = await serveApp(floorOut, { fallback: false });
      let floor;
      try {
        floor = await measure(browser, floorServer.origin, {}, '.floor-page');
      } finally {
        floorServer.close();
      }
      const floorBytes = floor.scripts.reduce((sum, p) => sum + gzipSize(path.join(floorOut, p)), 0);
      const controls = [...imports.names, ...imports.locales].join(', ') || 'none';
      lines.push(
        `  ${state.name}:`,
        `    JavaScript:    ${kB(appBytes)} in ${files.length} file(s) against the floor's ${kB(floorBytes)}: ${(
          appBytes / floorBytes
        ).toFixed(2)} ×`,
        `    time to show:  ${ms(app.time)} against the floor's ${ms(floor.time)}: ${(app.time / floor.time).toFixed(2)} ×` +
          ` (${ms(app.time - START_DELAY_MS)} and ${((app.time - START_DELAY_MS) / floor.time).toFixed(2)} × without the start-up's fixed ${START_DELAY_MS} ms wait)`,
        `    floor:         react, react-dom, @capacitor/core, antd-mobile controls: ${controls}`,
        `    largest parts: ${largestParts(modules, appBytes)}`,
        `    files:         ${app.scripts.map((p) => path.basename(p)).join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    appServer.close();
  }
  return lines;
}

export const section = {
  order: 10,
  title: 'The first page: its JavaScript and its time to show, against the floor',
  run: firstPage,
};
