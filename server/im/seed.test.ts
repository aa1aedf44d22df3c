import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildService } from '../app';
import { friendList, incomingRequests } from './im-store';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildService({ testMode: true, log: () => {} });
});
afterAll(() => app.close());

it("mirrors the seed's follows: mutual follows are friends, a one-way follow is a pending request", async () => {
  const friends = async (uid: string) => friendList(app.store, uid);
  const asked = async (uid: string) => (await incomingRequests(app.store, uid)).map((r) => r.target);
  expect([await friends('10001'), await friends('10002'), await friends('10003')]).toEqual([
    ['10003'],
    [],
    ['10001'],
  ]);
  expect([await asked('10001'), await asked('10002'), await asked('10003')]).toEqual([['10002'], [], []]);
  // the same after a reset to the seed
  await app.resetService();
  expect(await friends('10001')).toEqual(['10003']);
  expect(await asked('10001')).toEqual(['10002']);
});
