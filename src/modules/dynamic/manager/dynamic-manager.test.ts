/*
 * Runs the shared manager against a loopback service, so requests, envelope handling and the
 * reading of moments are exercised together. Page loads are checked through the manager's lists,
 * the notifier's revision and the callbacks that ran; changes are checked through events on the
 * bus. The manager and notifier are singletons that outlive a test, so the lists are emptied
 * before each one and revisions are compared with a value taken earlier in the same test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DynamicChangedDeleteEvent, DynamicChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { DataChangeNotifier } from '@/manager/data-change-notifier';
import {
  type LoopbackService,
  sendAndRecord,
  settle,
  signInAs,
  testLoopbackService,
} from '@/manager/local-service.test-util';
import { SEED_MOMENTS } from '../../../../server/data/moments';
import { DynamicListData } from '../dynamic-list-data';
import { DynamicManager } from './dynamic-manager';

const service = testLoopbackService();
const manager = DynamicManager.shared;
const notifier = DataChangeNotifier.shared;

// The reset also advances both generations, so an answer still pending from an earlier test cannot
// fill the emptied lists.
beforeEach(async () => {
  manager.resetForTest();
  // 晚风模特 follows 林间摄影
  await signInAs(service, 10002);
});

/** Loads one page and waits for its answer: what reached which callback. */
const load = (feed: 'square' | 'attention', page: number) =>
  sendAndRecord((onFail, onDone) =>
    feed === 'square'
      ? manager.dynamicList(page, onFail, onDone)
      : manager.dynamicAttentionList(page, onFail, onDone),
  );

const ids = (list: DynamicListData[]) => list.map((m) => m.id);

describe('DynamicManager pages', () => {
  it('page 1 replaces, page 2 appends, each mirrored into the notifier', async () => {
    const revision = notifier.revision;
    await load('square', 1).done;
    // Ids are copied out because the manager refills the same array in place; keeping the array
    // itself would compare it with itself later.
    const first = ids(manager.squareList);
    expect(first).toHaveLength(20);
    // Identity, not equality: the notifier holds the manager's own array, so later in-place
    // changes show through it.
    expect(notifier.dynamicList).toBe(manager.squareList);
    await load('square', 2).done;
    expect(ids(manager.squareList).slice(0, 20)).toEqual(first);
    expect(manager.squareList).toHaveLength(40);
    await load('square', 1).done;
    expect(ids(manager.squareList)).toEqual(first);
    // One revision for each of the three square loads.
    expect(notifier.revision).toBe(revision + 3);
    // the followed feed is its own list
    await load('attention', 1).done;
    expect(new Set(manager.attentionList.map((m) => m.uid))).toEqual(new Set([10001]));
    expect(notifier.dynamicAttentionList).toBe(manager.attentionList);
    expect(manager.squareList).toHaveLength(20);
  });

  // The two numbers are the expected failure callbacks and delivered envelopes. A page that cannot
  // be read fails before `onDone` runs, giving 1 and 0; a readable envelope with another code is
  // handed over as an answer, giving 0 and 1.
  it.each<[string, (service: LoopbackService) => Promise<void> | void, number, number]>([
    [
      'an unreadable moment in the page',
      (s) =>
        s.rewriteNext('/dynamic/list', (d) => ({ list: [...(d as { list: unknown[] }).list, { id: 1 }] })),
      1,
      0,
    ],
    ['"list" missing', (s) => s.rewriteNext('/dynamic/list', () => ({})), 1, 0],
    ['a malformed body', (s) => s.next('/dynamic/list', { kind: 'malformed' }), 1, 0],
    ['a status 500', (s) => s.next('/dynamic/list', { kind: 'status500' }), 1, 0],
    [
      'another code',
      (s) => s.next('/dynamic/list', { kind: 'code', code: 40002, msg: '页码参数错误' }),
      0,
      1,
    ],
  ])('%s leaves the list as it was', async (_, provoke, fails, envelopes) => {
    await load('square', 1).done;
    const before = ids(manager.squareList);
    const revision = notifier.revision;
    await provoke(service);
    const answer = load('square', 1);
    await answer.done;
    await settle();
    expect(answer.fails).toBe(fails);
    expect(answer.envelopes).toHaveLength(envelopes);
    // Page 1 would clear the list, so unchanged ids show that the clearing waits until the whole
    // page has been read.
    expect(ids(manager.squareList)).toEqual(before);
    expect(notifier.revision).toBe(revision);
  });

  it('drops a page 2 that arrives after a newer refresh, and still hands it over', async () => {
    await load('square', 1).done;
    await service.next('/dynamic/list', { kind: 'delay', delayMs: 300 });
    const late = load('square', 2);
    // Waits until the service has both requests, page 1 and the delayed page 2, so the delay is
    // not taken by the refresh that follows.
    await settle(() => service.received.filter((p) => p === '/dynamic/list').length === 2);
    await load('square', 1).done;
    await late.done;
    expect(late.envelopes[0]?.code).toBe(200);
    // Appending the late page would have made 40.
    expect(manager.squareList).toHaveLength(20);
  });
});

describe('DynamicManager changes', () => {
  const seen: object[] = [];
  let offs: Array<() => void> = [];
  beforeEach(() => {
    seen.length = 0;
    offs = [
      bus.on(DynamicChangedEvent, (e) => seen.push(e)),
      bus.on(DynamicChangedDeleteEvent, (e) => seen.push({ deleted: e.id, listed: ids(manager.squareList) })),
    ];
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, so listeners do
    // not pile up on the shared bus.
    return () => {
      for (const off of offs) off();
    };
  });

  it('updateDynamic replaces the square entry of that id in place; the followed feed is left', async () => {
    await load('square', 1).done;
    await load('attention', 1).done;
    const target = manager.attentionList[0];
    // The followed moment must also be on the loaded square page; with an index of -1 the identity
    // check below would fail.
    const at = manager.squareList.findIndex((m) => m.id === target.id);
    // A round trip through JSON gives a separate object with the same id, so `toBe` can tell the
    // new entry from the old.
    const fresh = DynamicListData.fromJson({ ...target.toJson(), commentCount: 99 });
    manager.updateDynamic(fresh);
    await settle();
    expect(manager.squareList[at]).toBe(fresh);
    expect(manager.squareList).toHaveLength(20);
    expect(manager.attentionList[0]).toBe(target);
    expect(seen).toEqual([new DynamicChangedEvent(fresh)]);
  });

  it('updateDynamic of a moment not listed changes nothing but still announces and notifies', async () => {
    await load('square', 1).done;
    // A copy, as the live array would reflect any change made to it.
    const before = [...manager.squareList];
    const revision = notifier.revision;
    const other = DynamicListData.fromJson({ ...manager.squareList[0].toJson(), id: 424242 });
    manager.updateDynamic(other);
    await settle();
    expect(manager.squareList).toEqual(before);
    expect(notifier.revision).toBe(revision + 1);
    expect(seen).toHaveLength(1);
  });

  it('deleteDynamic removes every square copy; listeners see the list without it', async () => {
    await load('square', 1).done;
    const id = SEED_MOMENTS.fortyFiveComments;
    // The getter returns the live array, so this plants a real second copy: 21 entries, of which
    // 19 remain once both go.
    manager.squareList.push(manager.squareList.find((m) => m.id === id)!);
    manager.deleteDynamic(id);
    await settle();
    expect(ids(manager.squareList)).not.toContain(id);
    expect(manager.squareList).toHaveLength(19);
    // `deleteDynamic` fires before it removes anything, yet the listener finds the id gone. This
    // holds because delivery happens after the synchronous removal; a bus that called listeners at
    // once would break it.
    expect(seen).toEqual([{ deleted: id, listed: ids(manager.squareList) }]);
  });
});
