// `npm run bench`: a report of sizes and timings, each measured against a floor taken in the same run.
// It is not a test: it prints and never fails on a number.
//
// Every other .mjs module in this folder that exports `section = { order, title, run }` is a section of the
// report; `run()` resolves to the lines it prints. Sections print by `order`. `npm run bench -- <word>…`
// runs only the sections whose file name holds one of the words.
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here).filter(
  (f) => f.endsWith('.mjs') && f !== 'run.mjs' && (only.length === 0 || only.some((w) => f.includes(w))),
);
const sections = [];
for (const f of files) {
  const mod = await import(pathToFileURL(`${here}/${f}`).href);
  if (mod.section) sections.push(mod.section);
}
sections.sort((a, b) => a.order - b.order);

for (const section of sections) {
  console.log(`\n== ${section.title} ==`);
  try {
    for (const line of await section.run()) console.log(line);
  } catch (e) {
    console.log(`  failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exitCode = 1;
  }
}
