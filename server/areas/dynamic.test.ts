/*
 * Calls the moment endpoints through one test service and compares their codes, messages and
 * records with the seeded data. The first group covers the feeds: paging, order, follow and block
 * filters, refused paging parameters and the sign-in check. The second works on single moments
 * named in SEED_MOMENTS: comments, likes, deletion and reports. Callers differ only by the token
 * that tokenOf gives for a uid, so one case can act as author and stranger in turn. The exact
 * counts depend on the seed, so adding seeded moments shifts them.
 */
import { describe, expect, it } from 'vitest';
import {
  FOLLOWED_AUTHOR,
  FOLLOWED_AUTHOR_MOMENTS,
  TWO_PAGE_AUTHOR,
  TWO_PAGE_MOMENTS,
} from '../data/feed-authors';
import { SEED_MOMENTS } from '../data/moments';
import { type Answer, testService } from '../test-util';

/**
 * The cases share this service but count on starting from the seed: a refused report expects an
 * empty report list even though an accepted report runs before it.
 */
const service = testService();
const { call, tokenOf } = service;

/**
 * A refused call has no list and reads as an empty one here, so an expected empty list alone does
 * not prove that the call succeeded.
 */
const list = (a: Answer) => (a.data?.list ?? []) as Array<Record<string, unknown>>;

/**
 * The order matters, because this is compared with Object.keys of a record as an array.
 */
const MOMENT_KEYS = [
  'id',
  'uid',
  'nickname',
  'avatar',
  'sex',
  'age',
  'text',
  'video',
  'images',
  'createTime',
  'updateTime',
  'videoCover',
  'like',
  'likeCount',
  'commentCount',
  'attentionState',
  'livingPlace',
  'role',
  'latitude',
  'longitude',
  'addressCity',
  'addressName',
  'addressDetail',
];

describe('moment feeds', () => {
  it("pages every moment newest first, with the 23 keys and the requester's like and follow state", async () => {
    const me = await tokenOf(10003);
    const pages = [];
    // The seed adds up to 94 moments, four full pages of 20 and one of 14. The sixth page lies
    // past the end and must come back empty rather than as an error.
    for (let page = 1; page <= 6; page++)
      pages.push(list(await call('/dynamic/list', { page, size: 20 }, me)));
    // the feed's 48, the 5 the user-home seed brought, the slide viewer's 11, the feed authors' 26 and the
    // 4 of 林间摄影's own timeline
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 20, 14, 0]);
    const all = pages.flat();
    expect(Object.keys(all[0])).toEqual(MOMENT_KEYS);
    const times = all.map((m) => String(m.createTime));
    // The times are sorted as text, so the check relies on a time format whose text order is also
    // its time order.
    expect([...times].sort().reverse()).toEqual(times);
    const first = all.find((m) => m.id === SEED_MOMENTS.fortyFiveComments)!;
    expect(first).toMatchObject({ uid: 10002, nickname: '晚风模特', like: true, commentCount: 45 });
    // 10003 and 10001 follow each other
    expect(all.find((m) => m.uid === 10001)?.attentionState).toBe(2);
    expect(all.find((m) => m.id === SEED_MOMENTS.wholeCoordinates)).toMatchObject({
      latitude: 30,
      longitude: 120,
    });
  });

  it("lists followed authors only, a user's own, and leaves blocked authors out", async () => {
    // 晚风模特 follows 林间摄影 only
    const followed = list(await call('/dynamic/attentionList', { page: 1, size: 50 }, await tokenOf(10002)));
    // Comparing sets also fails on an empty feed, which a check with "every" would let through.
    expect(new Set(followed.map((m) => m.uid))).toEqual(new Set([10001]));
    const me = await tokenOf(10001);
    const own = list(await call('/dynamic/personalList', { uid: null, page: 1, size: 50 }, me));
    // Needed before the next check, since "every" is true for an empty list.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((m) => m.uid === 10001)).toBe(true);
    expect(
      list(await call('/dynamic/personalList', { uid: 10002, page: 1, size: 50 }, me)).length,
    ).toBeGreaterThan(0);

    // Blocking comes last because the checks above still need 10002's moments to be visible to
    // 10001.
    expect((await call('/user/black', { toUid: 10002 }, me)).code).toBe(200);
    const square = [];
    for (let page = 1; page <= 3; page++)
      square.push(...list(await call('/dynamic/list', { page, size: 20 }, me)));
    expect(square.some((m) => m.uid === 10002)).toBe(false);
    expect(list(await call('/dynamic/personalList', { uid: 10002, page: 1, size: 50 }, me))).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['page 0', { page: 0, size: 20 }],
    ['a text page', { page: '1', size: 20 }],
    ['size 0', { page: 1, size: 0 }],
    ['size 51', { page: 1, size: 51 }],
  ])('refuses %s with 40002', async (_, params) => {
    const me = await tokenOf(10001);
    for (const path of ['/dynamic/list', '/dynamic/attentionList', '/dynamic/personalList']) {
      expect((await call(path, params, me)).code).toBe(40002);
    }
    // The comment list shares the paging rules but also needs an id, so it is called apart from
    // the three feeds.
    expect((await call('/dynamic/commentList', { id: 1, ...params }, me)).code).toBe(40002);
  });

  it("lays out the feed authors: 林间摄影's followed feed over two pages, 南风妆造 on square pages 1 and 2", async () => {
    const me = await tokenOf(10001);
    const followed = [1, 2, 3].map(async (page) =>
      list(await call('/dynamic/attentionList', { page, size: 20 }, me)),
    );
    const [first, second, third] = await Promise.all(followed);
    expect([first.length, third.length]).toEqual([20, 0]);
    expect(second.length).toBeGreaterThan(0);
    // Together with the empty third page this shows that the followed feed holds exactly the
    // expected number of this author's moments, none lost or repeated at the page break.
    expect([...first, ...second].filter((m) => m.uid === FOLLOWED_AUTHOR.id)).toHaveLength(
      FOLLOWED_AUTHOR_MOMENTS,
    );
    const square = await Promise.all(
      [1, 2].map(async (page) => list(await call('/dynamic/list', { page, size: 20 }, me))),
    );
    // Each inner array is one page, so this fixes both which moment appears and on which page.
    // Extra moments at the head of the feed would push them across the break.
    expect(square.map((p) => p.filter((m) => m.uid === TWO_PAGE_AUTHOR.id).map((m) => m.id))).toEqual([
      [TWO_PAGE_MOMENTS[0]],
      [TWO_PAGE_MOMENTS[1]],
    ]);
    expect(square[0].find((m) => m.uid === TWO_PAGE_AUTHOR.id)?.attentionState).toBe(0);
  });

  it('answers only signed-in callers', async () => {
    for (const path of ['/dynamic/list', '/dynamic/detail', '/dynamic/like', '/dynamic/report']) {
      // No token is passed. The report body also lacks a type, so 10004 here means that the
      // sign-in is checked before the parameters.
      expect((await call(path, { id: 1, page: 1, size: 20 })).code).toBe(10004);
    }
  });
});

describe('one moment', () => {
  it('comments newest first; writing, refusals and deleting', async () => {
    const me = await tokenOf(10001);
    const id = SEED_MOMENTS.twentyComments;
    expect(list(await call('/dynamic/commentList', { id, page: 1, size: 20 }, me))).toHaveLength(20);
    expect(list(await call('/dynamic/commentList', { id, page: 2, size: 20 }, me))).toHaveLength(0);

    // Two blanks count as an empty comment, so a test on the length alone would not be enough.
    expect(await call('/dynamic/insertComment', { id, comment: '  ' }, me)).toMatchObject({
      code: 40002,
      msg: '评论内容不能为空',
    });
    // 100 characters as the user sees them pass (a family emoji is one), a 101st does not
    expect((await call('/dynamic/insertComment', { id, comment: '👨‍👩‍👧'.repeat(100) }, me)).code).toBe(200);
    // The family emoji text above is 800 UTF-16 units long and still passes, so the limit cannot
    // be a check of the string's length.
    expect((await call('/dynamic/insertComment', { id, comment: '好'.repeat(101) }, me)).code).toBe(40002);
    expect((await call('/dynamic/insertComment', { id, comment: '好看' }, me)).code).toBe(200);
    const [newest] = list(await call('/dynamic/commentList', { id, page: 1, size: 20 }, me));
    expect(newest).toMatchObject({ comment: '好看', uid: 10001, dynamicId: id, nickname: '林间摄影' });
    // The 20 seeded comments plus the two accepted ones; the blank and the overlong comment left
    // no row.
    expect((await call('/dynamic/detail', { id }, me)).data?.commentCount).toBe(22);

    const other = await tokenOf(10003);
    expect(await call('/dynamic/deleteComment', { id, commentId: newest.id }, other)).toMatchObject({
      code: 40003,
      msg: '只能删除自己的评论',
    });
    // The caller wrote this comment, but it belongs to another moment, so the pair of ids is
    // refused as a bad parameter and not as someone else's comment.
    expect(
      (await call('/dynamic/deleteComment', { id: SEED_MOMENTS.video, commentId: newest.id }, me)).code,
    ).toBe(40002);
    expect((await call('/dynamic/deleteComment', { id, commentId: newest.id }, me)).code).toBe(200);
    expect((await call('/dynamic/detail', { id }, me)).data?.commentCount).toBe(21);
  });

  it('toggles a like and answers the new state', async () => {
    const me = await tokenOf(10001);
    const id = SEED_MOMENTS.twentyComments;
    // The count goes from 0 to 1 and back, which relies on this moment having no likes in the
    // seed.
    expect((await call('/dynamic/like', { id }, me)).data).toEqual({
      dynamicId: id,
      likeCount: 1,
      like: true,
    });
    expect((await call('/dynamic/like', { id }, me)).data).toEqual({
      dynamicId: id,
      likeCount: 0,
      like: false,
    });
  });

  it('lets only the author delete; a deleted or unknown moment is 20004', async () => {
    const author = await tokenOf(10002);
    const other = await tokenOf(10001);
    const id = SEED_MOMENTS.video;
    // The stranger tries first, so the author's successful deletion afterwards also shows that the
    // refused attempt left the moment in place.
    expect((await call('/dynamic/delete', { id }, other)).code).toBe(40003);
    expect((await call('/dynamic/delete', { id }, author)).code).toBe(200);
    for (const path of [
      '/dynamic/detail',
      '/dynamic/commentList',
      '/dynamic/like',
      '/dynamic/insertComment',
    ]) {
      // One body serves four endpoints, with the fields each of them might ask for, so that the
      // missing moment is what decides the answer.
      expect(await call(path, { id, page: 1, size: 20, comment: 'x' }, other)).toMatchObject({
        code: 20004,
        msg: '该动态已被删除',
      });
    }
    expect((await call('/dynamic/detail', { id: 999999 }, other)).code).toBe(20004);
  });

  // Columns: case name, type, reason, expected code. Type 6 is the free text; its length is
  // counted in UTF-16 units, so 41 emoji of two units each make 82 and exceed 80.
  it.each<[string, number, unknown, number]>([
    ['a listed reason', 2, null, 200],
    ['a listed reason with a text', 2, '不该有文字', 40002],
    ['an unlisted type', 99, null, 40002],
    ['free text of 5 units', 6, '一二三四五', 200],
    ['free text of 4 units', 6, '一二三四', 40002],
    ['free text of 80 units', 6, '字'.repeat(80), 200],
    ['41 characters outside the basic plane (82 units)', 6, '😀'.repeat(41), 40002],
    ['free text without a text', 6, null, 40002],
  ])('report: %s', async (_, type, reason, code) => {
    const me = await tokenOf(10001);
    const id = SEED_MOMENTS.fortyFiveComments;
    expect((await call('/dynamic/report', { id, type, reason }, me)).code).toBe(code);
    const reports = (await service.app.inject({ method: 'GET', url: '/__test/reports' })).json() as {
      list: unknown[];
    };
    // Comparing the whole list shows that a refusal stores nothing and that an accepted report
    // stores exactly one entry, with a null reason kept as null.
    expect(reports.list).toEqual(code === 200 ? [{ dynamicId: id, fromUid: 10001, type, reason }] : []);
  });

  it("refuses a report of one's own moment", async () => {
    const me = await tokenOf(10001);
    // Type 2 with a null reason is accepted for another user's moment above, so the ownership is
    // what causes this refusal.
    expect(
      (await call('/dynamic/report', { id: SEED_MOMENTS.ownWithPlace, type: 2, reason: null }, me)).code,
    ).toBe(40002);
  });
});
