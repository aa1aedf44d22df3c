/*
 * Checks who may read the liked-me list and how it pages, then what the follows and fans lists
 * show to their owner and to another user. The tests share one service and lean on seeded users,
 * likes and follows with a known order, so a change to the seed shifts the expected ids and
 * counts. Small helpers fetch a page of rows, the unread count or a crowd user's id, and the tests
 * compare those rows for different callers. Several tests also write (a flag, a like, a follow, a
 * message), so the expected numbers hold only when a test starts from seeded data.
 */
import { describe, expect, it } from 'vitest';
import { fanMessage, fanUnread } from '../data/likes-and-fans';
import { signedCall, testService } from '../test-util';

const service = testService();
const { call, tokenOf } = service;

type Row = Record<string, unknown>;
const likeMe = (token: string, page: number) => call('/recommend/likeMeList', { page, size: 20 }, token);
/**
 * The token says who is asking and `uid` whose list is asked for, so the same list can be read as
 * its owner and as a stranger.
 */
const list = async (token: string, which: 'attentionList' | 'fansList', uid: number, page = 1) => {
  const answer = await signedCall(
    service.app,
    'GET',
    `/attentions/${which}`,
    { uid, page, size: 20 },
    { token },
  );
  // Stops at a refused request here, before a missing `list` would give a less clear failure.
  expect(answer.code).toBe(200);
  return answer.data!.list as Row[];
};
/**
 * Reads the count from the user record and not from the fans list, because page 1 of the own fans
 * list would itself clear it.
 */
const unreadOf = async (token: string, uid: number) =>
  (await call('/user/userInfo', { uid }, token)).data!.fansUnreadCount;
/**
 * Positions count from 0 while the phone endings count from 1: `n` = 5 becomes "0006", so the user
 * is looked up by 19900000006. A position without a user throws at `rows[0].id`.
 */
const crowdId = async (n: number) =>
  Number(
    (
      await service.app.store.query<{ id: number }>('select id from users where phone = $1', [
        `1990000${String(n + 1).padStart(4, '0')}`,
      ])
    ).rows[0].id,
  );

describe('liked-me list', () => {
  it('refuses a caller who is not a member, with a message', async () => {
    const answer = await likeMe(await tokenOf(10001), 1);
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toBeTruthy();
  });

  it('lets a member with "hidePay" 1 in as well', async () => {
    // This is the user refused in the test above, so the flag alone accounts for the different
    // answer.
    await service.app.store.query('update users set hide_pay = 1 where id = 10001');
    const answer = await likeMe(await tokenOf(10001), 1);
    expect(answer.code).toBe(200);
    // nobody liked 10001: not even a first page
    expect(answer.data).not.toHaveProperty('list');
  });

  it('pages the seed newest first, 20 then 5, then answers without a list; a new like comes first', async () => {
    const token = await tokenOf(10002);
    const first = (await likeMe(token, 1)).data!;
    // 25 likes at 20 a page make two pages, of 20 and 5 rows; page 3 is past the end and leaves
    // the `list` key out instead of sending an empty array.
    expect(first).toMatchObject({ currentPage: 1, pageSize: 20, total: 25, totalPage: 2 });
    const rows = first.list as Row[];
    expect(rows).toHaveLength(20);
    // Comparing the key array fixes both the set of keys and their order.
    expect(Object.keys(rows[0])).toEqual(['uid', 'avatar', 'nickname', 'sex', 'age']);
    expect(rows[0]).toMatchObject({ uid: await crowdId(24), nickname: '鹿角妆容' });
    expect(rows.every((r) => typeof r.age === 'number' && (r.sex === 0 || r.sex === 1))).toBe(true);
    // With the check above allowing only 0 and 1, a set of two values means that both occur on the
    // page.
    expect(new Set(rows.map((r) => r.sex)).size).toBe(2);
    expect(rows.some((r) => r.avatar === '')).toBe(true);
    expect((await likeMe(token, 2)).data!.list).toHaveLength(5);
    expect((await likeMe(token, 3)).data).not.toHaveProperty('list');

    // The like is made by a user who is not at the top of the seeded list, so finding 10004 first
    // shows that the order follows the newest like.
    const liked = await call('/recommend/like', { uid: 10002, like: true }, await tokenOf(10004));
    expect(liked.code).toBe(200);
    expect(((await likeMe(token, 1)).data!.list as Row[])[0].uid).toBe(10004);
  });
});

describe('follows and fans lists', () => {
  it('gives the ten keys, with "status" as the caller sees the user and "msg" along the follow', async () => {
    const owner = await tokenOf(10001);
    const stranger = await tokenOf(10004);
    const own = await list(owner, 'fansList', 10001);
    // Only the first ten keys and their order are fixed; a row may carry more after them.
    expect(Object.keys(own[0]).slice(0, 10)).toEqual([
      'uid',
      'avatar',
      'nickname',
      'sex',
      'account',
      'birthday',
      'msg',
      'status',
      'createTime',
      'isRead',
    ]);
    // 10001 and 10003 follow each other; 10002 is not followed back
    expect(own.slice(0, 2).map((r) => [r.uid, r.status])).toEqual([
      [10002, 0],
      [10003, 2],
    ]);
    expect(own[0]).toMatchObject({
      account: 'vemu10002',
      msg: '',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    const fifth = await crowdId(5);
    // The expected text comes from the function in the data module, so this compares the answer
    // with that function and not with a copied string.
    expect(own.find((r) => r.uid === fifth)?.msg).toBe(fanMessage(5));
    // 10004 follows none of them
    const seen = await list(stranger, 'fansList', 10001);
    // Both viewers get the same fans in the same order; what changes with the viewer is `status`,
    // here 0 throughout because 10004 follows none of them.
    expect(seen.map((r) => r.uid)).toEqual(own.map((r) => r.uid));
    expect(seen.every((r) => r.status === 0)).toBe(true);
    expect(seen.find((r) => r.uid === fifth)?.msg).toBe(fanMessage(5));

    // the follows list: the owner's message to the user; 10003 follows 10001 back, but not 10004
    expect((await call('/attentions/message', { uid: 10003, msg: '周末约拍' }, owner)).code).toBe(200);
    // The list owner stays 10001 and only the caller changes. The message must read the same for
    // both, while `status` goes from 2 for the owner to 0 for the stranger.
    const follows = (token: string) => list(token, 'attentionList', 10001);
    expect((await follows(owner))[0]).toMatchObject({ uid: 10003, status: 2, msg: '周末约拍' });
    expect((await follows(stranger))[0]).toMatchObject({ uid: 10003, status: 0, msg: '周末约拍' });
  });

  it("marks the owner's fans read after page 1 of the own list only", async () => {
    const owner = await tokenOf(10001);
    const other = await tokenOf(10002);
    // The array covers positions 5 to 29, of which `fanUnread` picks the unread ones; two more
    // unread fans are added to that number.
    const unreadSeed = 2 + Array.from({ length: 25 }, (_, i) => i + 5).filter(fanUnread).length;
    expect(await unreadOf(owner, 10001)).toBe(unreadSeed);

    // someone else's view and a later page of the own list change nothing
    await list(other, 'fansList', 10001);
    await list(owner, 'fansList', 10001, 2);
    expect(await unreadOf(owner, 10001)).toBe(unreadSeed);

    // page 1 answers the state before it was seen
    const first = await list(owner, 'fansList', 10001);
    expect(first.filter((r) => r.isRead === 0).length).toBeGreaterThan(0);
    // The count has to reach 0 outright, not merely drop by the number of unread rows the page
    // showed.
    expect(await unreadOf(owner, 10001)).toBe(0);
    expect((await list(owner, 'fansList', 10001)).every((r) => r.isRead === 1)).toBe(true);

    // a new follow is unread again
    await call('/attentions/updateState', { uid: 10001 }, await tokenOf(10004));
    expect(await unreadOf(owner, 10001)).toBe(1);
  });
});
