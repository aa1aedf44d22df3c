import { now as clockNow } from '@/helper/clock';
import type { CacheBounds, CacheEntry } from './cache-index';
import type { CacheAnswer, CacheRequest, LoadAnswer } from './protocol';

/** What an image view shows for an address: a source to put in `src`, released when the view is done with it. */
export interface ResolvedPicture {
  src: string;
  /** Where the picture comes from: the disk cache, the network through the cache, or a plain image load. */
  from: 'cache' | 'network' | 'plain';
  release(): void;
}

type RequestBody = CacheRequest extends infer R ? (R extends CacheRequest ? Omit<R, 'id'> : never) : never;

const plain = (src: string): ResolvedPicture => ({ src, from: 'plain', release: () => {} });

/** An absolute http(s) address for a picture address, relative ones against the page. */
export function pictureAddress(
  address: string,
): { kind: 'web'; url: string } | { kind: 'other' } | { kind: 'none' } {
  const text = address.trim();
  if (text === '') return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(text, globalThis.location?.href);
  } catch {
    return { kind: 'none' };
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return { kind: 'web', url: url.href };
  if (url.protocol === 'data:' || url.protocol === 'blob:') return { kind: 'other' };
  return { kind: 'none' };
}

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./image-cache.worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-cache',
  });
}

/**
 * The disk cache of network pictures. The worker (SQLite index, Cache Storage bytes) starts on the first
 * picture, never before; while it starts, or where it cannot run, pictures load straight from the network.
 */
export class ImageCache {
  private static instance?: ImageCache;
  static get shared(): ImageCache {
    ImageCache.instance ??= new ImageCache();
    return ImageCache.instance;
  }

  private worker?: Worker;
  private started?: Promise<boolean>;
  private nextId = 1;
  private readonly waiting = new Map<number, (answer: CacheAnswer | undefined) => void>();
  private bounds: Partial<CacheBounds> = {};

  constructor(
    private readonly makeWorker: () => Worker | undefined = startWorker,
    private readonly now: () => number = clockNow,
    /** How long a picture waits for the worker's start-up before it loads without the cache. */
    private readonly startWaitMs = 4000,
  ) {}

  /** Whether the cache runs: undefined until its start-up has ended. */
  available: boolean | undefined;

  /** Resolves an address; gives null when there is no picture to show (empty, bad or failing address). */
  async resolve(address: string | null | undefined): Promise<ResolvedPicture | null> {
    const target = pictureAddress(address ?? '');
    if (target.kind === 'none') return null;
    if (target.kind === 'other') return plain((address ?? '').trim());
    const ready = await Promise.race([
      this.start(),
      new Promise<boolean>((r) => setTimeout(() => r(false), this.startWaitMs)),
    ]);
    if (!ready) return plain(target.url);
    const answer = await this.send({ op: 'load', url: target.url, now: this.now() });
    if (answer?.op !== 'load') return plain(target.url);
    return this.toPicture(answer, target.url);
  }

  /** Changes the bounds (count, bytes, validity); applies at once when the cache runs. */
  async configure(bounds: Partial<CacheBounds>): Promise<void> {
    this.bounds = { ...this.bounds, ...bounds };
    if (await this.start()) await this.send({ op: 'configure', bounds, now: this.now() });
  }

  /** The index's entries, least recently used first. */
  async entries(): Promise<{ entries: CacheEntry[]; bounds?: CacheBounds }> {
    if (!(await this.start())) return { entries: [] };
    const answer = await this.send({ op: 'entries' });
    return answer?.op === 'entries' ? { entries: answer.entries, bounds: answer.bounds } : { entries: [] };
  }

  async clear(): Promise<void> {
    if (await this.start()) await this.send({ op: 'clear' });
  }

  private toPicture(answer: LoadAnswer, url: string): ResolvedPicture | null {
    if (answer.status === 'failed') return null;
    if (answer.status === 'plain') return plain(url);
    const src = URL.createObjectURL(answer.blob);
    let released = false;
    return {
      src,
      from: answer.status === 'hit' ? 'cache' : 'network',
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(src);
      },
    };
  }

  private start(): Promise<boolean> {
    this.started ??= this.boot();
    return this.started;
  }

  private async boot(): Promise<boolean> {
    try {
      this.worker = this.makeWorker();
    } catch {
      this.worker = undefined;
    }
    if (!this.worker) {
      this.available = false;
      return false;
    }
    this.worker.onmessage = (event: MessageEvent<CacheAnswer>) => {
      const done = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      done?.(event.data);
    };
    this.worker.onerror = () => this.fail();
    const answer = await this.send({ op: 'init', bounds: this.bounds, now: this.now() });
    this.available = answer?.op === 'init' && answer.ok;
    if (!this.available) this.fail();
    return this.available;
  }

  /** The worker is gone: every waiting request is answered with nothing, later ones load plainly. */
  private fail(): void {
    this.available = false;
    this.started = Promise.resolve(false);
    this.worker?.terminate();
    this.worker = undefined;
    for (const done of this.waiting.values()) done(undefined);
    this.waiting.clear();
  }

  private send(body: RequestBody): Promise<CacheAnswer | undefined> {
    const worker = this.worker;
    if (!worker) return Promise.resolve(undefined);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      worker.postMessage({ ...body, id } as CacheRequest);
    });
  }
}
