/*
 * Checks what a test-mode service holds right after seeding: the friendships and requests derived
 * from the follows, and the conversation list of user 10001. Both tests share one service, so each
 * resets it before relying on the seeded state, and the first also compares the state before and
 * after that reset.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildService } from '../app';
import { conversationInfos, friendList, incomingRequests } from './im-store';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildService({ testMode: true, log: () => {} });
});
afterAll(() => app.close());

it("mirrors the seed's follows: mutual follows are friends, a one-way follow is a pending request", async () => {
  const friends = async (uid: string) => friendList(app.store, uid);
  // In an incoming request `target` is the user who asked, not the one being asked.
  const asked = async (uid: string) => (await incomingRequests(app.store, uid)).map((r) => r.target);
  expect([await friends('10001'), await friends('10002'), await friends('10003')]).toEqual([
    ['10003'],
    [],
    ['10001'],
  ]);
  // 10003 has none although the seed files a request from 10001 to 10003: it accepts a mutual
  // pair's request at once.
  expect([await asked('10001'), await asked('10002'), await asked('10003')]).toEqual([['10002'], [], []]);
  // the same after a reset to the seed
  await app.resetService();
  expect(await friends('10001')).toEqual(['10003']);
  expect(await asked('10001')).toEqual(['10002']);
});

it('gives 林间摄影 a pinned chat ending with his own text and a silenced one with two unread, pinned first', async () => {
  await app.resetService();
  const rows = await conversationInfos(app.store, '10001', [0, 1, 3], [0]);
  // Keyed by target, so these lookups do not depend on row order; the last check covers the order.
  const byTarget = new Map(rows.map((r) => [(r.conversation as { target: string }).target, r]));
  const pinned = byTarget.get('10004');
  const silent = byTarget.get('10060');
  expect([pinned?.isTop, pinned?.isSilent, (pinned?.lastMessage as { sender: string })?.sender]).toEqual([
    1,
    false,
    '10001',
  ]);
  expect([silent?.isTop, silent?.isSilent, silent?.unreadCount]).toEqual([
    0,
    true,
    { unread: 2, unreadMention: 0, unreadMentionAll: 0 },
  ]);
  expect((rows[0].conversation as { target: string }).target).toBe('10004');
});
