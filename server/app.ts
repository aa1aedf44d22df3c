import { existsSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { makeApi } from './api';
import { areas, seeds } from './areas';
import { applySeeds, migrate, resetStore } from './db/migrate';
import { openStore, redactUrl, type Store, type StoreLocation } from './db/store';
import { appOrigins, guardOrigins, isAppOrigin } from './origins';
import { registerTestControl, resetMemory } from './test-control';

export interface ServiceOptions {
  /** Mounts the "/__test/" control and reads back codes for tests. */
  testMode?: boolean;
  /** Folder of the built app to serve at "/" (single origin for the end-to-end tests). */
  appDir?: string;
  /** Log lines go here (the text-message codes among them). */
  log?: (line: string) => void;
  /** Where the data is kept (default: a throwaway store, as the tests want; the service passes its setting). */
  store?: StoreLocation;
}

/** Back to the seed: every table emptied and seeded again, the uploaded files removed. */
export async function resetService(store: Store): Promise<void> {
  await resetStore(store, seeds);
  for (const name of await readdir(store.filesDir)) {
    await rm(join(store.filesDir, name), { recursive: true, force: true });
  }
}

/** Opens the store and brings it to the current schema and seed; a store that cannot be is closed again. */
export async function openServiceStore(at: StoreLocation): Promise<Store> {
  const where =
    at.kind === 'folder'
      ? `the data folder ${at.dir}`
      : at.kind === 'server'
        ? `the database ${redactUrl(at.url)}`
        : 'a test store';
  let store: Store;
  try {
    store = await openStore(at);
  } catch (e) {
    throw new Error(`cannot open ${where}: ${(e as Error).message}`);
  }
  try {
    await migrate(store);
    await applySeeds(store, seeds);
  } catch (e) {
    await store.close().catch(() => {});
    throw new Error(`cannot bring ${where} up to date: ${(e as Error).message}`);
  }
  return store;
}

// (not `new URL('./public', import.meta.url)`: the test bundler rewrites that form into a web address)
export const publicDir = join(dirname(fileURLToPath(import.meta.url)), 'public');

export async function buildService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  const testMode = options.testMode ?? false;
  const store = await openServiceStore(options.store ?? { kind: 'throwaway' });
  // JSON bodies up to 1 MB; the upload route sets its own limits by kind of file
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  const log = options.log ?? ((line: string) => console.log(line));
  app.decorate('serviceLog', log);
  app.decorate('store', store);
  app.decorate('resetService', async () => {
    resetMemory();
    await resetService(store);
  });
  app.addHook('onClose', () => store.close());

  const origins = appOrigins();
  guardOrigins(app, origins);
  await app.register(
    cors,
    () => (request: FastifyRequest, callback: (e: Error | null, o: object) => void) => {
      callback(null, {
        // CORS answers the app's own origins only
        origin: isAppOrigin(request, origins),
        allowedHeaders: ['platform', 'version', 'timestamp', 'Content-Type', 'Authorization', 'sign'],
        methods: ['GET', 'POST', 'OPTIONS'],
      });
    },
  );

  const roots = [publicDir];
  if (options.appDir && existsSync(options.appDir)) roots.unshift(options.appDir);
  await app.register(fastifyStatic, { root: roots, prefix: '/', wildcard: true });

  if (testMode) registerTestControl(app);

  const api = makeApi(app, testMode, store);
  for (const register of areas) register(api);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    serviceLog: (line: string) => void;
    store: Store;
    /** Back to the seed: every table emptied and seeded again, the test controls forgotten. */
    resetService: () => Promise<void>;
  }
}
