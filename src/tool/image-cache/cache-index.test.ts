// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { type CacheBounds, CacheIndex, type SqlConnection } from './cache-index';

// The shared test setup clears the browser store after each test; this file runs in Node, without one.
globalThis.localStorage ??= { clear() {} } as Storage;

/**
 * Loaded once for all tests and set only in `beforeAll`, so `memoryDb` and `open` may be called
 * inside a test but not while the suites are being declared.
 */
let sqlite: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite = await sqlite3InitModule();
});

const DAY = 24 * 3600 * 1000;
/**
 * Each call gives a separate empty database; tests that need two indexes on the same data must
 * pass one connection to both.
 */
const memoryDb = (): SqlConnection => new sqlite.oo1.DB(':memory:') as unknown as SqlConnection;
/**
 * The small default bounds, 3 entries and 1000 bytes, let a few records reach eviction. Time is
 * passed in by each test, so no clock has to be faked.
 */
const open = (bounds: Partial<CacheBounds> = {}, db = memoryDb()) =>
  new CacheIndex(db, { maxCount: 3, maxBytes: 1000, stalePeriodMs: 7 * DAY, ...bounds });
const urls = (index: CacheIndex) => index.entries().map((e) => e.url);

describe('lookup and use', () => {
  // The hit moves `lastUse` to 300, which puts 'a' behind 'b' in the use order, while `expiresAt`
  // still counts from the time of storing, 100.
  it('misses an unknown address, hits a stored one and counts the hit as a use', () => {
    const index = open();
    expect(index.lookup('a', 1).kind).toBe('miss');
    index.record('a', 10, 100);
    index.record('b', 10, 200);
    const hit = index.lookup('a', 300);
    expect(hit).toEqual({
      kind: 'hit',
      entry: { url: 'a', size: 10, lastUse: 300, expiresAt: 100 + 7 * DAY },
    });
    expect(urls(index)).toEqual(['b', 'a']);
  });

  // Expiry is inclusive: stored at 0 with a period of 1000, the entry is valid at 999 and gone at
  // 1000. That lookup deletes the row, so the next one is a plain miss.
  it('drops an entry at its expiry and reports it expired once', () => {
    const index = open({ stalePeriodMs: 1000 });
    index.record('a', 10, 0);
    expect(index.lookup('a', 999).kind).toBe('hit');
    // a use does not extend the validity: it runs from the time the picture was stored
    expect(index.lookup('a', 1000).kind).toBe('expired');
    expect(index.lookup('a', 1001).kind).toBe('miss');
  });

  // The second record updates the one row instead of adding another: the bytes are 25, not 35, and
  // the validity runs to 900 + 1000 = 1900.
  it('storing an address again replaces its size and restarts its validity', () => {
    const index = open({ stalePeriodMs: 1000 });
    index.record('a', 10, 0);
    index.record('a', 25, 900);
    expect(index.entries()).toEqual([{ url: 'a', size: 25, lastUse: 900, expiresAt: 1900 }]);
    expect(index.totals()).toEqual({ count: 1, bytes: 25 });
  });

  // Addresses reach SQLite as bound parameters, so quotes in them cannot end the statement.
  it('keeps addresses with quotes and SQL in them as plain data', () => {
    const index = open();
    const odd = "http://x/a.png?q=1'); DROP TABLE image_cache; --";
    index.record(odd, 5, 1);
    expect(index.lookup(odd, 2).kind).toBe('hit');
    expect(urls(index)).toEqual([odd]);
  });
});

describe('bounds and least-recently-used eviction', () => {
  // In the byte case the sizes sum to 180 after 'd'; dropping 'a' leaves 140 and dropping 'b'
  // leaves exactly 100, which fits, so 'c' stays. The oversized picture is turned away before
  // anything is inserted, hence 'a' survives.
  it.each([
    {
      name: 'count: the least recently used goes first',
      bounds: { maxCount: 3 },
      steps: [
        ['a', 10],
        ['b', 10],
        ['c', 10],
        ['use', 'a'],
        ['d', 10],
      ] as const,
      evicted: ['b'],
      kept: ['c', 'a', 'd'],
    },
    {
      name: 'bytes: as many old entries go as needed, no more',
      bounds: { maxCount: 10, maxBytes: 100 },
      steps: [
        ['a', 40],
        ['b', 40],
        ['c', 10],
        ['d', 90],
      ] as const,
      evicted: ['a', 'b'],
      kept: ['c', 'd'],
    },
    {
      name: 'a picture larger than the byte bound is not kept and evicts nothing',
      bounds: { maxCount: 10, maxBytes: 100 },
      steps: [
        ['a', 40],
        ['big', 101],
      ] as const,
      evicted: ['big'],
      kept: ['a'],
    },
  ])('$name', ({ bounds, steps, evicted, kept }) => {
    const index = open(bounds);
    const dropped: string[] = [];
    // Moves on before each step, so the order rests on `last_use` alone here; ties are tested
    // separately below.
    let now = 1;
    for (const [what, arg] of steps) {
      now += 1;
      if (what === 'use') index.lookup(arg as string, now);
      else dropped.push(...index.record(what, arg as number, now));
    }
    expect(dropped).toEqual(evicted);
    expect(urls(index)).toEqual(kept);
    const totals = index.totals();
    expect(totals.count).toBeLessThanOrEqual(index.currentBounds.maxCount);
    expect(totals.bytes).toBeLessThanOrEqual(index.currentBounds.maxBytes);
  });

  // With every time equal to 5 only the sequence number decides: 'a' has 1 and 'b' 2, the lookup
  // lifts 'a' to 3, so 'b' is the oldest when 'c' arrives.
  it('uses within one millisecond keep their order', () => {
    const index = open({ maxCount: 2 });
    index.record('a', 1, 5);
    index.record('b', 1, 5);
    index.lookup('a', 5);
    expect(index.record('c', 1, 5)).toEqual(['b']);
  });

  // At 120 'old' has been expired since 100 and is purged first. Three valid entries remain for
  // two places, so 'a' follows by eviction.
  it('tighter bounds evict at once, expired entries included', () => {
    const index = open({ maxCount: 5, stalePeriodMs: 100 });
    index.record('old', 1, 0);
    index.record('a', 1, 50);
    index.record('b', 1, 60);
    index.record('c', 1, 70);
    expect(index.setBounds({ maxCount: 2 }, 120)).toEqual(['old', 'a']);
    expect(urls(index)).toEqual(['b', 'c']);
  });

  // At 150 'a' has passed its expiry of 100 and 'b', valid until 180, has not.
  it('purge and clear report what they removed', () => {
    const index = open({ stalePeriodMs: 100 });
    index.record('a', 1, 0);
    index.record('b', 1, 80);
    expect(index.purgeExpired(150)).toEqual(['a']);
    expect(index.clear()).toEqual(['b']);
    expect(index.totals()).toEqual({ count: 0, bytes: 0 });
  });
});

describe('stored data', () => {
  // The use order is read from the table and not from memory: after the lookup 'b' is the oldest,
  // 'c' fills the third place and 'd' pushes 'b' out.
  it('a second index on the same database reads the entries and their use order', () => {
    const db = memoryDb();
    const first = open({}, db);
    first.record('a', 1, 1);
    first.record('b', 1, 2);
    first.lookup('a', 3);
    const second = open({}, db);
    expect(urls(second)).toEqual(['b', 'a']);
    expect(second.record('c', 1, 4)).toEqual([]);
    expect(second.record('d', 1, 5)).toEqual(['b']);
  });
});

describe('reads and counted uses', () => {
  // 'old' is recorded last but with time 0, so it sorts first and expires at 1000. `find` reports
  // that without deleting the row; `touch` does delete it. 'b' and 'a' then share the time 1000
  // and keep the order in which they were touched.
  it('find changes nothing; touch counts the uses in order and reports what is no longer kept', () => {
    const index = open({ stalePeriodMs: 1000 });
    index.record('a', 10, 100);
    index.record('b', 10, 200);
    index.record('old', 10, 0);
    expect([index.find('a', 300), index.find('x', 300), index.find('old', 1000)]).toEqual([
      'hit',
      'miss',
      'expired',
    ]);
    expect(urls(index)).toEqual(['old', 'a', 'b']);
    expect(index.touch(['b', 'x', 'a', 'old'], 1000)).toEqual(['x', 'old']);
    expect(index.entries().map((e) => [e.url, e.lastUse])).toEqual([
      ['b', 1000],
      ['a', 1000],
    ]);
  });
});
