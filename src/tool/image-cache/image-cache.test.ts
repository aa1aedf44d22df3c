import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, pictureAddress } from './image-cache';
import type { CacheAnswer, CacheRequest, LoadAnswer } from './protocol';

/** A worker that answers the way the test says, after a turn of the event loop. */
class FakeWorker {
  onmessage: ((e: MessageEvent<CacheAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  received: CacheRequest[] = [];
  terminated = false;
  constructor(
    private readonly answerInit: boolean | 'never',
    private readonly answerLoad: (url: string) => LoadAnswer = () => ({ status: 'failed' }),
  ) {}
  postMessage(request: CacheRequest) {
    this.received.push(request);
    const reply = (answer: CacheAnswer) =>
      setTimeout(() => this.onmessage?.({ data: answer } as MessageEvent<CacheAnswer>), 0);
    if (request.op === 'init') {
      if (this.answerInit !== 'never') reply({ id: request.id, op: 'init', ok: this.answerInit });
    } else if (request.op === 'load') reply({ id: request.id, op: 'load', ...this.answerLoad(request.url) });
  }
  terminate() {
    this.terminated = true;
  }
}

const cacheWith = (worker: FakeWorker | undefined, waitMs = 4000) =>
  new ImageCache(
    () => worker as unknown as Worker,
    () => 1234,
    waitMs,
  );

afterEach(() => vi.restoreAllMocks());

describe('picture addresses', () => {
  it.each([
    ['', { kind: 'none' }],
    ['   ', { kind: 'none' }],
    ['/static/avatars/1.png', { kind: 'web', url: `${location.origin}/static/avatars/1.png` }],
    ['https://cdn.example/p.png', { kind: 'web', url: 'https://cdn.example/p.png' }],
    ['data:image/png;base64,AAAA', { kind: 'other' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
  ])('%j', (address, expected) => {
    expect(pictureAddress(address)).toEqual(expected);
  });
});

describe('loading through the cache', () => {
  it('gives no picture for an empty address and never starts the worker for it', async () => {
    const make = vi.fn(() => new FakeWorker(true) as unknown as Worker);
    const cache = new ImageCache(make);
    expect(await cache.resolve(undefined)).toBeNull();
    expect(await cache.resolve('')).toBeNull();
    expect(make).not.toHaveBeenCalled();
  });

  it('shows a cached or fetched picture from an object address that is revoked once, on release', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const worker = new FakeWorker(true, (url) =>
      url.endsWith('a.png')
        ? { status: 'hit', blob: new Blob(['a']) }
        : { status: 'fetched', blob: new Blob(['b']) },
    );
    const cache = cacheWith(worker);
    const a = await cache.resolve('/a.png');
    const b = await cache.resolve('/b.png');
    expect([a?.from, b?.from]).toEqual(['cache', 'network']);
    expect(a?.src).toBe('blob:picture');
    expect(created).toHaveBeenCalledTimes(2);
    a?.release();
    a?.release();
    expect(revoked).toHaveBeenCalledTimes(1);
    expect(worker.received.filter((r) => r.op === 'init')).toHaveLength(1);
    expect(worker.received.find((r) => r.op === 'load')).toMatchObject({
      url: `${location.origin}/a.png`,
      now: 1234,
    });
  });

  it.each<[string, LoadAnswer, string | null]>([
    ['failed (e.g. 404)', { status: 'failed' }, null],
    ['not fetchable by the cache', { status: 'plain' }, 'https://cdn.example/p.png'],
  ])('a load that ends %s', async (_, answer, src) => {
    const cache = cacheWith(new FakeWorker(true, () => answer));
    const picture = await cache.resolve('https://cdn.example/p.png');
    expect(picture?.src ?? null).toBe(src);
  });
});

describe('without a working cache pictures load plainly', () => {
  it.each([
    ['no worker on this host', undefined],
    ['the worker cannot open its storage', new FakeWorker(false)],
  ])('%s', async (_, worker) => {
    const cache = cacheWith(worker);
    const picture = await cache.resolve('/static/pictures/1.png');
    expect(picture).toMatchObject({ from: 'plain', src: `${location.origin}/static/pictures/1.png` });
    expect(cache.available).toBe(false);
    if (worker) expect(worker.terminated).toBe(true);
  });

  it('a slow start-up does not hold pictures back; later ones use the cache once it runs', async () => {
    vi.useFakeTimers();
    try {
      const worker = new FakeWorker('never', () => ({ status: 'hit', blob: new Blob(['x']) }));
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
      const cache = cacheWith(worker, 100);
      const first = cache.resolve('/p.png');
      await vi.advanceTimersByTimeAsync(100);
      expect(await first).toMatchObject({ from: 'plain' });
      // the start-up answers late
      const init = worker.received.find((r) => r.op === 'init')!;
      worker.onmessage?.({ data: { id: init.id, op: 'init', ok: true } } as MessageEvent<CacheAnswer>);
      const second = cache.resolve('/p.png');
      await vi.advanceTimersByTimeAsync(1);
      expect(await second).toMatchObject({ from: 'cache' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a worker that breaks answers its waiting loads plainly', async () => {
    const worker = new FakeWorker(true);
    worker.postMessage = function (this: FakeWorker, request: CacheRequest) {
      this.received.push(request);
      if (request.op === 'init') {
        setTimeout(
          () => this.onmessage?.({ data: { id: request.id, op: 'init', ok: true } } as MessageEvent),
          0,
        );
      } else setTimeout(() => this.onerror?.(), 0);
    };
    const cache = cacheWith(worker);
    expect(await cache.resolve('/p.png')).toMatchObject({ from: 'plain' });
    expect(cache.available).toBe(false);
  });
});
