/*
 * Checks that the seeds can be applied to a store in which one seed account no longer exists. A
 * migrated throwaway store is opened once; the test seeds the users, deletes 10003, applies the
 * longer list and counts rows per user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applySeeds, migrate } from '../db/migrate';
import { openStore, type Store } from '../db/store';
import { interactionsSeed } from './interactions';
import { momentFeedSeed, momentsSeed } from './moments';
import { realNamesSeed } from './real-names';
import { usersSeed } from './users';
import { worksSeed } from './works';

let store: Store;
beforeAll(async () => {
  store = await openStore({ kind: 'throwaway' });
  await migrate(store);
}, 60_000);
afterAll(() => store.close());

/** Rows of a table for a user (the table names are the test's own). */
async function count(table: string, uid: number): Promise<number> {
  // count(*) is a bigint, which a driver may hand over as something other than a number; the cast
  // lets toBe compare it with plain numbers.
  const { rows } = await store.query<{ n: number }>(
    `select count(*)::int as n from ${table} where uid = $1`,
    [uid],
  );
  return rows[0].n;
}

describe('the works, moments, real-name and interaction seeds', () => {
  it('come into an older store whose account 10003 was deleted, without its rows', async () => {
    await applySeeds(store, [usersSeed]);
    await store.query('delete from users where id = $1', [10003]);
    // usersSeed is listed a second time: its inserts have no conflict clause, so the test can pass
    // only if applySeeds skips a seed the store already has.
    await applySeeds(store, [
      usersSeed,
      worksSeed,
      momentsSeed,
      momentFeedSeed,
      realNamesSeed,
      interactionsSeed,
    ]);
    expect(await count('works', 10001)).toBe(3);
    expect(await count('moments', 10002)).toBeGreaterThan(3);
    expect(await count('moment_comments', 10001)).toBeGreaterThan(0);
    expect(await count('real_names', 10001)).toBe(1);
    for (const table of ['works', 'moments', 'moment_comments', 'moment_likes', 'real_names']) {
      expect(await count(table, 10003)).toBe(0);
    }
    // 10001's notices without 10003's
    const notices = await store.query<{ from_uid: number }>(
      'select distinct from_uid from interactions where uid = $1 order by from_uid',
      [10001],
    );
    expect(notices.rows.map((r) => Number(r.from_uid))).toEqual([10002, 10004]);
  });
});
