// Starts the local service and the app's dev server together.
import { spawn } from 'node:child_process';

const servicePort = process.env.LOCAL_SERVICE_PORT ?? '8787';
const vitePort = process.env.VITE_PORT ?? '5173';
const env = { ...process.env, LOCAL_SERVICE_PORT: servicePort, VITE_PORT: vitePort };

const children = [
  spawn('npx', ['tsx', 'server/index.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--clearScreen', 'false'], { stdio: ['ignore', 'pipe', 'inherit'], env }),
];
children[1].stdout.on('data', (d) => process.stdout.write(d));

setTimeout(() => {
  console.log(`\n  Orvik: open http://127.0.0.1:${vitePort}/ at phone size (390 × 844)\n`);
}, 1500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
