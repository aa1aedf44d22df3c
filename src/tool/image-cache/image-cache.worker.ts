/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { type CacheBounds, CacheIndex, DEFAULT_BOUNDS } from './cache-index';
import { type CacheAnswer, type CacheRequest, type LoadAnswer, PICTURE_CACHE_NAME } from './protocol';

// The image cache's worker: the SQLite index (in the origin's private file system) and the picture bytes
// (in Cache Storage). One worker per page; every request waits for the start-up. Loads are answered as soon
// as the bytes are at hand; what they change on disk (stores, uses, evictions) follows in order, one task at
// a time so that new loads are answered in between.

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface Store {
  index: CacheIndex;
  pictures: Cache;
}

let started: Promise<Store> | undefined;
const inflight = new Map<string, Promise<LoadAnswer>>();

let writes: Promise<void> = Promise.resolve();
/** Queues a disk change after the earlier ones, each in a task of its own. */
function later(task: () => Promise<void> | void): Promise<void> {
  writes = writes
    .then(() => new Promise<void>((r) => setTimeout(r, 0)))
    .then(task)
    .catch(() => {});
  return writes;
}

/** Uses of pictures shown from the page's memory, counted together in one write. */
const touched = new Set<string>();
let touchNow = 0;

async function start(bounds: Partial<CacheBounds> | undefined, now: number): Promise<Store> {
  if (typeof caches === 'undefined') throw new Error('no Cache Storage');
  if (typeof FileSystemSyncAccessHandle === 'undefined') throw new Error('no OPFS access handles');
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'image-cache-pool', preserveOnInitFailure: true });
  const db = new pool.OpfsSAHPoolDb('/image-cache.db');
  const index = new CacheIndex(db, { ...DEFAULT_BOUNDS, ...bounds });
  const pictures = await caches.open(PICTURE_CACHE_NAME);
  // Bytes without a row (a write cut short) and rows past their expiry go now.
  for (const url of index.purgeExpired(now)) await pictures.delete(url);
  const known = new Set(index.entries().map((e) => e.url));
  for (const request of await pictures.keys()) {
    if (!known.has(request.url)) await pictures.delete(request);
  }
  return { index, pictures };
}

async function dropBytes(store: Store, urls: string[]): Promise<void> {
  if (urls.length === 0) return;
  scope.postMessage({ id: 0, op: 'dropped', urls } satisfies CacheAnswer);
  for (const url of urls) await store.pictures.delete(url);
}

async function keep(store: Store, url: string, blob: Blob, now: number): Promise<void> {
  await store.pictures.put(url, new Response(blob, { headers: { 'content-type': blob.type } }));
  await dropBytes(store, store.index.record(url, blob.size, now));
}

async function fetchAndStore(store: Store, url: string, now: number): Promise<LoadAnswer> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    // Unreachable here, or not readable cross-origin: the page's own image load decides.
    return { status: 'plain' };
  }
  if (!response.ok) return { status: 'failed' };
  const type = response.headers.get('content-type') ?? '';
  // Not labelled as a picture: let the page try it, but keep nothing.
  if (!type.startsWith('image/')) return { status: 'plain' };
  const blob = await response.blob();
  const typed = blob.type === type ? blob : new Blob([blob], { type });
  void later(() => keep(store, url, typed, now));
  return { status: 'fetched', blob: typed };
}

async function load(store: Store, url: string, now: number): Promise<LoadAnswer> {
  const found = store.index.find(url, now);
  if (found === 'hit') {
    const cached = await store.pictures.match(url);
    if (cached) {
      touch(store, url, now);
      return { status: 'hit', blob: await cached.blob() };
    }
    void later(() => store.index.remove(url));
  } else if (found === 'expired') {
    void later(async () => {
      if (store.index.lookup(url, now).kind === 'expired') await store.pictures.delete(url);
    });
  }
  return fetchAndStore(store, url, now);
}

function touch(store: Store, url: string, now: number): void {
  touchNow = Math.max(touchNow, now);
  const first = touched.size === 0;
  touched.add(url);
  if (!first) return;
  void later(async () => {
    const urls = [...touched];
    touched.clear();
    const gone = store.index.touch(urls, touchNow);
    await dropBytes(store, gone);
  });
}

function loadOnce(store: Store, url: string, now: number): Promise<LoadAnswer> {
  const pending = inflight.get(url);
  if (pending) return pending;
  const task = load(store, url, now)
    .catch((): LoadAnswer => ({ status: 'plain' }))
    .finally(() => inflight.delete(url));
  inflight.set(url, task);
  return task;
}

async function handle(request: CacheRequest): Promise<CacheAnswer | undefined> {
  if (request.op === 'init') {
    started ??= start(request.bounds, request.now);
    try {
      await started;
      return { id: request.id, op: 'init', ok: true };
    } catch (e) {
      return { id: request.id, op: 'init', ok: false, reason: e instanceof Error ? e.message : String(e) };
    }
  }
  if (!started) return { id: request.id, op: 'error', message: 'not started' };
  const store = await started;
  switch (request.op) {
    case 'load':
      return { id: request.id, op: 'load', ...(await loadOnce(store, request.url, request.now)) };
    case 'store':
      await later(() => keep(store, request.url, request.blob, request.now));
      return undefined;
    case 'touch':
      touch(store, request.url, request.now);
      return undefined;
    case 'configure': {
      const { bounds, now } = request;
      await later(() => dropBytes(store, store.index.setBounds(bounds, now)));
      return { id: request.id, op: 'configure', ok: true };
    }
    case 'entries':
      await later(() => {});
      return {
        id: request.id,
        op: 'entries',
        entries: store.index.entries(),
        bounds: store.index.currentBounds,
      };
    case 'clear':
      await later(() => dropBytes(store, store.index.clear()));
      return { id: request.id, op: 'clear', ok: true };
  }
}

scope.onmessage = (event: MessageEvent<CacheRequest>) => {
  const request = event.data;
  handle(request).then(
    (answer) => answer && scope.postMessage(answer),
    (e: unknown) =>
      scope.postMessage({
        id: request.id,
        op: 'error',
        message: e instanceof Error ? e.message : String(e),
      } satisfies CacheAnswer),
  );
};
