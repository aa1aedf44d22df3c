/*
 * Runs the local service as a process: builds the app on the configured store, listens on the
 * loopback address, and closes the app on a stop signal.
 */
import { fileURLToPath } from 'node:url';
import { buildService } from './app';
import { storeFromSettings } from './db/store';
import { serviceSettings } from './settings';

const testMode = process.env.LOCAL_SERVICE_TEST === '1';
const appDir = process.env.LOCAL_SERVICE_APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

let app: Awaited<ReturnType<typeof buildService>>;
try {
  app = await buildService({ testMode, appDir, store: storeFromSettings() });
} catch (e) {
  // A failed build ends here with status 1, so `app` is assigned in everything below.
  console.error(`local service: ${(e as Error).message}`);
  process.exit(1);
}
await app.listen({ host: '127.0.0.1', port: serviceSettings.port });
console.log(`local service on http://127.0.0.1:${serviceSettings.port}${testMode ? ' (test mode)' : ''}`);

// close the store cleanly (and give up the data folder) on Ctrl-C or a stop
const stop = () => {
  // Exits after the close settles; a failed close gives status 1.
  void app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
