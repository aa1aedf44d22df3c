/*
 * Checks photosCommentSource against a loopback service, then renders a comment row and the theme
 * chip. The helper answer turns a pair of callbacks into one promise, while reread records both
 * outputs of a re-read: the works announced on the bus and the counts handed to the sheet. The
 * source tests use requests signed in as user 10001, so ownership of a comment follows from that
 * id.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotosChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { ConfigManager } from '@/manager/config-manager';
import { settle, signInAs, testLoopbackService } from '@/manager/local-service.test-util';
import type { ResponseBaseData } from '@/network/response-base-data';
import { SEED_WORKS } from '../../../../server/data/works';
import { PhotosCommentListData, type PhotosListData } from '../photos-list-data';
import { PhotosCommentItemWidget } from './PhotosCommentBottomSheet';
import { photosCommentSource as source } from './photos-comment-source';
import { ThemeView } from './ThemeView';

const service = testLoopbackService();
beforeEach(async () => {
  await signInAs(service, 10001);
});
afterEach(cleanup);

/** Runs one request of the source and gives what reached which callback. */
const answer = (send: (onFail: () => void, onSuccess: (e: ResponseBaseData) => void) => void) =>
  new Promise<ResponseBaseData | 'failed'>((resolve) => send(() => resolve('failed'), resolve));

/** Re-reads a work; what was announced on the bus and what the sheet was given. */
async function reread(id: number) {
  const events: PhotosListData[] = [];
  const off = bus.on(PhotosChangedEvent, (e) => events.push(e.data));
  const counts: number[] = [];
  source.reread(id, (n) => counts.push(n));
  // Waits for the count because the source calls done only after a 200 answer; use this helper
  // just where the re-read should succeed.
  await settle(() => counts.length > 0);
  // A further settle before unsubscribing leaves room for a surplus announcement, which the length
  // check on events would then catch.
  await settle();
  off();
  return { events, counts };
}

describe('the works comment source', () => {
  it('announces the re-read work even when its counts did not change, and gives its comment count', async () => {
    const id = SEED_WORKS.fiveComments;
    const first = await reread(id);
    expect(first.counts).toEqual([5]);
    expect(first.events.map((w) => [w.id, w.commentCount, w.likeCount])).toEqual([[id, 5, 2500]]);
    const second = await reread(id);
    expect(second.events).toHaveLength(1);
    // Each answer is parsed into a new PhotosListData, so listeners get a different object even
    // when id and counts are equal.
    expect(second.events[0]).not.toBe(first.events[0]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a deleted work', { kind: 'code', code: 20005, msg: '该作品已被删除' }],
    ['a failed transfer', { kind: 'status500' }],
  ])('announces nothing and keeps the count after %s', async (_, override) => {
    // Code 20005 arrives as a readable answer and is stopped by the source's check for 200, before
    // the event and before done.
    await service.next('/photos/detail', override);
    const events: unknown[] = [];
    const off = bus.on(PhotosChangedEvent, (e) => events.push(e));
    const counts: number[] = [];
    source.reread(SEED_WORKS.fiveComments, (n) => counts.push(n));
    // Waits for the request to arrive, not for a count, since counts stays empty in both cases.
    await settle(() => service.received.includes('/photos/detail'));
    await settle();
    off();
    expect([events, counts]).toEqual([[], []]);
  });

  it("deletes a comment that does not name its work with the sheet's work id", async () => {
    const id = SEED_WORKS.fiveComments;
    const page = await answer((f, s) => source.list(id, 1, f, s));
    const own = (page as ResponseBaseData).data as { list: Array<Record<string, unknown>> };
    const mine = own.list.find((c) => c.uid === 10001)!;
    // The null is spread last so that it overrides the listed photosId, and remove falls back to
    // the id passed beside the comment.
    const comment = PhotosCommentListData.fromJson({ ...mine, photosId: null });
    const done = await answer((f, s) => source.remove(comment, id, f, s));
    expect((done as ResponseBaseData).code).toBe(200);
    // One deletion takes the work's five comments to 4, which shows that the fallback id reached
    // the right work.
    expect((await reread(id)).counts).toEqual([4]);
  });
});

describe('the works comment row and the theme chip', () => {
  const comment = PhotosCommentListData.fromJson({
    id: 1,
    photosId: 2,
    uid: 10002,
    nickname: { not: 'a text' },
    sex: 0,
    age: 22,
    comment: '好看',
    createTime: '2026-12-20T08:30:00',
  });

  it('has a name line without an indent, shows an odd nickname as empty, and touches the configuration', () => {
    // the singleton itself is not made here: it would load the dictionaries
    const shared = vi.spyOn(ConfigManager, 'shared', 'get').mockReturnValue({} as ConfigManager);
    render(<PhotosCommentItemWidget comment={comment} postId={2} />);
    expect(shared).toHaveBeenCalled();
    shared.mockRestore();
    const name = document.querySelector('.comment-item-name')!;
    expect(name.classList.contains('indented')).toBe(false);
    // The empty name leaves the leading space before the first separator; age 22 and sex 0 give
    // the rest.
    expect(name.textContent).toBe(' ・ 22岁 ・ 女');
    // another user's comment
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it.each<[string, string]>([
    ['a name', '人像'],
    ['an empty name', ''],
  ])('draws the chip for %s', (_, name) => {
    render(<ThemeView name={name} />);
    // getByTestId throws when the chip is absent, so the empty case also proves that the span is
    // still drawn.
    expect(screen.getByTestId('theme-view').textContent).toBe(name);
  });
});
