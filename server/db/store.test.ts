// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { seeds } from '../areas';
import { lastingStore, sentCode, signedCall } from '../test-util';
import { applySeeds, migrate, migrationFiles } from './migrate';
import { openStore } from './store';

/**
 * Both uploads of the restart test use this one key, so the second can show that a taken key stays
 * taken after the service has been reopened.
 */
const KEY = 'dorvex/vemu/image/100011750000000000';

/**
 * Posts a multipart form over real HTTP, so the app must already be listening at `base`. The raw
 * response is returned without a status check, because callers expect 409 as well as 200.
 */
async function upload(base: string, token: string, key: string, bytes: Uint8Array<ArrayBuffer>) {
  const fd = new FormData();
  fd.append('token', token);
  fd.append('key', key);
  fd.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png');
  return fetch(`${base}/upload`, { method: 'POST', body: fd });
}

describe('a restart', () => {
  // Shared by the first two tests: each `place.at()` leads back to the same data, so every service
  // opened on it must be closed before the next test starts.
  const place = lastingStore();
  const fresh = lastingStore();
  afterAll(async () => {
    await place.drop();
    await fresh.drop();
  });

  it('keeps the sign-in, the follow and the file; a new store has the seed', {
    timeout: 60_000,
  }, async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7, 7]);
    let app = await buildService({ testMode: true, log: () => {}, store: place.at() });
    let base = await app.listen({ host: '127.0.0.1', port: 0 });
    await signedCall(app, 'POST', '/phone/sendSMS', { phone: '13800000001', type: 1 });
    const code = await sentCode(app, '13800000001');
    const login = await signedCall(app, 'POST', '/login/codeLogin', {
      phone: '13800000001',
      code,
      clientId: 'c',
      imPlatform: 2,
    });
    const token = login.data!.token as string;
    // The call toggles, so it is sent just once here: state 1 means now following, and a second
    // call would undo it.
    expect(
      (await signedCall(app, 'POST', '/attentions/updateState', { uid: 10004 }, { token })).data,
    ).toEqual({
      uid: 10004,
      state: 1,
    });
    const upToken = (await signedCall(app, 'GET', '/sdk/qiniu/token', {}, { token })).data!
      .qiNiuToken as string;
    expect((await upload(base, upToken, KEY, bytes)).status).toBe(200);
    // Must come before the next `buildService`: a folder store stays locked until it is closed,
    // and `lockFolder` refuses even the process that holds it.
    await app.close();

    app = await buildService({ testMode: true, log: () => {}, store: place.at() });
    // Port 0 lets the system pick a free port, so `base` has to be read again after each start.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      // Uses the token from before the restart with no new login, so the session must have come
      // from the store and not from memory.
      const me = await signedCall(app, 'POST', '/user/userInfo', {}, { token });
      expect(me.code).toBe(200);
      // the seed's three follows and the one made before the restart
      expect(me.data).toMatchObject({ uid: 10001, attentionCount: 4 });
      const home = await signedCall(app, 'GET', '/user/userHomePage', { uid: 10004 }, { token });
      expect(home.data?.attentionState).toBe(1);
      const served = await fetch(`${base}/files/${KEY}`);
      expect(served.status).toBe(200);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
      // the upload token outlives the restart too; the key it used stays taken
      expect((await upload(base, upToken, KEY, bytes)).status).toBe(409);
    } finally {
      await app.close();
    }

    app = await buildService({ testMode: true, log: () => {}, store: fresh.at() });
    try {
      const seeded = await app.store.query<{ id: number }>(
        'select id from users where id < 10005 order by id',
      );
      expect(seeded.rows.map((r) => r.id)).toEqual([10001, 10002, 10003, 10004]);
      // Here 10004 is the envelope code for an invalid token, not the user id listed just above:
      // the session exists in `place` but not in `fresh`.
      expect((await signedCall(app, 'POST', '/user/userInfo', {}, { token })).code).toBe(10004);
    } finally {
      await app.close();
    }
  });

  // Only folder stores take the lock file, so there is nothing to refuse when a database server is
  // used.
  it.skipIf(Boolean(process.env.DATABASE_URL))(
    'refuses a folder another service holds',
    { timeout: 30_000 },
    async () => {
      const app = await buildService({ log: () => {}, store: place.at() });
      try {
        // Both services run in one process, so the lock holds our own pid and the "this process
        // holds…" branch throws; the pattern matches that message as well as the one for another
        // live process.
        await expect(buildService({ log: () => {}, store: place.at() })).rejects.toThrow(
          /holds the data folder/,
        );
      } finally {
        await app.close();
      }
    },
  );
});

describe('migrations', () => {
  it('bring a store at the first migration to the last one and keep its rows', {
    timeout: 30_000,
  }, async () => {
    const files = migrationFiles();
    const store = await openStore({ kind: 'throwaway' });
    try {
      // `upTo` stops after the first file, giving an old schema in which the rows below can be
      // written before the later migrations run.
      expect(await migrate(store, { upTo: files[0] })).toEqual([files[0]]);
      await store.query(
        `insert into users (id, phone, nickname, account) values (42, '13700000042', '老用户', 'vemu42')`,
      );
      await store.query(
        `insert into sms_codes (phone, code, expires_at) values ('13700000042', '123456', now() + interval '5 minutes')`,
      );
      expect(await migrate(store)).toEqual(files.slice(1));
      await applySeeds(store, seeds);
      const old = await store.query('select nickname from users where id = 42');
      expect(old.rows).toEqual([{ nickname: '老用户' }]);
      // columns added later start with their defaults on the old rows
      expect((await store.query('select code, attempts from sms_codes')).rows).toEqual([
        { code: '123456', attempts: 0 },
      ]);
      const recorded = await store.query<{ name: string }>(
        'select name from schema_migrations order by name',
      );
      // Sorting the recorded names must give the order of `files`, so a new migration's name has
      // to sort after the existing ones.
      expect(recorded.rows.map((r) => r.name)).toEqual(files);
      // a second start applies nothing
      expect(await migrate(store)).toEqual([]);
    } finally {
      await store.close();
    }
  });
});

describe('concurrent changes', () => {
  it('serialise twenty follow toggles by one user, and two uploads to one key', {
    timeout: 30_000,
  }, async () => {
    const app = await buildService({ testMode: true, log: () => {} });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { token } = await import('../data/sessions').then((m) => m.sessions.issue(app.store, 10002));
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          signedCall(app, 'POST', '/attentions/updateState', { uid: 10004 }, { token }),
        ),
      );
      const states = answers.map((a) => a.data?.state);
      // From not following, serialised toggles answer 1, 0, 1, 0 and so on, so twenty calls give
      // ten of each and end at 0. Two calls reading the same state would answer alike and upset
      // the balance.
      expect(states.filter((s) => s === 1)).toHaveLength(10);
      expect(states.filter((s) => s === 0)).toHaveLength(10);
      const after = await signedCall(app, 'GET', '/user/userHomePage', { uid: 10004 }, { token });
      expect(after.data?.attentionState).toBe(0);

      const upToken = (await signedCall(app, 'GET', '/sdk/qiniu/token', {}, { token })).data!
        .qiNiuToken as string;
      const key = 'dorvex/vemu/image/100021750000000000';
      const [a, b] = await Promise.all([
        upload(base, upToken, key, new Uint8Array([1, 1, 1])),
        upload(base, upToken, key, new Uint8Array([2, 2, 2])),
      ]);
      expect([a.status, b.status].sort()).toEqual([200, 409]);
      const kept = new Uint8Array(await (await fetch(`${base}/files/${key}`)).arrayBuffer());
      // Either upload may win the race, so the expected bytes follow from whichever got 200; the
      // refused one must not have overwritten them.
      expect(kept).toEqual(new Uint8Array(a.status === 200 ? [1, 1, 1] : [2, 2, 2]));
    } finally {
      await app.close();
    }
  });
});
