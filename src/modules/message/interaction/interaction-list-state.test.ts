/*
 * Drives InteractionListState through refreshes, load-mores and a follow event without a network.
 * The mocked request records each call in `calls`, and a test answers or fails it by hand when it
 * chooses, which lets an old answer arrive after a newer refresh. Refreshes and load-mores share
 * that array, so an index is the order of sending, not a page number. `start` runs before each
 * test and `close` after it, so the bus listener of one test does not live on into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageManager } from '@/manager/message-manager';
import { MessageRequest } from '@/manager/message-request';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { ResponseBaseData } from '@/network/response-base-data';
import { Toast } from '@/tool/toast';
import { InteractionListState, readPage } from './interaction-list-state';

interface Call {
  page: number;
  fail: () => void;
  answer: (code: number, data?: unknown) => void;
}

let calls: Call[];
let summaries: ReturnType<typeof vi.fn<() => void>>;
let toasts: ReturnType<typeof vi.fn<() => void>>;
let state: InteractionListState;

/**
 * All rows share uid 10002 unless a test overrides it; the follow test relies on this.
 */
const row = (id: number) => ({ id, createTime: '2026-12-01T10:00:00', type: 5, uid: 10002 });
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

beforeEach(() => {
  calls = [];
  vi.spyOn(MessageRequest, 'interactionList').mockImplementation(
    (page: number, onFail?: OnFail, onSuccess?: OnSuccess) => {
      calls.push({
        page,
        fail: () => onFail?.(),
        answer: (code, data) => void onSuccess?.(new ResponseBaseData(code, 'msg', 0, data)),
      });
    },
  );
  summaries = vi.fn<() => void>();
  vi.spyOn(MessageManager.shared, 'getInteractionLastMsg').mockImplementation(summaries);
  toasts = vi.fn<() => void>();
  vi.spyOn(Toast, 'showFail').mockImplementation(toasts);
  state = new InteractionListState();
  state.start();
});
afterEach(() => {
  state.close();
  vi.restoreAllMocks();
});

const ids = () => state.rows.map((r) => r.id);

describe('the interaction list', () => {
  it('refreshes, loads more, ends on an empty page and is ready again after a refresh', () => {
    state.refresh();
    calls[0].answer(200, { list: rows(1, 20) });
    expect(state.list.noMore).toBe(false);
    state.loadMore();
    expect(calls[1].page).toBe(2);
    calls[1].answer(200, { list: rows(21, 5) });
    state.loadMore();
    expect(calls[2].page).toBe(3);
    calls[2].answer(200, { list: [] });
    // 20 rows and then 5 make 25; the empty third page adds none and only sets `noMore`.
    expect([ids().length, state.list.noMore]).toEqual([25, true]);
    state.refresh();
    calls[3].answer(200, { list: rows(1, 2) });
    expect([ids(), state.list.noMore]).toEqual([[1, 2], false]);
    // One summary request for each answer with code 200, the empty page included: two refreshes
    // and two load-mores.
    expect(summaries).toHaveBeenCalledTimes(4);
  });

  it('drops a load-more answered after a refresh started, and starts no second load-more meanwhile', () => {
    state.refresh();
    calls[0].answer(200, { list: rows(1, 20) });
    state.loadMore();
    state.loadMore();
    expect(calls).toHaveLength(2);
    state.refresh();
    calls[2].answer(200, { list: rows(100, 3) });
    // Sent before the second refresh, so its generation is out of date and ids 21 to 40 are
    // dropped. The answer still clears the loading flag, without which the next load-more would
    // not be sent.
    calls[1].answer(200, { list: rows(21, 20) });
    expect(ids()).toEqual([100, 101, 102]);
    // the fresh list pages on from 2
    state.loadMore();
    expect(calls[3].page).toBe(2);
  });

  it.each([
    ['a chosen code', (c: Call) => c.answer(500, { list: rows(50, 2) })],
    ['a transfer failure', (c: Call) => c.fail()],
    ['a body without a list', (c: Call) => c.answer(200, { list: 'x' })],
  ])('keeps its rows on a refresh answered with %s, with no toast', (_case, answer) => {
    state.refresh();
    calls[0].answer(200, { list: rows(1, 2) });
    state.refresh();
    answer(calls[1]);
    expect([ids(), state.list.refreshing, toasts.mock.calls.length]).toEqual([[1, 2], false, 0]);
  });

  it('toasts a failed load-more and can load again', () => {
    state.refresh();
    calls[0].answer(200, { list: rows(1, 20) });
    state.loadMore();
    calls[1].fail();
    expect([toasts.mock.calls.length, state.list.loading]).toEqual([1, false]);
    state.loadMore();
    // A failure leaves the page number alone, so page 2 is asked for again and no page is skipped.
    expect(calls[2].page).toBe(2);
  });

  it('leaves an unreadable element out of a page', () => {
    // `{ id: 2 }` lacks the required "createTime" and 'x' is no object; each is skipped without
    // losing its neighbours.
    expect(readPage({ list: [row(1), { id: 2 }, 'x', row(3)] })?.map((r) => r.id)).toEqual([1, 3]);
    expect(readPage(null)).toBeUndefined();
  });

  it('relabels every row of a followed user', async () => {
    const { bus } = await import('@/event/event-bus');
    const { AttentionEvent } = await import('@/event/app-events');
    state.refresh();
    calls[0].answer(200, { list: [row(1), { ...row(2), uid: 10003 }, row(3)] });
    bus.fire(new AttentionEvent(10002, 2));
    // Lets pending microtasks run before the rows are read, so the check does not depend on the
    // listener running inside `fire`.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.rows.map((r) => r.attentionsStatus)).toEqual([2, undefined, 2]);
  });
});
