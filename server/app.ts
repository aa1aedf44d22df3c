import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { makeApi } from './api';
import { areas } from './areas';
import { sessions } from './data/sessions';
import { resetUsers } from './data/users';
import { onReset, registerTestControl } from './test-control';

export interface ServiceOptions {
  /** Mounts the "/__test/" control and reads back codes for tests. */
  testMode?: boolean;
  /** Folder of the built app to serve at "/" (single origin for the end-to-end tests). */
  appDir?: string;
  /** Log lines go here (the text-message codes among them). */
  log?: (line: string) => void;
}

// (not `new URL('./public', import.meta.url)`: the test bundler rewrites that form into a web address)
export const publicDir = join(dirname(fileURLToPath(import.meta.url)), 'public');

export async function buildService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  const testMode = options.testMode ?? false;
  const app = Fastify({ logger: false, bodyLimit: 200 * 1024 * 1024 });
  const log = options.log ?? ((line: string) => console.log(line));
  app.decorate('serviceLog', log);

  await app.register(cors, {
    origin: true,
    allowedHeaders: ['platform', 'version', 'timestamp', 'Content-Type', 'Authorization', 'sign'],
    methods: ['GET', 'POST', 'OPTIONS'],
  });

  const roots = [publicDir];
  if (options.appDir && existsSync(options.appDir)) roots.unshift(options.appDir);
  await app.register(fastifyStatic, { root: roots, prefix: '/', wildcard: true });

  onReset(() => {
    sessions.reset();
    resetUsers();
  });
  if (testMode) registerTestControl(app);

  const api = makeApi(app, testMode);
  for (const register of areas) register(api);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    serviceLog: (line: string) => void;
  }
}
