/*
 * Drives the pager with a fake send function whose promises stay open until the test settles them.
 * Each case can therefore act while a search is still out, then read the rows, the page index, the
 * end flag and the options that were sent. Answers go out in the order the searches came in.
 */
import { describe, expect, it } from 'vitest';
import type { NearbySearchOptions, NearbySearchResult } from '@/platform/map';
import { PlaceSearch } from './place-search';

/** A search whose answers the test releases one by one, and the options each was sent with. */
function scripted() {
  const sent: NearbySearchOptions[] = [];
  const waiting: Array<(r: NearbySearchResult) => void> = [];
  const search = new PlaceSearch(
    (options) =>
      new Promise((resolve) => {
        sent.push(options);
        waiting.push(resolve);
      }),
  );
  // Settles the oldest waiting search, then lets a zero timeout pass. The pager handles an answer
  // in promise callbacks, which run before that timer, so the rows are updated and a queued search
  // is already in `sent` when this returns.
  const answer = async (result: NearbySearchResult) => {
    const next = waiting.shift();
    if (!next) throw new Error('no search is waiting');
    next(result);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { search, sent, answer };
}

/**
 * Names carry page and row, as in `p1-0`, so a page added twice would show up as repeated names.
 */
const places = (page: number, n: number) => ({
  errorCode: 0,
  poiList: Array.from({ length: n }, (_, i) => ({
    name: `p${page}-${i}`,
    pt: { latitude: 1, longitude: 2 },
  })),
});
const FIX = { latitude: 39.93, longitude: 116.39 };

describe('the place search pager', () => {
  it('appends 20, 20 and 5, then an empty page ends load-more without moving the index', async () => {
    const { search, sent, answer } = scripted();
    search.search(FIX.latitude, FIX.longitude);
    await answer(places(0, 20));
    expect(search.places).toHaveLength(20);
    for (const [page, n] of [
      [1, 20],
      [2, 5],
    ]) {
      search.list.triggerLoad();
      search.loadMore(FIX);
      await answer(places(page, n));
    }
    expect(search.places).toHaveLength(45);
    expect(search.list.noMore).toBe(false);
    search.loadMore(FIX);
    await answer({ errorCode: 0, poiList: [] });
    expect(search.places).toHaveLength(45);
    // Three answers with rows moved the index from 0 to 3; the empty one returns before the
    // increment.
    expect(search.pageIndex).toBe(3);
    expect(search.list.noMore).toBe(true);
    expect(sent.map((o) => o.pageIndex)).toEqual([0, 1, 2, 3]);
    expect(sent[0]).toMatchObject({
      keywords: ['公园', '景区', '商城', '商场', '小区', '酒店', '学校', '街道'],
      location: FIX,
      radius: 1000,
      pageSize: 20,
    });
  });

  it('an error code ends load-more and keeps the rows; the next answer opens it again', async () => {
    const { search, answer } = scripted();
    search.search(1, 2);
    await answer(places(0, 20));
    search.loadMore(FIX);
    await answer({ errorCode: 2 });
    expect(search.places).toHaveLength(20);
    // Only the first answer counted, so the failed page 1 is what the next search asks for again.
    // Its 3 rows join the 20 kept ones, giving 23.
    expect(search.pageIndex).toBe(1);
    expect(search.list.noMore).toBe(true);
    search.search(1, 2);
    await answer(places(1, 3));
    expect(search.list.noMore).toBe(false);
    expect(search.places).toHaveLength(23);
  });

  it('a load-more with no rows yet ends at once, without a search', () => {
    const { search, sent } = scripted();
    search.loadMore(FIX);
    expect(search.list.noMore).toBe(true);
    expect(sent).toHaveLength(0);
  });

  it('a resume fix while a load-more waits asks for the next page after the answer: no row twice', async () => {
    const { search, sent, answer } = scripted();
    search.search(FIX.latitude, FIX.longitude);
    await answer(places(0, 20));
    search.loadMore(FIX);
    // Page 1 is still out, so this coordinate is only stored and `sent` stays at 2. It goes out
    // once that answer has raised the index to 2.
    search.search(30.26, 120.15);
    expect(sent).toHaveLength(2);
    await answer(places(1, 20));
    expect(sent.map((o) => o.pageIndex)).toEqual([0, 1, 2]);
    expect(sent[2].location).toEqual({ latitude: 30.26, longitude: 120.15 });
    await answer(places(2, 4));
    const names = search.places.map((p) => p.name);
    // 20 + 20 + 4 rows, each name different.
    expect(new Set(names).size).toBe(44);
  });

  it('after close no answer changes the rows and no queued search is sent', async () => {
    const { search, sent, answer } = scripted();
    search.search(1, 2);
    search.search(3, 4);
    search.close();
    // The answer to the first search still arrives, but the pager drops it because it is closed;
    // the queued (3, 4) was cleared by `close`.
    await answer(places(0, 20));
    expect(search.places).toHaveLength(0);
    expect(sent).toHaveLength(1);
  });
});
