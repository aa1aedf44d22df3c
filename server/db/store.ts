import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

/** Rows of a statement, and how many rows it changed (for a select: how many it gave). */
export interface QueryResult<T> {
  rows: T[];
  rowCount: number;
}

/** What an area's code talks to: the store itself or an open transaction. Parameters are always bound. */
export interface Db {
  query<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<QueryResult<T>>;
  /** Runs several statements without parameters (migrations, truncation); never with request text. */
  exec(sql: string): Promise<void>;
}

export interface Store extends Db {
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
  /** Where uploaded files are kept, one file per key. */
  readonly filesDir: string;
  /** The folder or the address (without its password), for messages. */
  readonly where: string;
  close(): Promise<void>;
}

/**
 * Where a service keeps its data: a folder of the embedded PostgreSQL, a PostgreSQL server, or a throwaway
 * store (in-memory PGlite, or a schema of its own on the server of DATABASE_URL, dropped at close) for tests.
 */
export type StoreLocation =
  | { kind: 'folder'; dir: string }
  /** `schema`: a schema of its own on the server (tests) */
  | { kind: 'server'; url: string; filesDir: string; schema?: string }
  | { kind: 'throwaway' };

const projectDir = resolve(import.meta.dirname, '../..');

/** The store the settings name: DATABASE_URL, else the folder LOCAL_SERVICE_DATA (default ".data/service"). */
export function storeFromSettings(env: NodeJS.ProcessEnv = process.env): StoreLocation {
  const dir = resolve(projectDir, env.LOCAL_SERVICE_DATA || '.data/service');
  if (env.DATABASE_URL) return { kind: 'server', url: env.DATABASE_URL, filesDir: join(dir, 'files') };
  return { kind: 'folder', dir };
}

/** The address without its password. */
export const redactUrl = (url: string): string => {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'DATABASE_URL';
  }
};

// bigint columns come back as numbers (our ids and counts stay below 2^53), the same from both drivers
const INT8 = 20;

function pgliteStore(db: PGlite, filesDir: string, where: string, onClose: () => Promise<void>): Store {
  const wrap = (q: Pick<PGlite, 'query' | 'exec'>): Db => ({
    async query<T>(sql: string, params: readonly unknown[] = []) {
      const r = await q.query<T>(sql, params as unknown[]);
      // a select changes no rows: its count is the rows it gives, as the server driver counts it
      return { rows: r.rows, rowCount: r.affectedRows || r.rows.length };
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
  });
  const self = wrap(db);
  return {
    ...self,
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    filesDir,
    where,
    close: async () => {
      await db.close();
      await onClose();
    },
  };
}

async function openPglite(dataDir: string | undefined): Promise<PGlite> {
  const db = new PGlite(dataDir, { parsers: { [INT8]: (v: string) => Number(v) } });
  await db.waitReady;
  return db;
}

function pgStore(pool: pg.Pool, filesDir: string, where: string, onClose: () => Promise<void>): Store {
  const wrap = (q: pg.Pool | pg.PoolClient): Db => ({
    async query<T>(sql: string, params: readonly unknown[] = []) {
      const r = await q.query(sql, params as unknown[]);
      return { rows: r.rows as T[], rowCount: r.rowCount ?? r.rows.length };
    },
    async exec(sql: string) {
      await q.query(sql);
    },
  });
  const self = wrap(pool);
  return {
    ...self,
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const out = await fn(wrap(client));
        await client.query('COMMIT');
        return out;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    filesDir,
    where,
    close: async () => {
      await onClose();
      await pool.end();
    },
  };
}

const pgTypes = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

function openPool(url: string, schema?: string): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    types: pgTypes,
    max: 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // an idle client losing its connection must not take the service down; the next query reports it
  pool.on('error', () => {});
  return pool;
}

/**
 * Marks a data folder as held by this process; refuses when a live process holds it already. A lock left by
 * a process that is gone is taken over.
 */
function lockFolder(dir: string): () => void {
  const file = join(dir, 'service.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(file, { force: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const holder = Number(readFileSync(file, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && alive(holder)) {
        throw new Error(`another service (process ${holder}) holds the data folder ${dir}`);
      }
      if (holder === process.pid) throw new Error(`this process holds the data folder ${dir} already`);
      rmSync(file, { force: true });
    }
  }
  throw new Error(`cannot lock the data folder ${dir}`);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Opens the store at a location (not yet migrated: see `openMigratedStore`). */
export async function openStore(at: StoreLocation): Promise<Store> {
  if (at.kind === 'folder') {
    mkdirSync(at.dir, { recursive: true });
    const unlock = lockFolder(at.dir);
    try {
      const filesDir = join(at.dir, 'files');
      mkdirSync(filesDir, { recursive: true });
      const db = await openPglite(join(at.dir, 'pg'));
      return pgliteStore(db, filesDir, at.dir, async () => unlock());
    } catch (e) {
      unlock();
      throw e;
    }
  }
  if (at.kind === 'server') {
    mkdirSync(at.filesDir, { recursive: true });
    if (at.schema) {
      const admin = openPool(at.url);
      await admin.query(`create schema if not exists ${at.schema}`).finally(() => admin.end());
    }
    const pool = openPool(at.url, at.schema);
    try {
      await pool.query('select 1');
    } catch (e) {
      await pool.end();
      throw e;
    }
    return pgStore(pool, at.filesDir, redactUrl(at.url), async () => {});
  }
  const filesDir = await mkdtemp(join(tmpdir(), 'service-files-'));
  const dropFiles = async () => rmSync(filesDir, { recursive: true, force: true });
  const url = process.env.DATABASE_URL;
  if (url) {
    // a schema of its own per service, so parallel test files share one server without seeing each other
    const schema = `t_${randomBytes(6).toString('hex')}`;
    const admin = openPool(url);
    await admin.query(`create schema ${schema}`);
    const pool = openPool(url, schema);
    return pgStore(pool, filesDir, `${redactUrl(url)} (schema ${schema})`, async () => {
      await admin.query(`drop schema ${schema} cascade`).catch(() => {});
      await admin.end();
      await dropFiles();
    });
  }
  const db = await openPglite(undefined);
  return pgliteStore(db, filesDir, 'memory', dropFiles);
}
