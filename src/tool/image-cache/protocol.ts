import type { CacheBounds, CacheEntry } from './cache-index';

/** Requests the page sends to the image-cache worker; each carries an id the answer repeats. */
export type CacheRequest =
  | { id: number; op: 'init'; bounds?: Partial<CacheBounds>; now: number }
  | { id: number; op: 'load'; url: string; now: number }
  /** Keeps a picture the page fetched itself while the worker was starting. */
  | { id: number; op: 'store'; url: string; blob: Blob; now: number }
  /** Counts a use of a picture the page showed from memory. */
  | { id: number; op: 'touch'; url: string; now: number }
  | { id: number; op: 'configure'; bounds: Partial<CacheBounds>; now: number }
  | { id: number; op: 'entries' }
  | { id: number; op: 'clear' };

/**
 * How a load ended: from the cache, fetched and stored, failed (the address gives no picture), or "plain"
 * (the cache cannot fetch it itself, e.g. a host that allows no cross-origin reads: the page loads it).
 */
export type LoadAnswer =
  | { status: 'hit'; blob: Blob }
  | { status: 'fetched'; blob: Blob }
  | { status: 'failed' }
  | { status: 'plain' };

export type CacheAnswer =
  | { id: number; op: 'init'; ok: boolean; reason?: string }
  | ({ id: number; op: 'load' } & LoadAnswer)
  | { id: number; op: 'configure'; ok: true }
  | { id: number; op: 'entries'; entries: CacheEntry[]; bounds: CacheBounds }
  | { id: number; op: 'clear'; ok: true }
  | { id: number; op: 'error'; message: string }
  /** Sent unasked: addresses no longer kept (evicted, expired, cleared); the page forgets them too. */
  | { id: 0; op: 'dropped'; urls: string[] };

/** Name of the Cache Storage bucket holding the picture bytes. */
export const PICTURE_CACHE_NAME = 'app-image-cache';
