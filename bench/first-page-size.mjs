// The gzip size of the JavaScript the first page loads, from a production build, against a floor: React,
// ReactDOM and the antd-mobile controls the first page's modules import, bundled alone in the same run.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const appOut = path.join(root, '.tmp/bench-dist');
const floorOut = path.join(root, '.tmp/bench-floor');
const floorSrc = path.join(root, '.tmp/bench-floor-src');

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** Records each chunk's modules and static imports as Rollup writes them. */
function chunkCollector(into) {
  return {
    name: 'bench-chunk-collector',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        into.set(item.fileName, {
          isEntry: item.isEntry,
          imports: item.imports,
          modules: Object.keys(item.modules),
        });
      }
    },
  };
}

/** The entry chunks and every chunk they import statically, transitively. */
function initialChunks(chunks) {
  const seen = new Set();
  const walk = (name) => {
    if (seen.has(name) || !chunks.has(name)) return;
    seen.add(name);
    for (const next of chunks.get(name).imports) walk(next);
  };
  for (const [name, c] of chunks) if (c.isEntry) walk(name);
  return seen;
}

/** The scripts index.html loads: its module script, its module preloads, and their static imports. */
function scriptsOfPage(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const found = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) found.add(m[1]);
  const files = new Set();
  const visit = (file) => {
    if (files.has(file)) return;
    files.add(file);
    const code = readFileSync(file, 'utf8');
    // static imports only: `import x from"./a.js"`, `import"./b.js"`; `import(` is a later load
    for (const m of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g)) {
      visit(path.resolve(path.dirname(file), m[1]));
    }
  };
  for (const src of found) visit(path.join(outDir, src.replace(/^\//, '')));
  return files;
}

/** The names the first page's own modules import from antd-mobile (and its locale files). */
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

function floorEntry({ names, locales }) {
  const lines = [
    "import React from 'react';",
    "import { createRoot } from 'react-dom/client';",
    `import { ${names.join(', ')} } from 'antd-mobile';`,
    ...locales.map((l, i) => `import locale${i} from '${l}';`),
    // keep every import alive without rendering anything that matters
    `window.__benchFloor = [${[...names, ...locales.map((_, i) => `locale${i}`)].join(', ')}];`,
    "createRoot(document.getElementById('root')).render(React.createElement('div', null, 'floor'));",
  ];
  if (names.length === 0) lines.splice(2, 1);
  return `${lines.join('\n')}\n`;
}

export async function firstPageSize() {
  const appChunks = new Map();
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: appOut, emptyOutDir: true },
    plugins: [chunkCollector(appChunks)],
  });
  const pageFiles = scriptsOfPage(appOut);
  const initial = initialChunks(appChunks);
  const pageBytes = [...pageFiles].reduce((sum, f) => sum + gzipSize(f), 0);
  const modules = [...initial].flatMap((name) => appChunks.get(name).modules);
  const imports = antdImports(modules);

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
  const floorFiles = scriptsOfPage(floorOut);
  const floorBytes = [...floorFiles].reduce((sum, f) => sum + gzipSize(f), 0);

  const later = [...appChunks.keys()].filter((n) => !initial.has(n)).length;
  return [
    `  first page: ${kB(pageBytes)} in ${pageFiles.size} file(s); ${later} chunk(s) load later`,
    `  floor:      ${kB(floorBytes)} (react, react-dom, antd-mobile: ${imports.names.join(', ') || 'nothing'}${
      imports.locales.length ? `; ${imports.locales.join(', ')}` : ''
    })`,
    `  ratio:      ${(pageBytes / floorBytes).toFixed(2)}`,
  ];
}
