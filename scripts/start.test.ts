// @vitest-environment node
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Port 0 makes the system pick a free port; the server is closed again before returning so that
 * the script can bind it.
 */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen({ host: '127.0.0.1', port: 0 }, r));
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return port;
}

interface Proc {
  pid: number;
  ppid: number;
  state: string;
  cmdline: string;
}

/**
 * Reads Linux's /proc. A process may end between the listing and the reads, and is then left out
 * instead of failing the test.
 */
function processes(): Proc[] {
  const out: Proc[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // "pid (comm) state ppid ...": comm may hold blanks and brackets
      const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // The arguments are separated by NUL bytes; blanks make the line searchable as ordinary
      // text.
      const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ');
      // For "12 (a b) S 7 ..." the rest begins at "S", so rest[0] is the state S and rest[1] the
      // parent 7.
      out.push({ pid: Number(name), ppid: Number(rest[1]), state: rest[0], cmdline });
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/** The process and everything below it. */
function tree(pid: number): Proc[] {
  const all = processes();
  const found = all.filter((p) => p.pid === pid);
  // The list grows while the loop walks it: children are appended, then reached in turn and
  // searched for their own children. All of it uses one snapshot.
  for (let i = 0; i < found.length; i++) found.push(...all.filter((p) => p.ppid === found[i].pid));
  return found;
}

/**
 * A zombie (Z) has ended and only waits for its parent to collect it, so it does not count as
 * running, nor does a dead process (X).
 */
const running = (pids: number[]) =>
  processes().filter((p) => pids.includes(p.pid) && p.state !== 'Z' && p.state !== 'X');

/**
 * `output` is a function because the text goes on growing; `exited` gives null when a signal ended
 * the process.
 */
interface Started {
  proc: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  vitePort: number;
}

const started: Started[] = [];
const dataDirs: string[] = [];
const held: Server[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so the next test starts with none.
  for (const s of started.splice(0)) {
    // Both codes are null only while the script runs. SIGTERM, unlike SIGKILL, lets it stop its
    // own children first.
    if (s.proc.exitCode === null && s.proc.signalCode === null) s.proc.kill('SIGTERM');
    await s.exited;
  }
  for (const s of held.splice(0)) await new Promise((r) => s.close(r));
  // Data folders go last, once the scripts that were given them have exited.
  for (const d of dataDirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function startScript(ports?: { service: number; vite: number }): Promise<Started> {
  const servicePort = ports?.service ?? (await freePort());
  const vitePort = ports?.vite ?? (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'orvik-start-'));
  dataDirs.push(dataDir);
  const proc = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: {
      ...process.env,
      LOCAL_SERVICE_PORT: String(servicePort),
      VITE_PORT: String(vitePort),
      LOCAL_SERVICE_DATA: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  proc.stdout?.on('data', (d) => {
    text += String(d);
  });
  proc.stderr?.on('data', (d) => {
    text += String(d);
  });
  // Attached straight after the spawn, so an exit before the test awaits it is not missed.
  const exited = new Promise<number | null>((r) => proc.on('exit', (code) => r(code)));
  const s = { proc, output: () => text, exited, vitePort };
  started.push(s);
  return s;
}

async function until(what: string, ok: () => boolean | Promise<boolean>, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tried before the deadline is looked at, so it gets at least one try and a
  // late success still counts.
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const OPEN_LINE = /Orvik: open http:\/\/127\.0\.0\.1:\d+\//;

describe('npm start', () => {
  it.each([
    ['the local service', 'server/index.ts'],
    ['the dev server', 'vite.js'],
  ])(
    'the open line once both answer; when %s dies, the other is stopped, nothing is left, the exit code is not 0',
    async (_w, mark) => {
      const s = await startScript();
      await until('the open line', () => OPEN_LINE.test(s.output()));

      // the dev server answers what the service serves for the page: a seed picture as a picture
      const r = await fetch(`http://127.0.0.1:${s.vitePort}/static/avatars/1.png`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^image\/png/);
      const bytes = new Uint8Array(await r.arrayBuffer());
      // The PNG signature: proof that the body is a picture and not just labelled as one.
      expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      const page = await fetch(`http://127.0.0.1:${s.vitePort}/vemu/web/1720941808304.html`);
      expect(await page.text()).toContain('用户协议');

      // Taken before the kill, because orphans get a new parent and could no longer be found from
      // the script's pid.
      const everything = tree(s.proc.pid!);
      const victim = everything.find((p) => p.cmdline.includes(mark) && p.pid !== s.proc.pid);
      expect(victim).toBeDefined();
      // The script itself and at least its two children.
      expect(everything.length).toBeGreaterThanOrEqual(3);
      process.kill(victim!.pid, 'SIGKILL');
      expect(await s.exited).not.toBe(0);
      // Checks the pids noted earlier, wherever those processes hang by now.
      await until(
        'every process of the tree to end',
        () => running(everything.map((p) => p.pid)).length === 0,
        10_000,
      );
    },
    90_000,
  );

  it('a port already in use: no open line, nothing started, exit code not 0', async () => {
    const vite = await freePort();
    const holder = createServer();
    await new Promise<void>((r) => holder.listen({ host: '127.0.0.1', port: vite }, r));
    held.push(holder);
    const s = await startScript({ service: await freePort(), vite });
    expect(await s.exited).not.toBe(0);
    expect(s.output()).toContain(`port ${vite} is in use (VITE_PORT)`);
    expect(s.output()).not.toMatch(OPEN_LINE);
    expect(processes().filter((p) => p.ppid === s.proc.pid)).toEqual([]);
  }, 30_000);
});

describe('release build', () => {
  const run = (env: Record<string, string>) => {
    // Drops VITE_ variables of the surrounding shell, which could otherwise supply the very
    // setting a case leaves out.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    return spawnSync(process.execPath, ['scripts/release-settings.mjs'], {
      cwd: root,
      env: { ...clean, ...env },
      encoding: 'utf8',
    });
  };

  // In the second case "short" has 5 characters while the vector has the required 16, so only the
  // key may be named.
  it.each<[string, Record<string, string>, string[]]>([
    ['no signing settings', {}, ['VITE_SIGN_KEY', 'VITE_SIGN_IV']],
    [
      'a key of the wrong length',
      { VITE_SIGN_KEY: 'short', VITE_SIGN_IV: '0123456789abcdef' },
      ['VITE_SIGN_KEY'],
    ],
    ['no initialisation vector', { VITE_SIGN_KEY: '0123456789abcdef' }, ['VITE_SIGN_IV']],
  ])('stops with %s, naming what is missing', (_w, env, named) => {
    const r = run(env);
    expect(r.status).not.toBe(0);
    // The names stand before the first bracket; what follows is general advice.
    const message = r.stderr.slice(0, r.stderr.indexOf('('));
    // Comparing the whole filtered list also fails when a setting that is present gets named.
    expect(['VITE_SIGN_KEY', 'VITE_SIGN_IV'].filter((n) => message.includes(n))).toEqual(named);
  });

  it('goes on with both settings', () => {
    expect(run({ VITE_SIGN_KEY: '0123456789abcdef', VITE_SIGN_IV: 'fedcba9876543210' }).status).toBe(0);
  });
});
