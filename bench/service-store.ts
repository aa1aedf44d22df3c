// Run by service-store.mjs under tsx: the local service's signed "/user/userInfo" on its store against the
// same route answering from memory, and its start time on an existing store. Prints the report's lines.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeApi } from '../server/api';
import { buildService } from '../server/app';
import { userDataOf } from '../server/areas/user';
import { sessions } from '../server/data/sessions';
import { getUser } from '../server/data/users';
import type { StoreLocation } from '../server/db/store';
import { ApiError, ok, TOKEN_INVALID } from '../server/envelope';
import { BASE_PATH } from '../server/settings';
import { encryptSign } from '../server/sign';

const REQUESTS = 3000;
const IN_FLIGHT = 16;
const ROUNDS = 3;

/**
 * Returns requests per second for one signed route, with IN_FLIGHT workers drawing on one shared
 * counter.
 */
async function rate(base: string, path: string, token: string): Promise<number> {
  let next = 0;
  const worker = async () => {
    // Test and increment happen with no await between them, so the workers together send exactly
    // REQUESTS requests, however they interleave.
    while (next++ < REQUESTS) {
      // The signed text holds the same platform and timestamp as the headers, so the two must
      // change together. Signing counts towards the measured time.
      const timestamp = String(Date.now());
      const sign = encryptSign(JSON.stringify({ platform: 'vemu-Android', timestamp }));
      const r = await fetch(`${base}${BASE_PATH}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          platform: 'vemu-Android',
          timestamp,
          sign,
          authorization: token,
        },
        body: '{}',
      });
      const body = (await r.json()) as { code: number };
      // The envelope carries its own code; anything but 200 rejects the whole run, so failed
      // answers never count towards a rate.
      if (body.code !== 200) throw new Error(`${path}: code ${body.code}`);
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  // Milliseconds become seconds first: 3000 requests in 1500 ms give 2000 per second.
  return REQUESTS / ((performance.now() - start) / 1000);
}

/**
 * Sorts a copy and takes the upper middle: index 1 of 3 rounds.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const dir = mkdtempSync(join(tmpdir(), 'bench-service-'));
/**
 * A folder store outlasts `app.close()`, which the restarts below depend on.
 */
const at: StoreLocation = { kind: 'folder', dir: join(dir, 'data') };
const lines: string[] = [];
try {
  let t = performance.now();
  let app = await buildService({ log: () => {}, store: at });
  const firstStart = performance.now() - t;
  const { token } = await sessions.issue(app.store, 10001);
  // the same record, the same sign check, answered from a map held in memory
  const tokens = new Map([[token, 10001]]);
  // Read once, before any timing, so the memory route's handler does no store lookup of the user;
  // it clones this record for each answer.
  const snapshot = await userDataOf(app.store, (await getUser(app.store, 10001))!);
  makeApi(app, false, app.store).post('/bench/userInfoFromMemory', ({ token: t }) => {
    if (!t || !tokens.has(t)) throw new ApiError(TOKEN_INVALID, '登录已失效，请重新登录');
    return ok(structuredClone(snapshot));
  });
  // Port 0 lets the system pick a free port; the resolved address becomes the base of the
  // requests.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  await rate(base, '/user/userInfo', token); // warm-up
  await rate(base, '/bench/userInfoFromMemory', token);
  const store: number[] = [];
  const memory: number[] = [];
  // The two routes alternate, so a slowdown of the machine during the run touches both.
  for (let i = 0; i < ROUNDS; i++) {
    store.push(await rate(base, '/user/userInfo', token));
    memory.push(await rate(base, '/bench/userInfoFromMemory', token));
  }
  const [s, m] = [median(store), median(memory)];
  lines.push(`  signed /user/userInfo on the store:   ${s.toFixed(0)} requests/s`);
  lines.push(`  the same route answering from memory: ${m.toFixed(0)} requests/s`);
  lines.push(
    `  ratio store / memory: ${(s / m).toFixed(2)} (${REQUESTS} requests, ${IN_FLIGHT} in flight, median of ${ROUNDS})`,
  );
  // Closed before the same folder is opened again below.
  await app.close();

  const starts: number[] = [];
  // Only `buildService` is timed; closing falls outside the clock.
  for (let i = 0; i < ROUNDS; i++) {
    t = performance.now();
    app = await buildService({ log: () => {}, store: at });
    starts.push(performance.now() - t);
    await app.close();
  }
  lines.push(`  start on an existing store: ${median(starts).toFixed(0)} ms (median of ${ROUNDS})`);
  lines.push(`  first start on a new folder (schema and seed written): ${firstStart.toFixed(0)} ms`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
// Must stay the last line on stdout, as the parent parses that one.
console.log(JSON.stringify(lines));
// the embedded database keeps handles open
process.exit(0);
