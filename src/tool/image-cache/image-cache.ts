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

/** How much the page keeps of the pictures it has shown: object addresses ready for a view that mounts again. */
export interface MemoryBounds {
  maxCount: number;
  maxBytes: number;
}

export const DEFAULT_MEMORY_BOUNDS: MemoryBounds = { maxCount: 150, maxBytes: 64 * 1024 * 1024 };

/** A picture held in memory under an object address; revoked once dropped and no view shows it. */
interface Held {
  src: string;
  size: number;
  users: number;
  dropped: boolean;
}

export interface ImageCacheOptions {
  fetchPicture?: (url: string) => Promise<Response>;
  memory?: MemoryBounds;
}

/**
 * The disk cache of network pictures. The worker (SQLite index, Cache Storage bytes) starts on the first
 * picture, never before; while it starts, pictures are fetched here and handed to it once it runs, and where
 * it cannot run they load plainly. Pictures recently shown stay in memory (bounded), so a view that mounts
 * again gets the same object address at once.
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
  /** Least recently used first. */
  private readonly memory = new Map<string, Held>();
  private memoryBytes = 0;
  private readonly loading = new Map<string, Promise<LoadAnswer>>();
  private readonly fetchPicture: (url: string) => Promise<Response>;
  private readonly memoryBounds: MemoryBounds;

  constructor(
    private readonly makeWorker: () => Worker | undefined = startWorker,
    private readonly now: () => number = clockNow,
    options: ImageCacheOptions = {},
  ) {
    this.fetchPicture = options.fetchPicture ?? ((url) => fetch(url));
    this.memoryBounds = options.memory ?? DEFAULT_MEMORY_BOUNDS;
  }

  /** Whether the cache runs: undefined until its start-up has ended. */
  available: boolean | undefined;

  /** The object address held in memory for an address, if any: for a view's first frame. */
  heldSource(address: string | null | undefined): string | undefined {
    const target = pictureAddress(address ?? '');
    return target.kind === 'web' ? this.memory.get(target.url)?.src : undefined;
  }

  /** The number of pictures and bytes held in memory. */
  get memoryUse(): { count: number; bytes: number } {
    return { count: this.memory.size, bytes: this.memoryBytes };
  }

  /** Resolves an address; gives null when there is no picture to show (empty, bad or failing address). */
  async resolve(address: string | null | undefined): Promise<ResolvedPicture | null> {
    const target = pictureAddress(address ?? '');
    if (target.kind === 'none') return null;
    if (target.kind === 'other') return plain((address ?? '').trim());
    const url = target.url;
    const held = this.memory.get(url);
    if (held) {
      this.memory.delete(url);
      this.memory.set(url, held);
      const now = this.now();
      void this.start().then((ok) => ok && this.post({ op: 'touch', url, now }));
      return this.handOut(held, 'cache');
    }
    const answer = await this.loadOnce(url);
    if (answer.status === 'failed') return null;
    if (answer.status === 'plain') return plain(url);
    return this.handOut(this.remember(url, answer.blob), answer.status === 'hit' ? 'cache' : 'network');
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
    this.forgetAll();
    if (await this.start()) await this.send({ op: 'clear' });
  }

  private loadOnce(url: string): Promise<LoadAnswer> {
    const pending = this.loading.get(url);
    if (pending) return pending;
    const task = this.load(url).finally(() => this.loading.delete(url));
    this.loading.set(url, task);
    return task;
  }

  private async load(url: string): Promise<LoadAnswer> {
    if (this.available === undefined) void this.start();
    if (this.available === false) return { status: 'plain' };
    if (this.available === undefined) return this.fetchWhileStarting(url);
    const answer = await this.send({ op: 'load', url, now: this.now() });
    if (answer?.op !== 'load') return { status: 'plain' };
    const { id: _, op: __, ...loaded } = answer;
    return loaded;
  }

  /** Fetches a picture here while the worker starts, and hands it over to be kept once it runs. */
  private async fetchWhileStarting(url: string): Promise<LoadAnswer> {
    let response: Response;
    try {
      response = await this.fetchPicture(url);
    } catch {
      return { status: 'plain' };
    }
    if (!response.ok) return { status: 'failed' };
    const type = response.headers.get('content-type') ?? '';
    if (!type.startsWith('image/')) return { status: 'plain' };
    const read = await response.blob();
    const blob = read.type === type ? read : new Blob([read], { type });
    const now = this.now();
    void this.start().then((ok) => ok && this.post({ op: 'store', url, blob, now }));
    return { status: 'fetched', blob };
  }

  private remember(url: string, blob: Blob): Held {
    const known = this.memory.get(url);
    if (known) return known;
    const held: Held = { src: URL.createObjectURL(blob), size: blob.size, users: 0, dropped: false };
    this.memory.set(url, held);
    this.memoryBytes += held.size;
    for (const [oldest] of this.memory) {
      if (this.memory.size <= this.memoryBounds.maxCount && this.memoryBytes <= this.memoryBounds.maxBytes)
        break;
      if (oldest === url) break;
      this.forget(oldest);
    }
    return held;
  }

  private handOut(held: Held, from: 'cache' | 'network'): ResolvedPicture {
    held.users += 1;
    let released = false;
    return {
      src: held.src,
      from,
      release: () => {
        if (released) return;
        released = true;
        held.users -= 1;
        if (held.dropped && held.users === 0) URL.revokeObjectURL(held.src);
      },
    };
  }

  /** Lets a picture go from memory; its object address is revoked once no view shows it. */
  private forget(url: string): void {
    const held = this.memory.get(url);
    if (!held) return;
    this.memory.delete(url);
    this.memoryBytes -= held.size;
    held.dropped = true;
    if (held.users === 0) URL.revokeObjectURL(held.src);
  }

  private forgetAll(): void {
    for (const url of [...this.memory.keys()]) this.forget(url);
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
      const answer = event.data;
      if (answer.op === 'dropped') {
        for (const url of answer.urls) this.forget(url);
        return;
      }
      const done = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      done?.(answer);
    };
    this.worker.onerror = () => this.fail();
    const answer = await this.send({ op: 'init', bounds: this.bounds, now: this.now() });
    this.available = answer?.op === 'init' && answer.ok;
    if (!this.available) this.fail();
    return this.available;
  }

  /**
   * The worker is gone: every waiting request is answered with nothing, later ones load plainly. What memory
   * holds is no longer backed by the disk and goes too.
   */
  private fail(): void {
    this.available = false;
    this.started = Promise.resolve(false);
    this.worker?.terminate();
    this.worker = undefined;
    for (const done of this.waiting.values()) done(undefined);
    this.waiting.clear();
    this.forgetAll();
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

  /** A request that gets no answer. */
  private post(body: RequestBody): void {
    this.worker?.postMessage({ ...body, id: this.nextId++ } as CacheRequest);
  }
}
