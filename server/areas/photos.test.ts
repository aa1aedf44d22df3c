/*
 * Tests the routes for works: lists, detail, comments, likes, deletion, views, shares and reports.
 * The expected numbers come from seeded works and users 10001 to 10004, named through SEED_WORKS
 * where a particular work matters. Calls go through the test service with a user's token, and
 * changes are confirmed by reading the work or list again. Several tests change the same seeded
 * work yet expect its original counts, so each test needs freshly seeded data.
 */
import { describe, expect, it } from 'vitest';
import { SEED_WORKS } from '../data/works';
import { type Answer, testService } from '../test-util';

const service = testService();
const { call, tokenOf } = service;

type Work = Record<string, unknown>;
/**
 * An answer without data or list reads as an empty list, so a refused call shows up as missing
 * rows.
 */
const list = (a: Answer) => (a.data?.list ?? []) as Work[];

/**
 * Collects a whole list by asking for pages until one comes back empty. It uses size 50, the
 * largest the routes accept, as 51 is refused further down. For 58 works it makes three calls: 50,
 * 8 and 0 rows.
 */
async function all(path: string, token: string, extra: Record<string, unknown> = {}): Promise<Work[]> {
  const out: Work[] = [];
  for (let page = 1; ; page++) {
    const rows = list(await call(path, { ...extra, page, size: 50 }, token));
    if (rows.length === 0) return out;
    out.push(...rows);
  }
}

/**
 * The order matters as well as the names: the test compares it with Object.keys, which follows the
 * order in the JSON answer.
 */
const WORK_KEYS = [
  'id',
  'uid',
  'nickname',
  'avatar',
  'sex',
  'age',
  'title',
  'content',
  'images',
  'bts',
  'createTime',
  'updateTime',
  'like',
  'viewTimes',
  'likeCount',
  'commentCount',
  'attentionState',
  'theme',
  'role',
  'shareTimes',
];

/**
 * The "!" merely quiets the type checker; for a refused call the value can still be missing.
 */
const detail = async (id: number, token: string) => (await call('/photos/detail', { id }, token)).data!;

describe('works lists', () => {
  it("pages every work newest first, with the 20 keys and the requester's like and follow state", async () => {
    const me = await tokenOf(10003);
    const pages = [];
    // The fourth page lies past the end on purpose: it must be an empty list and not an error.
    for (let page = 1; page <= 4; page++)
      pages.push(list(await call('/photos/list', { page, size: 20 }, me)));
    // the feed's 49, the 6 the user-home seed brought and the 3 of 林间摄影's own works list
    expect(pages.map((p) => p.length)).toEqual([20, 20, 18, 0]);
    // 49 + 6 + 3 = 58 works, which makes pages of 20, 20 and 18. A change in the seed moves these
    // numbers and the 58 in the recommendation test.
    const works = pages.flat();
    expect(Object.keys(works[0])).toEqual(WORK_KEYS);
    const times = works.map((w) => String(w.createTime));
    // Sorting the time texts and reversing them must change nothing. Works with equal times do not
    // disturb this, since equal texts can trade places unnoticed.
    expect([...times].sort().reverse()).toEqual(times);
    expect(works.find((w) => w.id === SEED_WORKS.fortyFiveComments)).toMatchObject({
      uid: 10002,
      nickname: '晚风模特',
      like: true,
      likeCount: 12002,
      commentCount: 45,
      theme: '人像',
    });
    // 10003 and 10001 follow each other
    expect(works.find((w) => w.uid === 10001)?.attentionState).toBe(2);
    // 0 means no follow from the requester's side, against 2 for the mutual follow above.
    expect(works.find((w) => w.uid === 10002)?.attentionState).toBe(0);
  });

  it('holds what the tiles are tried on: six cover ratios, titles of every length, themes and files', async () => {
    const works = await all('/photos/list', await tokenOf(10004));
    // Ratios are compared as text with three decimals, so that divisions need not match to the
    // last bit: a 400 × 600 cover gives "0.667", the same as 2 / 3.
    const ratio = (w: Work) => {
      const cover = (w.images as Array<{ width: number; height: number }>)[0];
      return (cover.width / cover.height).toFixed(3);
    };
    for (const r of [3 / 4, 1, 4 / 3, 9 / 16, 2 / 3, 16 / 9])
      expect(works.map(ratio)).toContain(r.toFixed(3));
    // A null title and an empty one are separate cases, and the seed must hold both.
    expect(works.some((w) => w.title === null)).toBe(true);
    expect(works.some((w) => w.title === '')).toBe(true);
    expect(works.some((w) => w.theme === null)).toBe(true);
    expect(works.some((w) => w.bts === null)).toBe(true);
    const five = works.find((w) => w.id === SEED_WORKS.fiveBts)!;
    // The order of the types is part of the check, as the files must come back in the order they
    // are stored.
    expect((five.bts as Array<{ type: number }>).map((f) => f.type)).toEqual([1, 4, 3, 1, 1]);
    const forty = await detail(SEED_WORKS.fortyPictures, await tokenOf(10004));
    expect((forty as Work).images).toHaveLength(40);
    // Index 39 is the last of the forty pictures, so this also shows that the detail does not cut
    // the list short.
    expect(((forty as Work).images as Array<{ width: number; height: number }>)[39]).toMatchObject({
      width: 4000,
      height: 6000,
    });
    // These two lines ask for counts on both sides of the 1,000 and 10,000 marks: views of at
    // least 10,000 and likes from 1,000 to 9,999.
    expect(Math.max(...works.map((w) => w.viewTimes as number))).toBeGreaterThanOrEqual(10000);
    expect(works.some((w) => (w.likeCount as number) >= 1000 && (w.likeCount as number) < 10000)).toBe(true);
    // 妆容小鹿 has no works
    expect(new Set(works.map((w) => w.uid))).toEqual(new Set([10001, 10002, 10003]));
  });

  it('recommends by likes, then views', async () => {
    const works = await all('/photos/recommendList', await tokenOf(10004));
    expect(works).toHaveLength(58);
    const keys = works.map((w) => [w.likeCount as number, w.viewTimes as number]);
    // A difference of 0 in likes is falsy, so the comparison falls through to views. Works equal
    // in both may stand in either order, because only the number pairs are compared.
    const sorted = [...keys].sort((a, b) => b[0] - a[0] || b[1] - a[1]);
    expect(keys).toEqual(sorted);
    expect(works[0].id).toBe(SEED_WORKS.fortyFiveComments);
  });

  it("lists followed authors only, a user's own, and leaves blocked authors out", async () => {
    // 晚风模特 follows 林间摄影 only
    const followed = await all('/photos/attentionList', await tokenOf(10002));
    expect(followed.length).toBeGreaterThan(0);
    expect(new Set(followed.map((w) => w.uid))).toEqual(new Set([10001]));
    const me = await tokenOf(10001);
    // A null uid stands for the caller.
    const own = await all('/photos/personalPhotosList', me, { uid: null });
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((w) => w.uid === 10001)).toBe(true);
    // Shows that 10002 has works visible to this caller before the block; otherwise the empty list
    // at the end would prove nothing.
    expect((await all('/photos/personalPhotosList', me, { uid: 10002 })).length).toBeGreaterThan(0);

    // The block must take effect on the next read, in the two general lists and in the blocked
    // author's own list.
    expect((await call('/user/black', { toUid: 10002 }, me)).code).toBe(200);
    for (const path of ['/photos/list', '/photos/recommendList'])
      expect((await all(path, me)).some((w) => w.uid === 10002)).toBe(false);
    expect(await all('/photos/personalPhotosList', me, { uid: 10002 })).toEqual([]);
  });

  // The valid range is page 1 upwards and size 1 to 50, both as numbers; the text "1" is not
  // converted.
  it.each<[string, Record<string, unknown>]>([
    ['page 0', { page: 0, size: 20 }],
    ['a text page', { page: '1', size: 20 }],
    ['size 0', { page: 1, size: 0 }],
    ['size 51', { page: 1, size: 51 }],
  ])('refuses %s with 40002', async (_, params) => {
    const me = await tokenOf(10001);
    for (const path of [
      '/photos/list',
      '/photos/attentionList',
      '/photos/recommendList',
      '/photos/personalPhotosList',
    ]) {
      expect((await call(path, params, me)).code).toBe(40002);
    }
    // The comment list needs a work id, so it is called apart from the loop but must refuse the
    // same paging values.
    expect((await call('/photos/commentList', { id: 1, ...params }, me)).code).toBe(40002);
  });

  it('answers only signed-in callers', async () => {
    for (const path of ['/photos/list', '/photos/detail', '/photos/like', '/photos/report', '/share/photo']) {
      // No token is passed. The other parameters are filled in so that the missing sign-in is what
      // gets reported.
      expect((await call(path, { id: 1, page: 1, size: 20 })).code).toBe(10004);
    }
  });
});

describe('one work', () => {
  // A missing id and one of the wrong type answer like a deleted work, not with the 40002 used for
  // bad parameters elsewhere.
  it.each<[string, unknown]>([
    ['an unknown id', 999999],
    ['no id', null],
    ['a text id', '1'],
  ])('answers 20005 for %s', async (_, id) => {
    const a = await call('/photos/detail', { id }, await tokenOf(10001));
    expect([a.code, a.msg]).toEqual([20005, '该作品已被删除']);
  });

  it('pages comments newest first; refuses a blank or over-long one', async () => {
    const me = await tokenOf(10001);
    const id = SEED_WORKS.fiveComments;
    const first = list(await call('/photos/commentList', { id, page: 1, size: 20 }, me));
    // The authors in this order identify the five seeded comments, newest first.
    expect(first.map((c) => c.uid)).toEqual([10002, 10001, 10004, 10001, 10003]);
    expect(Object.keys(first[0])).toEqual([
      'id',
      'photosId',
      'uid',
      'nickname',
      'avatar',
      'sex',
      'age',
      'comment',
      'createTime',
      'role',
    ]);
    expect(first[0].photosId).toBe(id);
    // 45 comments at 20 a page leave 5 for page 3.
    const forty = await call(
      '/photos/commentList',
      { id: SEED_WORKS.fortyFiveComments, page: 3, size: 20 },
      me,
    );
    expect(list(forty)).toHaveLength(5);

    // Blank text is refused even when it has length, and the limit sits between 100 and 101
    // characters. The two accepted rows add comments that the checks after the loop count on.
    for (const [comment, code] of [
      ['', 40002],
      ['   ', 40002],
      ['字'.repeat(101), 40002],
      ['字'.repeat(100), 200],
      ['hi', 200],
    ] as const) {
      const a = await call('/photos/insertComment', { id, comment }, me);
      expect(a.code).toBe(code);
      if (comment === '') expect(a.msg).toBe('评论内容不能为空');
    }
    // 5 seeded comments plus the 2 accepted ones; the three refused ones must not raise the count.
    expect((await detail(id, me)).commentCount).toBe(7);
    // "hi" was accepted last, so it must be the first row of the newest-first list.
    expect(list(await call('/photos/commentList', { id, page: 1, size: 1 }, me))[0].comment).toBe('hi');
    expect((await call('/photos/insertComment', { id: 999999, comment: 'x' }, me)).code).toBe(20005);
  });

  it("deletes only one's own comment of that work", async () => {
    const me = await tokenOf(10001);
    const id = SEED_WORKS.fiveComments;
    const rows = list(await call('/photos/commentList', { id, page: 1, size: 20 }, me));
    const mine = rows.find((c) => c.uid === 10001)!;
    const theirs = rows.find((c) => c.uid !== 10001)!;
    // A comment that exists but belongs to a different work, to show that the id pair is checked
    // and not just the comment.
    const other = list(
      await call('/photos/commentList', { id: SEED_WORKS.fortyFiveComments, page: 1, size: 1 }, me),
    )[0];
    const del = (work: number, commentId: unknown) =>
      call('/photos/deleteComment', { id: work, commentId }, me);
    expect((await del(id, theirs.id)).msg).toBe('只能删除自己的评论');
    // The same refused call again: still 40003 and not 40002, so the first attempt did not remove
    // the comment.
    expect((await del(id, theirs.id)).code).toBe(40003);
    // From the view of this work, a comment of another work is simply not there, hence 40002 and
    // not the 40003 for someone else's comment.
    expect((await del(id, other.id)).code).toBe(40002);
    expect((await del(id, null)).code).toBe(40002);
    expect((await del(999999, mine.id)).code).toBe(20005);
    expect((await del(id, mine.id)).code).toBe(200);
    // Deleting twice is an error the second time, because the comment no longer exists.
    expect((await del(id, mine.id)).code).toBe(40002);
    // 5 - 1 = 4: the one successful deletion is counted, and the refused ones change nothing.
    expect((await detail(id, me)).commentCount).toBe(4);
  });

  it('toggles the like with the count of likes from elsewhere', async () => {
    const me = await tokenOf(10001);
    const id = SEED_WORKS.fiveComments;
    const like = async () => (await call('/photos/like', { id }, me)).data;
    // The work starts at 2500 likes from others. The caller's like makes 2501, and the second call
    // takes back that one like and returns to 2500.
    expect(await like()).toEqual({ photosId: id, likeCount: 2501, like: true });
    expect(await detail(id, me)).toMatchObject({ like: true, likeCount: 2501 });
    expect(await like()).toEqual({ photosId: id, likeCount: 2500, like: false });
    expect((await call('/photos/like', { id: 999999 }, me)).code).toBe(20005);
  });

  it('lets only the author delete a work, which then reads as deleted', async () => {
    const id = SEED_WORKS.own;
    const other = await call('/photos/delete', { id }, await tokenOf(10002));
    // The work exists but is not the caller's, so the code is 40003 and not the 20005 of a missing
    // work. That the author can still delete it below shows the refusal left it in place.
    expect(other.code).toBe(40003);
    const me = await tokenOf(10001);
    expect((await call('/photos/delete', { id }, me)).code).toBe(200);
    expect((await call('/photos/detail', { id }, me)).code).toBe(20005);
    expect((await all('/photos/list', me)).some((w) => w.id === id)).toBe(false);
  });

  it('counts views and shares', async () => {
    const me = await tokenOf(10002);
    const id = SEED_WORKS.untitled;
    expect((await call('/photos/viewTimes', { id }, me)).code).toBe(200);
    expect((await call('/photos/viewTimes', { id }, me)).code).toBe(200);
    expect((await call('/share/photo', { id }, me)).code).toBe(200);
    // Two view calls by the same user count twice. Reading the detail adds no view of its own, or
    // the number would be higher than 2.
    expect(await detail(id, me)).toMatchObject({ viewTimes: 2, shareTimes: 1 });
    expect((await call('/share/photo', { id: null }, me)).code).toBe(20005);
  });

  // Type 2 is a listed reason and must come without text; type 6 needs text of 5 to 80 units.
  // Units are UTF-16 code units as in a string's length, so 41 emoji of two units each make 82 and
  // are refused.
  it.each<[string, number, string | null, number]>([
    ['a listed reason', 2, null, 200],
    ['a listed reason with a text', 2, '不该有文字', 40002],
    ['an unlisted type', 99, null, 40002],
    ['free text of 5 units', 6, '一二三四五', 200],
    ['free text of 4 units', 6, '一二三四', 40002],
    ['free text of 80 units', 6, '字'.repeat(80), 200],
    ['41 characters outside the basic plane (82 units)', 6, '😀'.repeat(41), 40002],
  ])('report: %s', async (_, type, reason, code) => {
    const me = await tokenOf(10001);
    const id = SEED_WORKS.fortyFiveComments;
    expect((await call('/photos/report', { id, type, reason }, me)).code).toBe(code);
    const reports = (await service.app.inject({ method: 'GET', url: '/__test/reports' })).json() as {
      list: unknown[];
    };
    // An accepted report must be the single entry and a refused one must leave none, so the list
    // has to be empty when each case begins.
    expect(reports.list).toEqual(code === 200 ? [{ photosId: id, fromUid: 10001, type, reason }] : []);
  });

  it("refuses a report of one's own work; moment and work reports are listed together", async () => {
    const me = await tokenOf(10001);
    expect((await call('/photos/report', { id: SEED_WORKS.own, type: 2, reason: null }, me)).code).toBe(
      40002,
    );
    expect((await call('/dynamic/report', { id: 1, type: 2, reason: null }, me)).code).toBe(200);
    expect((await call('/photos/report', { id: 1, type: 2, reason: null }, me)).code).toBe(200);
    const reports = (await service.app.inject({ method: 'GET', url: '/__test/reports' })).json() as {
      list: unknown[];
    };
    // dynamicId marks a moment and photosId a work, so the shared id 1 stays unambiguous. The
    // refused report of the caller's own work must not appear here.
    expect(reports.list).toEqual([
      { dynamicId: 1, fromUid: 10001, type: 2, reason: null },
      { photosId: 1, fromUid: 10001, type: 2, reason: null },
    ]);
  });
});
