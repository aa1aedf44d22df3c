import type { FastifyInstance } from 'fastify';
import { setServiceClock } from './clock';

/**
 * Test-mode control of the next answer on a path: a chosen envelope code, a code 200 envelope with the given
 * "data", a body without a key, an empty body, a malformed body, a status 500, or a delay before any of these
 * (or before the normal answer).
 */
export interface Override {
  kind: 'code' | 'data' | 'missingKey' | 'empty' | 'malformed' | 'status500' | 'delay';
  code?: number;
  /** The answer's "data" for the kind "data". */
  data?: unknown;
  msg?: string;
  key?: string;
  delayMs?: number;
  /** How many answers it applies to (default 1). */
  times?: number;
}

const overrides = new Map<string, Override[]>();
const resetHooks: Array<() => void> = [];

export function takeOverride(path: string): Override | undefined {
  const queue = overrides.get(path);
  if (!queue || queue.length === 0) return undefined;
  const first = queue[0];
  const left = (first.times ?? 1) - 1;
  if (left <= 0) queue.shift();
  else first.times = left;
  return first;
}

/** State kept outside the store (none of it a user's data) registers here to be cleared by a reset. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

/** Forgets the failures asked for and what is kept outside the store. */
export function resetMemory(): void {
  overrides.clear();
  setServiceClock(null);
  for (const h of resetHooks) h();
}

/** Mounted only in test mode. */
export function registerTestControl(app: FastifyInstance): void {
  app.post('/__test/next', async (request) => {
    const body = request.body as Override & { path: string };
    const list = overrides.get(body.path) ?? [];
    list.push({ ...body });
    overrides.set(body.path, list);
    return { ok: true };
  });
  // {"now": milliseconds since the epoch} sets the service's clock, {"now": null} returns to the machine's
  app.post('/__test/clock', async (request, reply) => {
    const now = (request.body as { now?: unknown } | null)?.now ?? null;
    if (now !== null && !Number.isFinite(now))
      return reply.code(400).send({ error: 'now: a number or null' });
    setServiceClock(now as number | null);
    return { ok: true };
  });
  app.post('/__test/reset', async () => {
    await app.resetService();
    return { ok: true };
  });
}
