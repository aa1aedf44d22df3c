// The local service's store: runs service-store.ts under tsx and passes its lines on.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export function serviceStore() {
  const script = fileURLToPath(new URL('./service-store.ts', import.meta.url));
  return new Promise((resolve, reject) => {
    execFile('npx', ['tsx', script], { maxBuffer: 1 << 20 }, (error, stdout, stderr) => {
      // A non-zero exit rejects with the child's stderr attached, so the report prints the cause
      // under this section's title.
      if (error) return reject(new Error(`${error.message}\n${stderr}`));
      // Only the last line is parsed, so whatever the child prints before its JSON array is
      // ignored.
      const last = stdout.trim().split('\n').pop() ?? '[]';
      resolve(JSON.parse(last));
    });
  });
}

export const section = {
  order: 40,
  title: 'Local service: a signed request on the store against memory, and its start',
  run: serviceStore,
};
