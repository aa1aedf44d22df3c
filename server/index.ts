import { fileURLToPath } from 'node:url';
import { buildService } from './app';
import { serviceSettings } from './settings';

const testMode = process.env.LOCAL_SERVICE_TEST === '1';
const appDir = process.env.LOCAL_SERVICE_APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

const app = await buildService({ testMode, appDir });
await app.listen({ host: '127.0.0.1', port: serviceSettings.port });
console.log(`local service on http://127.0.0.1:${serviceSettings.port}${testMode ? ' (test mode)' : ''}`);
