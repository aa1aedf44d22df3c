/*
 * Drives the page side of the image cache against a fake worker whose start-up and load answers
 * each test chooses. Requests land in `received`, answers come back through `onmessage`, and
 * object addresses are replaced by numbered ones, so a test can follow one picture from its load
 * to its revocation. The suites go from a running worker to one still starting, and then to one
 * that is absent or broken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, pictureAddress } from './image-cache';
import type { CacheAnswer, CacheRequest, LoadAnswer } from './protocol';

/** A worker that answers the way the test says, after a turn of the event loop. */
class FakeWorker {
  /**
   * Left for the cache to set; an answer that comes while this is null is lost.
   */
  onmessage: ((e: MessageEvent<CacheAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  received: CacheRequest[] = [];
  terminated = false;
  /**
   * 'never' leaves the start-up pending for good, true and false settle it; without a second
   * argument every load fails.
   */
  constructor(
    private readonly answerInit: boolean | 'never',
    private readonly answerLoad: (url: string) => LoadAnswer = () => ({ status: 'failed' }),
  ) {}
  /**
   * Only init, entries and load get an answer. Other requests, such as touch, store and clear, are
   * just recorded, so a test must not await a reply to them.
   */
  postMessage(request: CacheRequest) {
    this.received.push(request);
    // The timer puts the answer after the current code and its microtasks, as a real worker's
    // message would come.
    const reply = (answer: CacheAnswer) =>
      setTimeout(() => this.onmessage?.({ data: answer } as MessageEvent<CacheAnswer>), 0);
    if (request.op === 'init') {
      if (this.answerInit !== 'never') reply({ id: request.id, op: 'init', ok: this.answerInit });
    } else if (request.op === 'entries')
      reply({ id: request.id, op: 'entries', entries: [], bounds: {} as never });
    else if (request.op === 'load') reply({ id: request.id, op: 'load', ...this.answerLoad(request.url) });
  }
  /** The worker tells the page that it no longer keeps these addresses. */
  drop(urls: string[]) {
    // Id 0 marks a message that answers no request. It is delivered synchronously, so its effect
    // can be checked on the next line.
    this.onmessage?.({ data: { id: 0, op: 'dropped', urls } } as MessageEvent<CacheAnswer>);
  }
  terminate() {
    this.terminated = true;
  }
}

/**
 * Makes a new response on each call, since a response body can be read only once.
 */
const picture = (body = 'x') =>
  Promise.resolve(
    new Response(new Blob([body], { type: 'image/png' }), { headers: { 'content-type': 'image/png' } }),
  );

/**
 * The clock stands at 1234, and a fetch on the page fails unless the test supplies one, so no test
 * reaches the network by accident.
 */
const cacheWith = (
  worker: FakeWorker | undefined,
  options: ConstructorParameters<typeof ImageCache>[2] = {},
) =>
  new ImageCache(
    () => worker as unknown as Worker,
    () => 1234,
    { fetchPicture: () => Promise.reject(new Error('offline')), ...options },
  );

/** A cache whose worker has started. */
async function running(worker: FakeWorker, options: ConstructorParameters<typeof ImageCache>[2] = {}) {
  const cache = cacheWith(worker, options);
  // Waits for an answer that comes only from a started worker. Without it the first `resolve`
  // would take the path of a cold cache and fetch on the page.
  await cache.entries();
  return cache;
}

/** Object addresses numbered in the order they are made. */
function objectAddresses() {
  // The returned list is filled as the test goes on, so later checks on the same array see new
  // revocations. The first picture made is 'blob:1', the second 'blob:2'.
  let n = 0;
  const revoked: string[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((src) => revoked.push(src));
  return revoked;
}

// Puts the real `URL` functions back after the spies of `objectAddresses`.
afterEach(() => vi.restoreAllMocks());

describe('picture addresses', () => {
  // Relative addresses are completed with the page's origin, and blank ones count as none. A data
  // address is neither web nor none, while script and file addresses are refused like empty ones.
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
  // The worker factory is a spy, so this also shows that constructing the cache does not start a
  // worker.
  it('gives no picture for an empty address and never starts the worker for it', async () => {
    const make = vi.fn(() => new FakeWorker(true) as unknown as Worker);
    const cache = new ImageCache(make);
    expect(await cache.resolve(undefined)).toBeNull();
    expect(await cache.resolve('')).toBeNull();
    expect(make).not.toHaveBeenCalled();
  });

  // The second release of the same handle must have no effect, and the first revokes nothing,
  // because the memory still holds the picture. One init serves both loads.
  it('shows a cached or fetched picture from an object address, kept in memory after release', async () => {
    const revoked = objectAddresses();
    const worker = new FakeWorker(true, (url) =>
      url.endsWith('a.png')
        ? { status: 'hit', blob: new Blob(['a']) }
        : { status: 'fetched', blob: new Blob(['b']) },
    );
    const cache = await running(worker);
    const a = await cache.resolve('/a.png');
    const b = await cache.resolve('/b.png');
    expect([a?.from, b?.from]).toEqual(['cache', 'network']);
    expect([a?.src, b?.src]).toEqual(['blob:1', 'blob:2']);
    a?.release();
    a?.release();
    expect(revoked).toEqual([]);
    expect(worker.received.filter((r) => r.op === 'init')).toHaveLength(1);
    expect(worker.received.find((r) => r.op === 'load')).toMatchObject({
      url: `${location.origin}/a.png`,
      now: 1234,
    });
  });

  // A failed load gives no picture at all, while 'plain' hands back the web address itself for the
  // view to load. Neither takes a place in memory.
  it.each<[string, LoadAnswer, string | null]>([
    ['failed (e.g. 404)', { status: 'failed' }, null],
    ['not fetchable by the cache', { status: 'plain' }, 'https://cdn.example/p.png'],
  ])('a load that ends %s', async (_, answer, src) => {
    const cache = await running(new FakeWorker(true, () => answer));
    const shown = await cache.resolve('https://cdn.example/p.png');
    expect(shown?.src ?? null).toBe(src);
    expect(cache.memoryUse.count).toBe(0);
  });
});

describe('pictures kept in memory', () => {
  const hits = (url: string): LoadAnswer => ({ status: 'hit', blob: new Blob([url]) });

  // The second `resolve` is served from memory, so there is still one load; the touch tells the
  // worker of a use it would not see otherwise. The awaited promise gives that message a turn to
  // go out.
  it('a view that mounts again gets the same object address at once, and the worker counts the use', async () => {
    objectAddresses();
    const worker = new FakeWorker(true, hits);
    const cache = await running(worker);
    const first = await cache.resolve('/a.png');
    first?.release();
    expect(cache.heldSource('/a.png')).toBe(first?.src);
    const again = await cache.resolve('/a.png');
    expect(again).toMatchObject({ src: first?.src, from: 'cache' });
    await Promise.resolve();
    expect(worker.received.filter((r) => r.op === 'load')).toHaveLength(1);
    expect(worker.received.filter((r) => r.op === 'touch')).toMatchObject([
      { url: `${location.origin}/a.png` },
    ]);
  });

  // The first handle on 'a' stays unreleased throughout. When 'd' pushes 'a' out, the entry leaves
  // the memory but its object address lives on until that handle is released; revoking it earlier
  // would break a picture on screen.
  it('stays within its count and byte bounds, least recently used first, revoking only what no view shows', async () => {
    const revoked = objectAddresses();
    const cache = await running(new FakeWorker(true, hits), { memory: { maxCount: 2, maxBytes: 1000 } });
    const a = await cache.resolve('/a.png'); // blob:1, still shown
    (await cache.resolve('/b.png'))?.release(); // blob:2
    (await cache.resolve('/a.png'))?.release(); // a used again: b is now the oldest
    (await cache.resolve('/c.png'))?.release(); // blob:3 pushes b out
    expect(revoked).toEqual(['blob:2']);
    expect(cache.memoryUse.count).toBe(2);
    (await cache.resolve('/d.png'))?.release(); // pushes a out, but a view still shows it
    expect(revoked).toEqual(['blob:2']);
    expect(cache.heldSource('/a.png')).toBeUndefined();
    a?.release();
    expect(revoked).toEqual(['blob:2', 'blob:1']);
    // Each fake picture's bytes are its own address, and the addresses of 'c' and 'd' are equally
    // long, hence twice one length.
    expect(cache.memoryUse).toEqual({ count: 2, bytes: 2 * `${location.origin}/c.png`.length });
  });

  // 300 + 600 = 900 fits. '/2.png' makes 1200, so the first goes and 900 remain; '/3.png' makes
  // 1200 again, so the big one goes and 600 remain.
  it('a byte bound lets pictures go in use order until the rest fits', async () => {
    const revoked = objectAddresses();
    const worker = new FakeWorker(true, (url) => ({
      status: 'hit',
      blob: new Blob(['x'.repeat(url.endsWith('big.png') ? 600 : 300)]),
    }));
    const cache = await running(worker, { memory: { maxCount: 10, maxBytes: 1000 } });
    for (const p of ['/1.png', '/big.png']) (await cache.resolve(p))?.release();
    expect(revoked).toEqual([]);
    (await cache.resolve('/2.png'))?.release(); // 1,200 bytes: the oldest goes first, then it fits
    expect(revoked).toEqual(['blob:1']);
    (await cache.resolve('/3.png'))?.release();
    expect(revoked).toEqual(['blob:1', 'blob:2']);
    expect(cache.memoryUse).toEqual({ count: 2, bytes: 600 });
  });

  // Both dropped pictures are forgotten, but only 'a', which no view shows, is revoked at once;
  // 'b' waits for its release. Asking for 'a' again makes a new object address, 'blob:3'.
  it('forgets what the disk cache drops or clears', async () => {
    const revoked = objectAddresses();
    const worker = new FakeWorker(true, hits);
    const cache = await running(worker);
    (await cache.resolve('/a.png'))?.release();
    const b = await cache.resolve('/b.png');
    worker.drop([`${location.origin}/a.png`, `${location.origin}/b.png`]);
    expect(revoked).toEqual(['blob:1']);
    expect(cache.heldSource('/b.png')).toBeUndefined();
    expect((await cache.resolve('/a.png'))?.src).toBe('blob:3');
    b?.release();
    expect(revoked).toEqual(['blob:1', 'blob:2']);
    // Not awaited, as the fake never answers a clear; the memory is emptied before the call
    // returns.
    void cache.clear();
    expect(revoked).toEqual(['blob:1', 'blob:2']); // blob:3 is still shown
    expect(cache.memoryUse.count).toBe(0);
  });
});

describe('a cold cache does not hold pictures back', () => {
  // Two views asking at the same time share one fetch and one object address. `available` stays
  // undefined while the start-up is undecided, and until then the worker has been sent nothing but
  // its init.
  it('fetches the first pictures here at once and hands them to the worker once it runs', async () => {
    objectAddresses();
    const worker = new FakeWorker('never');
    const fetched = vi.fn(() => picture('cover'));
    const cache = cacheWith(worker, { fetchPicture: fetched });
    const [first, same] = await Promise.all([cache.resolve('/p.png'), cache.resolve('/p.png')]);
    expect(first).toMatchObject({ from: 'network', src: 'blob:1' });
    expect(same?.src).toBe('blob:1');
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(cache.available).toBeUndefined();
    expect(worker.received.map((r) => r.op)).toEqual(['init']);

    // the start-up answers late: the picture is handed over to be kept, once
    const init = worker.received.find((r) => r.op === 'init')!;
    // Answers by hand with the id of the recorded request, so that the cache can match it to its
    // pending start-up.
    worker.onmessage?.({ data: { id: init.id, op: 'init', ok: true } } as MessageEvent<CacheAnswer>);
    await vi.waitFor(() => expect(worker.received.map((r) => r.op)).toEqual(['init', 'store']));
    const store = worker.received[1] as Extract<CacheRequest, { op: 'store' }>;
    expect(store).toMatchObject({ url: `${location.origin}/p.png`, now: 1234 });
    expect(await store.blob.text()).toBe('cover');
  });

  // A 404 is a definite answer and gives no picture. A body of another type or a failed fetch says
  // only that the page cannot read it, so the view gets the plain address.
  it.each<[string, () => Promise<Response>, unknown]>([
    ['a missing picture', () => Promise.resolve(new Response('', { status: 404 })), null],
    [
      'not a picture',
      () => Promise.resolve(new Response('<html>', { headers: { 'content-type': 'text/html' } })),
      'plain',
    ],
    ['not readable here', () => Promise.reject(new TypeError('cors')), 'plain'],
  ])('%s, while the worker starts', async (_, fetchPicture, from) => {
    const worker = new FakeWorker('never');
    const cache = cacheWith(worker, { fetchPicture });
    const shown = await cache.resolve('/p.png');
    expect(shown?.from ?? null).toBe(from);
    expect(cache.memoryUse.count).toBe(0);
  });
});

describe('without a working cache pictures load plainly', () => {
  // An undefined worker settles `available` as false, and the page does not fetch the picture
  // itself, since there is no cache to fill.
  it('no worker on this host', async () => {
    const fetched = vi.fn(() => picture());
    const cache = cacheWith(undefined, { fetchPicture: fetched });
    const shown = await cache.resolve('/static/pictures/1.png');
    expect(shown).toMatchObject({ from: 'plain', src: `${location.origin}/static/pictures/1.png` });
    expect(cache.available).toBe(false);
    expect(fetched).not.toHaveBeenCalled();
  });

  // The refusal comes by timer, so the first `resolve` still runs as if the worker were starting
  // and gets a fetched picture. The refusal then empties the memory, yet the view's object address
  // is revoked only when it lets go.
  it('the worker cannot open its storage: what it fetched meanwhile is let go, later pictures load plainly', async () => {
    const revoked = objectAddresses();
    const worker = new FakeWorker(false);
    const cache = cacheWith(worker, { fetchPicture: () => picture() });
    const early = await cache.resolve('/static/pictures/1.png');
    expect(early).toMatchObject({ from: 'network' });
    await vi.waitFor(() => expect(cache.available).toBe(false));
    expect(worker.terminated).toBe(true);
    expect(cache.heldSource('/static/pictures/1.png')).toBeUndefined();
    expect(await cache.resolve('/static/pictures/1.png')).toMatchObject({
      from: 'plain',
      src: `${location.origin}/static/pictures/1.png`,
    });
    early?.release();
    expect(revoked).toEqual([early?.src]);
  });

  it('a worker that breaks answers its waiting loads plainly', async () => {
    const worker = new FakeWorker(true);
    // Init and entries are still answered, so that `running` can finish; the load after them
    // raises an error instead of a reply. The pending `resolve` must then settle with the plain
    // address, or the view would wait forever.
    worker.postMessage = function (this: FakeWorker, request: CacheRequest) {
      this.received.push(request);
      if (request.op === 'init' || request.op === 'entries') {
        const answer =
          request.op === 'init'
            ? { id: request.id, op: 'init', ok: true }
            : { id: request.id, op: 'entries', entries: [], bounds: {} };
        setTimeout(() => this.onmessage?.({ data: answer } as MessageEvent), 0);
      } else setTimeout(() => this.onerror?.(), 0);
    };
    const cache = await running(worker);
    expect(await cache.resolve('/p.png')).toMatchObject({ from: 'plain' });
    expect(cache.available).toBe(false);
  });
});
