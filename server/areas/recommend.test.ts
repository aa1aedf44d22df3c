/*
 * Tests the recommendation cards and the like or pass decision on them, through signed-in calls to
 * one in-process service. Decisions and blocks made in the first test must change the next card
 * list, so its steps depend on their order. The like tests follow the relation between two users
 * from both sides, and the last test replaces a single answer through the test control route.
 */
import { describe, expect, it } from 'vitest';
import { signedCall, testService } from '../test-util';

const service = testService();
const { call, tokenOf } = service;

/**
 * Fetches the list and reduces it to uids in answer order, failing at once if the call itself was
 * refused.
 */
const cards = async (token: string) => {
  const answer = await call('/recommend/cardList', {}, token);
  expect(answer.code).toBe(200);
  return (answer.data!.list as Array<Record<string, unknown>>).map((u) => u.uid);
};
/**
 * uid and liked are typed unknown so that the refusal cases can send wrong types through the same
 * helper.
 */
const like = (token: string, uid: unknown, liked: unknown) =>
  call('/recommend/like', { uid, like: liked }, token);

describe('card list', () => {
  it('offers up to ten home records of users not followed, not decided on, without blocks either way', async () => {
    const token = await tokenOf(10001);
    // the seed's first users in id order, without 10001 itself and 10003, whom it follows; later seed users
    // (any area may add some) only lengthen the tail
    const first = await cards(token);
    expect(first).toHaveLength(10);
    // Only the first eight uids are fixed, since other seed users may fill the last two places.
    expect(first.slice(0, 8)).toEqual([10002, 10004, 10005, 10006, 10007, 10008, 10009, 10010]);
    expect(first).toEqual([...first].sort((x, y) => Number(x) - Number(y)));
    const answer = await call('/recommend/cardList', {}, token);
    expect((answer.data!.list as Array<Record<string, unknown>>)[0]).toMatchObject({
      uid: 10002,
      nickname: '晚风模特',
      attentionState: 0,
      giftData: { id: 1, name: '玫瑰', coin: 10 },
    });

    expect((await like(token, 10002, false)).code).toBe(200);
    expect((await like(token, 10004, true)).code).toBe(200);
    await call('/user/black', { toUid: 10005 }, token);
    await call('/user/black', { toUid: 10001 }, await tokenOf(10006));
    // a pass, a like, a block by 10001 and a block of 10001 each take one user out for good
    const next = await cards(token);
    // 10002, 10004, 10005 and 10006 are gone, so the list now starts at 10007 and later users move
    // up to keep it at ten.
    expect(next.slice(0, 6)).toEqual([10007, 10008, 10009, 10010, 10011, 10012]);
    expect(next).toHaveLength(10);
    expect(next).toEqual([...next].sort((x, y) => Number(x) - Number(y)));
  });

  it('refuses a caller without a token', async () => {
    // 10004 here is the answer code for a missing token, not the user with the same number.
    expect((await call('/recommend/cardList', {})).code).toBe(10004);
  });
});

describe('like and pass', () => {
  // The state is seen from the caller's side: 0 not following, 1 following, 2 mutual. After 10001
  // passes on 10004, its own state is 0, while 10004 still follows and sees 10001 drop from 2 to
  // 1.
  it('a like follows, mutual gives 2 and an interaction; a pass ends the follow', async () => {
    const a = await tokenOf(10001);
    const b = await tokenOf(10004);
    expect((await like(a, 10004, true)).data).toEqual({ uid: 10004, state: 1 });
    expect((await like(b, 10001, true)).data).toEqual({ uid: 10001, state: 2 });
    // liking again keeps the one follow
    expect((await like(b, 10001, true)).data).toEqual({ uid: 10001, state: 2 });
    const { rows } = await service.app.store.query<{ n: number }>(
      'select count(*)::int as n from interactions where uid = 10001 and from_uid = 10004 and type = 5',
    );
    // The repeated like must not record a second interaction, so the count stays at one.
    expect(rows[0].n).toBe(1);
    expect((await like(a, 10004, false)).data).toEqual({ uid: 10004, state: 0 });
    const home = await signedCall(service.app, 'GET', '/user/userHomePage', { uid: 10001 }, { token: b });
    expect(home.data).toMatchObject({ attentionState: 1 });
  });

  it.each([
    ['an unknown user', 99999, true, 20010],
    ['oneself', 10001, true, 40002],
    ['a "like" that is not a boolean', 10004, 'yes', 40002],
    ['no "like"', 10004, undefined, 40002],
  ])('refuses %s', async (_name, uid, liked, code) => {
    expect((await like(await tokenOf(10001), uid, liked)).code).toBe(code);
  });
});

describe('the "data" test control', () => {
  it('answers 200 with the given data once', async () => {
    const token = await tokenOf(10001);
    await service.app.inject({
      method: 'POST',
      url: '/__test/next',
      payload: { path: '/recommend/cardList', kind: 'data', data: { list: [{ uid: 'x' }] } },
    });
    const answer = await call('/recommend/cardList', {}, token);
    expect(answer).toMatchObject({ code: 200, data: { list: [{ uid: 'x' }] } });
    // The prepared answer was used up by the call before, so this one gets the real list again.
    expect((await cards(token)).length).toBe(10);
  });
});
