// Starts the local service and the app's dev server together, and owns them: when either ends, the other is
// stopped, nothing of either process tree is left behind, and a child that ended on its own is a failure.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

const servicePort = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
const vitePort = Number(process.env.VITE_PORT ?? 5173);
const env = { ...process.env, LOCAL_SERVICE_PORT: String(servicePort), VITE_PORT: String(vitePort) };
const READY_TIMEOUT_MS = 90_000;
const STOP_GRACE_MS = 3_000;

/** True when nothing listens on the port yet. */
const portFree = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)));
  });

for (const [name, port] of [
  ['LOCAL_SERVICE_PORT', servicePort],
  ['VITE_PORT', vitePort],
]) {
  if (!(await portFree(port))) {
    console.error(`\n  Orvik: port ${port} is in use (${name}); stop what holds it or choose another port\n`);
    process.exit(1);
  }
}

// Each child runs node itself (no npx or tsx wrapper in between) as the leader of its own process group, so
// stopping a group reaches every process it started.
const children = [
  {
    name: 'local service',
    proc: spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      cwd: root,
      env,
      detached: true,
      stdio: ['ignore', 'inherit', 'inherit'],
    }),
  },
  {
    name: 'dev server',
    proc: spawn(
      process.execPath,
      [join(dirname(require.resolve('vite/package.json')), 'bin/vite.js'), '--clearScreen', 'false'],
      {
        cwd: root,
        env,
        detached: true,
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    ),
  },
];

let stopping = false;

const signalGroup = (pid, signal) => {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false; // the group is empty
  }
};

const groupAlive = (pid) => signalGroup(pid, 0);

async function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const { proc } of children) if (proc.pid) signalGroup(proc.pid, 'SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  while (children.some(({ proc }) => proc.pid && groupAlive(proc.pid)) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 50));
  }
  for (const { proc } of children) if (proc.pid) signalGroup(proc.pid, 'SIGKILL');
  const killDeadline = Date.now() + STOP_GRACE_MS;
  while (children.some(({ proc }) => proc.pid && groupAlive(proc.pid)) && Date.now() < killDeadline) {
    await new Promise((r) => setTimeout(r, 20));
  }
  process.exit(exitCode);
}

for (const { name, proc } of children) {
  proc.on('error', (e) => {
    console.error(`\n  Orvik: the ${name} could not start: ${e.message}\n`);
    void stopAll(1);
  });
  proc.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n  Orvik: the ${name} ended (${signal ?? `exit code ${code}`}); stopping the other\n`);
    void stopAll(code || 1);
  });
}

// A stop asked of `npm start` itself (Ctrl+C, a kill) is no failure.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stopAll(0));

/** True once the port gives any HTTP answer. */
async function answers(port) {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2_000) });
    return true;
  } catch {
    return false;
  }
}

const started = Date.now();
while (!stopping) {
  if ((await answers(servicePort)) && (await answers(vitePort))) {
    if (!stopping) console.log(`\n  Orvik: open http://127.0.0.1:${vitePort}/ at phone size (390 × 844)\n`);
    break;
  }
  if (Date.now() - started > READY_TIMEOUT_MS) {
    console.error(`\n  Orvik: the local service and the dev server did not both answer; stopping\n`);
    void stopAll(1);
    break;
  }
  await new Promise((r) => setTimeout(r, 200));
}
