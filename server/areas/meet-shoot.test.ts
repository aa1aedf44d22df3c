import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { sessions } from '../data/sessions';
import { signedCall } from '../test-util';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildService({ testMode: true, log: () => {} });
});
afterAll(() => app.close());
beforeEach(() => app.resetService());

const tokenOf = async (uid: number) => (await sessions.issue(app.store, uid)).token;

describe('personal lists', () => {
  it.each([['/photos/personalPhotosList'], ['/dynamic/personalList'], ['/meetShoot/personalList']])(
    '%s lists only that user, newest first, and refuses an unknown user with 20010',
    async (path) => {
      const token = await tokenOf(10001);
      const answer = await signedCall(app, 'POST', path, { uid: 10002, page: 1, size: 20 }, { token });
      expect(answer.code).toBe(200);
      const list = answer.data!.list as Array<{ uid: number; createTime: string }>;
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((i) => i.uid === 10002)).toBe(true);
      const times = list.map((i) => i.createTime);
      expect([...times].sort().reverse()).toEqual(times);
      const unknown = await signedCall(app, 'POST', path, { uid: 99999, page: 1, size: 20 }, { token });
      expect(unknown.code).toBe(20010);
    },
  );

  it('answers the appointments with the role sought and pages them', async () => {
    const token = await tokenOf(10002);
    const first = await signedCall(
      app,
      'POST',
      '/meetShoot/personalList',
      { uid: 10001, page: 1, size: 1 },
      { token },
    );
    const second = await signedCall(
      app,
      'POST',
      '/meetShoot/personalList',
      { uid: 10001, page: 2, size: 1 },
      { token },
    );
    const third = await signedCall(
      app,
      'POST',
      '/meetShoot/personalList',
      { uid: 10001, page: 3, size: 1 },
      { token },
    );
    const [a] = first.data!.list as Array<Record<string, unknown>>;
    const [b] = second.data!.list as Array<Record<string, unknown>>;
    expect([a.roleType, b.roleType]).toEqual([2, 4]);
    expect(a.files).toEqual([expect.objectContaining({ url: '/static/pictures/5.png' })]);
    expect(third.data!.list).toEqual([]);
  });
});

describe('accounts by their state', () => {
  it.each([
    [10075, 20008],
    [10076, 20009],
  ])('the home page of %i answers %i with a message', async (uid, code) => {
    const answer = await signedCall(
      app,
      'GET',
      '/user/userHomePage',
      { uid },
      { token: await tokenOf(10001) },
    );
    expect(answer.code).toBe(code);
    expect(answer.msg).not.toBe('');
  });

  it('the card list never serves a muted or locked account', async () => {
    const token = await tokenOf(10003);
    const seen = new Set<number>();
    for (let i = 0; i < 10; i++) {
      const answer = await signedCall(app, 'POST', '/recommend/cardList', {}, { token });
      const list = (answer.data?.list ?? []) as Array<{ uid: number }>;
      if (list.length === 0) break;
      for (const u of list) seen.add(u.uid);
      for (const u of list)
        await signedCall(app, 'POST', '/recommend/like', { uid: u.uid, like: false }, { token });
    }
    expect(seen.size).toBeGreaterThan(0);
    expect(seen.has(10075) || seen.has(10076)).toBe(false);
  });
});

describe('the appointment board', () => {
  const list = async (token: string, page: number, size = 20) =>
    (await signedCall(app, 'POST', '/meetShoot/list', { page, size }, { token })).data!.list as Array<
      Record<string, unknown>
    >;

  it('pages every author newest first with the viewer follow state and leaves out blocked authors', async () => {
    const token = await tokenOf(10004);
    const first = await list(token, 1);
    const second = await list(token, 2);
    const all = [...first, ...second];
    expect(first).toHaveLength(20);
    expect(Object.keys(first[0]).slice(-2)).toEqual(['attentionState', 'livingPlace']);
    expect(new Set(all.map((r) => r.uid))).toEqual(new Set([10001, 10002, 10003, 10004]));
    const times = all.map((r) => r.createTime as string);
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(all.map((r) => r.money))).toEqual(new Set([0, 300, 99.5, 150.5]));

    await signedCall(app, 'POST', '/attentions/updateState', { uid: 10002 }, { token });
    const followed = (await list(token, 1, 50)).filter((r) => r.uid === 10002);
    expect(followed.every((r) => r.attentionState !== 0)).toBe(true);

    expect((await signedCall(app, 'POST', '/user/black', { toUid: 10003 }, { token })).code).toBe(200);
    const after = await list(token, 1, 50);
    expect(after.some((r) => r.uid === 10003)).toBe(false);
    expect(after.length).toBe(all.length - all.filter((r) => r.uid === 10003).length);
  });

  it('deletes only the caller own appointment', async () => {
    const token = await tokenOf(10004);
    const all = await list(token, 1, 50);
    const own = all.find((r) => r.uid === 10004)!;
    const other = all.find((r) => r.uid !== 10004)!;
    const del = (id: unknown) => signedCall(app, 'POST', '/meetShoot/delete', { id }, { token });
    expect((await del(null)).code).toBe(40004);
    expect((await del(1)).code).toBe(40004);
    const refused = await del(other.id);
    expect([refused.code, refused.msg]).toEqual([40003, '只能删除自己的约拍']);
    expect((await del(own.id)).code).toBe(200);
    expect((await list(token, 1, 50)).some((r) => r.id === own.id)).toBe(false);
  });
});
