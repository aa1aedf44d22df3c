/*
 * Checks the interaction notices from both ends: the seeded ones as they are read, and new ones
 * caused by follows and messages. Listing through page also marks the listed notices as read,
 * while summary changes nothing, so the order of calls inside a test decides what it sees. Each
 * test counts on the untouched seed; the second one again finds unread notices that the first has
 * listed.
 */
import { describe, expect, it } from 'vitest';
import { SEED_MOMENTS } from '../data/moments';
import { testService } from '../test-util';

const service = testService();
const { call, tokenOf } = service;

type Row = Record<string, unknown>;
const summary = async (token: string) => (await call('/message/interactionLastMsg', {}, token)).data as Row;
/**
 * An answer without data becomes an empty list here, so the tests of refusals use call and look at
 * the code.
 */
const page = async (token: string, p: number, size = 20) =>
  ((await call('/message/interactionList', { page: p, size }, token)).data?.list ?? []) as Row[];

/**
 * Compared in order with the keys of every record, so moving a key in the answer breaks the test
 * as surely as dropping one.
 */
const KEYS = [
  'id',
  'sourceId',
  'uid',
  'nickname',
  'avatar',
  'sex',
  'type',
  'readStatus',
  'comment',
  'createTime',
  'role',
  'sourceDeleteStatus',
  'deleteStatus',
  'msg',
  'attentionsStatus',
  'files',
];
/** The service's local time, without a zone. */
const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

describe('interaction notices', () => {
  it("give 林间摄影 the seed's three unread ones first, newest first, each with the sixteen keys", async () => {
    const token = await tokenOf(10001);
    // Must come before the listing: afterwards the count would be 0, and lastData would show its
    // notice as read and no longer equal the first row.
    const s = await summary(token);
    expect(s.unReadCount).toBe(3);
    expect(Object.keys(s)).toEqual(['unReadCount', 'lastData']);
    const all = await page(token, 1);
    expect(all).toHaveLength(20);
    expect(s.lastData).toEqual(all[0]);
    for (const row of all) {
      expect(Object.keys(row)).toEqual(KEYS);
      expect(row.createTime).toMatch(LOCAL_TIME);
    }
    // Three unread and seventeen read make up the full first page of 20.
    expect(all.map((r) => r.readStatus)).toEqual([0, 0, 0, ...Array(17).fill(1)]);
    const list = all.slice(0, 3);
    const shown = list.map((r) => [r.type, r.uid, r.nickname, r.msg, r.comment, r.attentionsStatus]);
    expect(shown).toEqual([
      [5, 10002, '晚风模特', '想约你拍一组旗袍写真', null, 0],
      [1, 10003, '修图阿青', null, '这组光线太好了！', 2],
      [4, 10004, '妆容小鹿', null, null, 0],
    ]);
    // a follow concerns no moment or work; the others carry their source's files
    expect([list[0].sourceId, list[0].sourceDeleteStatus, list[0].files]).toEqual([null, null, null]);
    expect(list[1].sourceId).toBe(SEED_MOMENTS.ownWithPlace);
    // The first row is the follow, which has no source; the comment and the like must both find
    // theirs in place.
    for (const row of list.slice(1)) {
      expect(row.sourceDeleteStatus).toBe(0);
      expect((row.files as Row[])[0]).toMatchObject({ type: 1, url: expect.any(String) });
    }
  });

  it('count a listed page as seen from the next answer on', async () => {
    const token = await tokenOf(10001);
    const first = await page(token, 1, 2);
    // The page that marks the notices still shows them as unread. Two of three are listed, so the
    // next count is 1.
    expect(first.map((r) => r.readStatus)).toEqual([0, 0]);
    expect((await summary(token)).unReadCount).toBe(1);
    // The larger page shows the two seen before as read and the third still as unread; listing it
    // brings the count to 0.
    expect((await page(token, 1)).map((r) => r.readStatus).slice(0, 3)).toEqual([1, 1, 0]);
    expect((await summary(token)).unReadCount).toBe(0);
    // The seed's 25 notices leave 5 for page 2 and none for page 3.
    expect(await page(token, 2)).toHaveLength(5);
    expect(await page(token, 3)).toEqual([]);
  });

  it('seed 25 notices over weeks: every kind, a withdrawn comment and a like of a deleted work', async () => {
    const token = await tokenOf(10001);
    const rows = [
      ...(await page(token, 1, 10)),
      ...(await page(token, 2, 10)),
      ...(await page(token, 3, 10)),
    ];
    expect(rows).toHaveLength(25);
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    expect(new Set(rows.map((r) => r.uid))).toEqual(new Set([10002, 10003, 10004]));
    const times = rows.map((r) => String(r.createTime));
    expect([...times].sort().reverse()).toEqual(times);
    // deleteStatus speaks of the notice's own comment, sourceDeleteStatus of the moment or work
    // behind it; the seed has one example of each.
    const withdrawn = rows.filter((r) => r.deleteStatus === 1);
    expect(withdrawn.map((r) => r.type)).toEqual([1]);
    const gone = rows.filter((r) => r.sourceDeleteStatus === 1);
    expect(gone.map((r) => [r.type, r.files])).toEqual([[4, null]]);
  });

  it('come from follows and follow messages, for the user followed only', async () => {
    const token = await tokenOf(10004);
    const other = await tokenOf(10002);
    // No notices at all gives null for lastData, not an empty record.
    expect(await summary(other)).toEqual({ unReadCount: 0, lastData: null });
    // follow, unfollow, follow again: one notice per follow, none for the unfollow
    for (let i = 0; i < 3; i++) {
      // The call toggles: the rounds follow, unfollow and follow again, which makes two notices.
      // The message sent next adds the third.
      expect((await call('/attentions/updateState', { uid: 10002 }, token)).code).toBe(200);
    }
    expect((await call('/attentions/message', { uid: 10002, msg: '你好' }, token)).code).toBe(200);
    const list = await page(other, 1);
    expect(list.map((r) => [r.type, r.uid, r.msg, r.attentionsStatus])).toEqual([
      [5, 10004, '你好', 0],
      [5, 10004, null, 0],
      [5, 10004, null, 0],
    ]);
    // The follower's own account must stay without unread notices.
    expect((await summary(token)).unReadCount).toBe(0);
    // unfollow and follow again: the new notice carries the message left before
    for (let i = 0; i < 2; i++) {
      // This starts from a follow, so the first round undoes it and the second creates the fourth
      // notice.
      expect((await call('/attentions/updateState', { uid: 10002 }, token)).code).toBe(200);
    }
    const after = await page(other, 1);
    expect(after).toHaveLength(4);
    expect(after[0]).toMatchObject({ type: 5, uid: 10004, msg: '你好' });
  });

  it('mark a deleted moment as gone', async () => {
    const owner = await tokenOf(10001);
    expect((await call('/dynamic/delete', { id: SEED_MOMENTS.ownWithPlace }, owner)).code).toBe(200);
    // The notice outlives the moment it is about; its source state turns to 1 and its files to
    // null.
    const comment = (await page(owner, 1)).find((r) => r.type === 1);
    expect([comment?.sourceDeleteStatus, comment?.files]).toEqual([1, null]);
  });

  it('answer only a signed-in caller, and refuse a bad page', async () => {
    expect((await call('/message/interactionLastMsg', {})).code).toBe(10004);
    expect((await call('/message/interactionList', { page: 1, size: 20 })).code).toBe(10004);
    const token = await tokenOf(10001);
    // Pages count from 1, so 0 is refused and not read as the first page.
    expect((await call('/message/interactionList', { page: 0, size: 20 }, token)).code).toBe(40002);
  });
});
