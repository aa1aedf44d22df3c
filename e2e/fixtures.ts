import { fileURLToPath } from 'node:url';
import { type BrowserContext, test as base, expect, type Locator, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../server/app';

export interface LocalService {
  /** Origin serving the built app and the service. */
  url: string;
  /** Lines the service printed (text-message codes among them). */
  logs: string[];
  /** Makes the next answer on a service path fail in a chosen way. */
  next(path: string, override: Record<string, unknown>): Promise<void>;
  /** Back to the seed data. */
  reset(): Promise<void>;
  /** Sets the service's clock (it goes on ticking from there), to match a page whose clock a test fixed. */
  clock(now: Date): Promise<void>;
}

// E2E_APP_DIR lets several builds be tested side by side; the default is the build of `npm run build`.
const appDir = process.env.E2E_APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

export const test = base.extend<{ service: LocalService; app: Page }, { workerService: LocalService }>({
  workerService: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const logs: string[] = [];
      const app: FastifyInstance = await buildService({ testMode: true, appDir, log: (l) => logs.push(l) });
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      const post = async (path: string, body: unknown) => {
        const r = await fetch(`${address}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!r.ok) throw new Error(`${path}: ${r.status}`);
      };
      await use({
        url: address,
        logs,
        next: (path, override) => post('/__test/next', { path, ...override }),
        reset: () => post('/__test/reset', {}),
        clock: (now) => post('/__test/clock', { now: now.getTime() }),
      });
      await app.close();
    },
    { scope: 'worker' },
  ],
  service: async ({ workerService }, use) => {
    await workerService.reset();
    workerService.logs.length = 0;
    await use(workerService);
    // a window left open would stay signed in (and reconnect) through the worker's next tests
    await Promise.all(testContexts.splice(0).map((c) => c.close()));
  },
  /** A page of the app at phone size, with its console collected in `consoleLines(page)`. */
  app: async ({ page, service }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    consoleOf.set(page, lines);
    await page.goto(service.url);
    await use(page);
  },
});

/** Browser contexts a test opened besides its own page's: closed when the test ends. */
const testContexts: BrowserContext[] = [];

/** Closes `context` when the running test ends. */
export function closedAfterTest(context: BrowserContext): BrowserContext {
  testContexts.push(context);
  return context;
}

const consoleOf = new WeakMap<Page, string[]>();
export const consoleLines = (page: Page): string[] => consoleOf.get(page) ?? [];

/** Stores a value the way the app's key-value store keeps it, before the app starts. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`CapacitorStorage.${k}`, val);
  }, values);
}

export { expect };

/**
 * An element's width and height in whole CSS pixels (null when it has no box): a page still settling from its
 * slide can give a box a fraction of a pixel off.
 */
export async function roundedSize(locator: Locator): Promise<[number, number] | null> {
  const box = await locator.boundingBox();
  return box ? [Math.round(box.width), Math.round(box.height)] : null;
}
