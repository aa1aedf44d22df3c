import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Host names that reach this machine only; any other Host header may be a rebound DNS name. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}

/**
 * The app's own origins: the service's (the origin of the request's own Host), the dev server's under
 * `npm start`, and those of LOCAL_SERVICE_ORIGINS (comma-separated).
 */
export function appOrigins(env: NodeJS.ProcessEnv = process.env): Set<string> {
  const vitePort = env.VITE_PORT || '5173';
  const extra = (env.LOCAL_SERVICE_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return new Set([`http://127.0.0.1:${vitePort}`, `http://localhost:${vitePort}`, ...extra]);
}

export function isAppOrigin(request: FastifyRequest, origins: Set<string>): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origins.has(origin) || origin === `http://${request.headers.host}`;
}

/**
 * Refuses a request whose Host is not a loopback name, and a test control called from a page of another
 * origin (a call without an Origin, from a tool or a test, is fine).
 */
export function guardOrigins(app: FastifyInstance, origins: Set<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackHost(request.headers.host)) {
      return reply.code(403).header('connection', 'close').send({ error: 'unknown host' });
    }
    if (request.url.startsWith('/__test/') && !isAppOrigin(request, origins)) {
      return reply.code(403).send({ error: 'foreign origin' });
    }
  });
}
