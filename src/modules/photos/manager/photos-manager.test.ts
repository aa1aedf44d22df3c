/*
 * Exercises the shared photos manager against the loopback service, checking its three lists
 * together with the change notifier that mirrors them. One table maps each list to its load call,
 * path and mirror, so the same test body can run for several lists. The manager and the notifier
 * are singletons that outlive a test, so the lists are emptied before each one, and revisions are
 * compared with a value taken beforehand instead of a fixed number. The deletion tests also listen
 * on the bus.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PhotosChangedDeleteEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { DataChangeNotifier } from '@/manager/data-change-notifier';
import {
  type LoopbackService,
  sendAndRecord,
  settle,
  signInAs,
  testLoopbackService,
} from '@/manager/local-service.test-util';
import { SEED_WORKS } from '../../../../server/data/works';
import type { PhotosListData } from '../photos-list-data';
import { PhotosManager } from './photos-manager';

const service = testLoopbackService();
const manager = PhotosManager.shared;
const notifier = DataChangeNotifier.shared;

beforeEach(async () => {
  // Advances each list's generation besides emptying it, so an answer still on its way from an
  // earlier test counts as outdated and adds nothing.
  manager.resetForTest();
  // 晚风模特 follows 林间摄影
  await signInAs(service, 10002);
});

type Which = 'square' | 'attention' | 'recommend';

/** Each list: how it loads, its path, the manager's list and the notifier's mirror of it. */
const LISTS: Record<
  Which,
  { path: string; load: typeof manager.getList; list: () => PhotosListData[]; mirror: () => PhotosListData[] }
> = {
  square: {
    path: '/photos/list',
    // Wrapped in an arrow because the manager's method uses `this`; stored bare, it would be
    // called with the table entry as its receiver.
    load: (p, f, d) => manager.getList(p, f, d),
    list: () => manager.photosList,
    mirror: () => notifier.photosList,
  },
  attention: {
    path: '/photos/attentionList',
    load: (p, f, d) => manager.getAttentionList(p, f, d),
    list: () => manager.attentionList,
    mirror: () => notifier.photosAttentionList,
  },
  recommend: {
    path: '/photos/recommendList',
    load: (p, f, d) => manager.getRecommendList(p, f, d),
    list: () => manager.recommendList,
    mirror: () => notifier.recommendPhotosList,
  },
};

/** Loads one page and waits for its answer: what reached which callback. */
const load = (which: Which, page: number) =>
  sendAndRecord((onFail, onDone) => LISTS[which].load(page, onFail, onDone));

const ids = (list: PhotosListData[]) => list.map((w) => w.id);

describe('PhotosManager pages', () => {
  it.each<Which>(['square', 'recommend'])(
    '%s: page 1 replaces, page 2 appends, each mirrored into the notifier',
    async (which) => {
      const { list, mirror } = LISTS[which];
      const revision = notifier.revision;
      await load(which, 1).done;
      // Ids are copied because the manager changes one array in place: a reference to it would
      // follow page 2 and be compared with itself.
      const first = ids(list());
      expect(first).toHaveLength(20);
      expect(mirror()).toBe(list());
      await load(which, 2).done;
      expect(ids(list()).slice(0, 20)).toEqual(first);
      expect(list()).toHaveLength(40);
      await load(which, 1).done;
      expect(ids(list())).toEqual(first);
      // Page 1, page 2 and page 1 again are mirrored once each, hence 3.
      expect(notifier.revision).toBe(revision + 3);
    },
  );

  it('keeps three lists of their own', async () => {
    await load('square', 1).done;
    await load('recommend', 1).done;
    await load('attention', 1).done;
    expect(new Set(manager.attentionList.map((w) => w.uid))).toEqual(new Set([10001]));
    expect(manager.recommendList[0].id).toBe(SEED_WORKS.fortyFiveComments);
    expect(ids(manager.photosList)).not.toEqual(ids(manager.recommendList));
    expect(notifier.photosAttentionList).toBe(manager.attentionList);
  });

  // Columns: the fault, how the service is told to produce it, then the expected failure calls and
  // envelopes. An unreadable page throws before `onDone` is reached, giving 1 and 0; code 40002 is
  // a readable answer that skips the list and still goes to `onDone`, giving 0 and 1.
  it.each<[string, (s: LoopbackService, path: string) => Promise<void> | void, number, number]>([
    [
      'an unreadable work in the page',
      (s, path) =>
        s.rewriteNext(path, (d) => ({ list: [...(d as { list: unknown[] }).list, { id: 1, images: 'x' }] })),
      1,
      0,
    ],
    ['a work without "images"', (s, path) => s.rewriteNext(path, () => ({ list: [{ id: 1 }] })), 1, 0],
    ['"list" missing', (s, path) => s.rewriteNext(path, () => ({})), 1, 0],
    ['a malformed body', (s, path) => s.next(path, { kind: 'malformed' }), 1, 0],
    ['a status 500', (s, path) => s.next(path, { kind: 'status500' }), 1, 0],
    ['another code', (s, path) => s.next(path, { kind: 'code', code: 40002, msg: '页码参数错误' }), 0, 1],
  ])('%s leaves all three lists as they were', async (_, provoke, fails, envelopes) => {
    const whiches: Which[] = ['square', 'attention', 'recommend'];
    for (const w of whiches) await load(w, 1).done;
    const before = whiches.map((w) => ids(LISTS[w].list()));
    for (const w of whiches) {
      const revision = notifier.revision;
      // Must come before the load, since it shapes the next answer on that path.
      await provoke(service, LISTS[w].path);
      const answer = load(w, 1);
      await answer.done;
      await settle();
      expect([answer.fails, answer.envelopes.length]).toEqual([fails, envelopes]);
      expect(notifier.revision).toBe(revision);
    }
    expect(whiches.map((w) => ids(LISTS[w].list()))).toEqual(before);
  });

  it('drops a page 2 that arrives after a newer refresh, and still hands it over', async () => {
    await load('recommend', 1).done;
    await service.next('/photos/recommendList', { kind: 'delay', delayMs: 300 });
    const late = load('recommend', 2);
    // Waits until the first page 1 and the delayed page 2 have both arrived, so the delay is spent
    // on page 2 and not on the refresh.
    await settle(() => service.received.filter((p) => p === '/photos/recommendList').length === 2);
    await load('recommend', 1).done;
    await late.done;
    expect(late.envelopes[0]?.code).toBe(200);
    // Page 2 took its generation before the refresh raised it, so its works are dropped; accepted,
    // they would make 40.
    expect(manager.recommendList).toHaveLength(20);
  });
});

describe('PhotosManager.deletePhotos', () => {
  const seen: object[] = [];
  beforeEach(() => {
    seen.length = 0;
    // The returned unsubscriber is run by Vitest after each test. The ids are taken at delivery,
    // which shows what a listener finds in the list at that moment.
    return bus.on(PhotosChangedDeleteEvent, (e) =>
      seen.push({ deleted: e.id, listed: ids(manager.photosList) }),
    );
  });

  it('removes every square copy only; listeners see the list without it', async () => {
    await load('square', 1).done;
    await load('attention', 1).done;
    await load('recommend', 1).done;
    const id = manager.attentionList[0].id!;
    expect(ids(manager.recommendList)).toContain(id);
    // A second copy makes 21 entries; both must go, which leaves 19.
    manager.photosList.push(manager.photosList.find((w) => w.id === id)!);
    const revision = notifier.revision;
    manager.deletePhotos(id);
    await settle();
    expect(ids(manager.photosList)).not.toContain(id);
    expect(manager.photosList).toHaveLength(19);
    expect(ids(manager.attentionList)).toContain(id);
    expect(ids(manager.recommendList)).toContain(id);
    expect(notifier.revision).toBe(revision + 1);
    // The manager fires before it removes, so this holds only because listeners run after the
    // removal is done.
    expect(seen).toEqual([{ deleted: id, listed: ids(manager.photosList) }]);
  });

  it('still announces and notifies for an id not listed', async () => {
    await load('square', 1).done;
    const before = ids(manager.photosList);
    const revision = notifier.revision;
    manager.deletePhotos(424242);
    await settle();
    expect(ids(manager.photosList)).toEqual(before);
    expect(notifier.revision).toBe(revision + 1);
    expect(seen).toEqual([{ deleted: 424242, listed: before }]);
  });
});
