/**
 * The on-disk index of the network-image cache: one row per cached picture with its address, size, last use
 * and expiry. Bounded by entry count and total bytes; the least recently used entries go first. The picture
 * bytes live elsewhere (Cache Storage); every operation that drops rows returns their addresses so the caller
 * can delete the bytes too.
 */

/** The part of a SQLite connection the index needs (the sqlite-wasm `oo1` database fits it). */
export interface SqlConnection {
  exec(sql: string, opts?: { bind?: readonly (string | number | null)[] }): unknown;
  selectObjects(sql: string, bind?: readonly (string | number | null)[]): Record<string, unknown>[];
}

export interface CacheBounds {
  /** Most entries kept. */
  maxCount: number;
  /** Most bytes kept, summed over all entries. */
  maxBytes: number;
  /** How long an entry stays valid after it was stored, in milliseconds. */
  stalePeriodMs: number;
}

export const DEFAULT_BOUNDS: CacheBounds = {
  maxCount: 200,
  maxBytes: 100 * 1024 * 1024,
  stalePeriodMs: 30 * 24 * 3600 * 1000,
};

export interface CacheEntry {
  url: string;
  size: number;
  lastUse: number;
  expiresAt: number;
}

export type LookupResult = { kind: 'hit'; entry: CacheEntry } | { kind: 'miss' } | { kind: 'expired' };

const toEntry = (row: Record<string, unknown>): CacheEntry => ({
  url: String(row.url),
  size: Number(row.size),
  lastUse: Number(row.last_use),
  expiresAt: Number(row.expires_at),
});

export class CacheIndex {
  private bounds: CacheBounds;

  constructor(
    private readonly db: SqlConnection,
    bounds: CacheBounds = DEFAULT_BOUNDS,
  ) {
    this.bounds = { ...bounds };
    db.exec(
      `CREATE TABLE IF NOT EXISTS image_cache (
         url TEXT PRIMARY KEY NOT NULL,
         size INTEGER NOT NULL,
         last_use INTEGER NOT NULL,
         expires_at INTEGER NOT NULL,
         seq INTEGER NOT NULL
       )`,
    );
    db.exec('CREATE INDEX IF NOT EXISTS image_cache_lru ON image_cache (last_use, seq)');
  }

  get currentBounds(): CacheBounds {
    return { ...this.bounds };
  }

  /** Changes the bounds; entries beyond the new ones are evicted at once. */
  setBounds(bounds: Partial<CacheBounds>, now: number): string[] {
    this.bounds = { ...this.bounds, ...bounds };
    return [...this.purgeExpired(now), ...this.evict()];
  }

  /** Finds an entry; a hit counts as a use. An expired entry is removed. */
  lookup(url: string, now: number): LookupResult {
    const rows = this.db.selectObjects('SELECT * FROM image_cache WHERE url = ?', [url]);
    if (rows.length === 0) return { kind: 'miss' };
    const entry = toEntry(rows[0]);
    if (entry.expiresAt <= now) {
      this.remove(url);
      return { kind: 'expired' };
    }
    this.db.exec('UPDATE image_cache SET last_use = ?, seq = ? WHERE url = ?', {
      bind: [now, this.nextSeq(), url],
    });
    return { kind: 'hit', entry: { ...entry, lastUse: now } };
  }

  /** Whether an entry is there and valid, without counting a use or changing anything. */
  find(url: string, now: number): LookupResult['kind'] {
    const [row] = this.db.selectObjects('SELECT expires_at FROM image_cache WHERE url = ?', [url]);
    if (!row) return 'miss';
    return Number(row.expires_at) <= now ? 'expired' : 'hit';
  }

  /**
   * Counts a use of each address, in one transaction. Returns the addresses that are no longer kept (never
   * stored, evicted, or expired: those are removed).
   */
  touch(urls: readonly string[], now: number): string[] {
    const gone: string[] = [];
    this.db.exec('BEGIN');
    try {
      for (const url of urls) if (this.lookup(url, now).kind !== 'hit') gone.push(url);
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
    return gone;
  }

  /**
   * Records a stored picture and evicts what no longer fits. Returns the addresses dropped from the index;
   * a picture larger than the whole byte bound is not kept and its own address is returned.
   */
  record(url: string, size: number, now: number): string[] {
    if (size > this.bounds.maxBytes) {
      this.remove(url);
      return [url];
    }
    this.db.exec(
      `INSERT INTO image_cache (url, size, last_use, expires_at, seq) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET size = excluded.size, last_use = excluded.last_use,
         expires_at = excluded.expires_at, seq = excluded.seq`,
      { bind: [url, size, now, now + this.bounds.stalePeriodMs, this.nextSeq()] },
    );
    return this.evict();
  }

  remove(url: string): void {
    this.db.exec('DELETE FROM image_cache WHERE url = ?', { bind: [url] });
  }

  /** Drops every expired entry; returns their addresses. */
  purgeExpired(now: number): string[] {
    const rows = this.db.selectObjects('SELECT url FROM image_cache WHERE expires_at <= ?', [now]);
    this.db.exec('DELETE FROM image_cache WHERE expires_at <= ?', { bind: [now] });
    return rows.map((r) => String(r.url));
  }

  /** Entries from the least to the most recently used. */
  entries(): CacheEntry[] {
    return this.db.selectObjects('SELECT * FROM image_cache ORDER BY last_use, seq').map(toEntry);
  }

  totals(): { count: number; bytes: number } {
    const [row] = this.db.selectObjects(
      'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM image_cache',
    );
    return { count: Number(row.n), bytes: Number(row.bytes) };
  }

  /** Removes everything; returns the addresses that were kept. */
  clear(): string[] {
    const urls = this.entries().map((e) => e.url);
    this.db.exec('DELETE FROM image_cache');
    return urls;
  }

  private evict(): string[] {
    const dropped: string[] = [];
    let { count, bytes } = this.totals();
    if (count <= this.bounds.maxCount && bytes <= this.bounds.maxBytes) return dropped;
    for (const entry of this.entries()) {
      if (count <= this.bounds.maxCount && bytes <= this.bounds.maxBytes) break;
      this.remove(entry.url);
      dropped.push(entry.url);
      count -= 1;
      bytes -= entry.size;
    }
    return dropped;
  }

  /** A tie-breaker for uses within the same millisecond, kept in the table so it survives reloads. */
  private nextSeq(): number {
    const [row] = this.db.selectObjects('SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM image_cache');
    return Number(row.s);
  }
}
