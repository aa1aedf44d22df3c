import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';

const TEST_PAGE_ORIGIN = 'http://localhost:3000';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    // the app's settings as the local service has them, so signed requests pass its check
    // (and the test page's origin among the app's own, as the local service answers only those)
    env: {
      ...loadEnv('development', process.cwd(), 'VITE_'),
      TZ: 'Asia/Shanghai',
      LOCAL_SERVICE_ORIGINS: TEST_PAGE_ORIGIN,
    },
    environmentOptions: { happyDOM: { url: TEST_PAGE_ORIGIN } },
    restoreMocks: true,
    // a test file's local service starts its own embedded PostgreSQL, seconds on a loaded machine
    hookTimeout: 60_000,
    // tests that load a fresh module graph (vi.resetModules, then imports) take seconds on a loaded machine
    testTimeout: 30_000,
    projects: [
      { extends: true, test: { name: 'app', include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'] } },
      // the tools' tests start the service and the dev server: after the rest, so as not to slow it down
      {
        extends: true,
        test: { name: 'tools', include: ['scripts/**/*.test.ts'], sequence: { groupOrder: 1 } },
      },
    ],
  },
});
