/*
 * Checks the exchange of diamonds into coins together with the records that explain each balance.
 * Balances are read straight from the store, while exchanges and record lists go through the
 * service, so an answer is compared with what was really written. Most cases use 10002, whose seed
 * holds 120 coins and 250 diamonds in 25 income records. The recurring rule is that a balance
 * equals the sum of its records.
 */
import { describe, expect, it } from 'vitest';
import { recordSum } from '../data/ledger';
import { getUser } from '../data/users';
import { signedCall, testService } from '../test-util';

const service = testService();
const { call, tokenOf } = service;

const balances = async (uid: number) => {
  const u = (await getUser(service.app.store, uid))!;
  return { coin: u.coin as number, diamond: u.diamond as number };
};
/**
 * The figure is typed as unknown so that the cases can also send a text or null.
 */
const exchange = async (token: string, diamond: unknown) => call('/income/exchangeCoin', { diamond }, token);
const incomePage = async (token: string, page: number) =>
  (await call('/income/list', { page, size: 20 }, token)).data as {
    list: Array<Record<string, unknown>>;
    total: number;
    totalPage: number;
  };
const payRecords = async (token: string) =>
  (await call('/pay/payRecordList', { page: 1, size: 20 }, token)).data as {
    list: Array<Record<string, unknown>>;
  };

describe('the exchange configuration', () => {
  it("answers the caller's diamonds and the ratio 10; the test control changes or leaves out either", async () => {
    const token = await tokenOf(10002);
    const config = () => signedCall(service.app, 'GET', '/income/exchangeConfig', {}, { token });
    expect((await config()).data).toEqual({ diamond: 250, ratio: 10 });
    expect((await signedCall(service.app, 'GET', '/income/exchangeConfig', {})).code).not.toBe(200);

    // Each call replaces the settings of the one before: after the "omit" call the diamonds are
    // 250 again and not 9.9, and an empty body restores the normal answer.
    const control = (body: unknown) =>
      service.app.inject({ method: 'POST', url: '/__test/income/config', payload: body as object });
    // The values are passed on as given, so the ratio arrives as a text and the diamonds as a
    // fraction.
    await control({ set: { ratio: '10', diamond: 9.9 } });
    expect((await config()).data).toEqual({ diamond: 9.9, ratio: '10' });
    await control({ omit: ['ratio'] });
    expect((await config()).data).toEqual({ diamond: 250 });
    await control({});
    expect((await config()).data).toEqual({ diamond: 250, ratio: 10 });
  });
});

describe('exchanging diamonds into coins', () => {
  // With 250 diamonds and a ratio of 10, 260 is a valid multiple beyond the balance and gives
  // 40003. 251 is beyond it too but gives 40002, so the multiple is checked before the balance.
  it.each([
    ['0', 0, 40002],
    ['a negative figure', -10, 40002],
    ['more than the balance', 260, 40003],
    ['251 of 250', 251, 40002],
    ['not a multiple of the ratio', 25, 40002],
    ['a real', 250.5, 40002],
    ['a text', '250', 40002],
    ['nothing', null, 40002],
  ])('refuses %s with a message, and nothing changes', async (_, diamond, code) => {
    const token = await tokenOf(10002);
    const before = await balances(10002);
    const recordsBefore = (await incomePage(token, 1)).total;
    const answer = await exchange(token, diamond);
    expect(answer.code).toBe(code);
    expect(answer.msg).toBeTruthy();
    if (code === 40003) expect(answer.msg).toBe('金钻不足');
    expect(await balances(10002)).toEqual(before);
    // An equal total shows that the refusal wrote no record, which unchanged balances alone would
    // not prove.
    expect((await incomePage(token, 1)).total).toBe(recordsBefore);
  });

  it('moves both balances in one step and writes a diamond record and a coin record', async () => {
    const token = await tokenOf(10002);
    expect(await balances(10002)).toEqual({ coin: 120, diamond: 250 });
    const answer = await exchange(token, 250);
    expect(answer).toMatchObject({ code: 200 });
    // 250 diamonds at 10 to 1 give 25 coins: 120 becomes 145 and 250 becomes 0.
    expect(await balances(10002)).toEqual({ coin: 145, diamond: 0 });
    expect((await incomePage(token, 1)).list[0]).toMatchObject({
      uid: 10002,
      type: 2,
      coin: 25,
      diamond: -250,
      sendUid: null,
      nickname: null,
    });
    // The same exchange appears in two lists: the diamond side as income type 2 above, the coin
    // side as order type 3 here.
    expect((await payRecords(token)).list[0]).toMatchObject({ uid: 10002, orderType: 3, coin: 25 });
    // the balance is gone: a second one is refused
    expect((await exchange(token, 10)).code).toBe(40003);
  });

  it('keeps every balance equal to the sum of its records, after the seed and after exchanges', async () => {
    const check = async () => {
      for (const uid of [10001, 10002, 10003, 10004, 10040]) {
        const b = await balances(uid);
        // The message names the user, because one loop covers several of them.
        expect(await recordSum(service.app.store, uid, 'coin'), `coins of ${uid}`).toBe(b.coin);
        expect(await recordSum(service.app.store, uid, 'diamond'), `diamonds of ${uid}`).toBe(b.diamond);
      }
    };
    // Run once before any exchange, so a seed that does not add up is told apart from an exchange
    // that breaks the sum.
    await check();
    await exchange(await tokenOf(10002), 100);
    await exchange(await tokenOf(10001), 20);
    await check();
  });
});

describe('the income records', () => {
  it("are the caller's own diamond movements, newest first, in two pages of the eleven keys", async () => {
    const token = await tokenOf(10002);
    const page1 = await incomePage(token, 1);
    const page2 = await incomePage(token, 2);
    expect(page1.list).toHaveLength(20);
    expect(page1).toMatchObject({ total: 25, totalPage: 2 });
    expect(page2.list).toHaveLength(5);
    expect((await incomePage(token, 3)).list).toEqual([]);
    const all = [...page1.list, ...page2.list];
    // The records of both pages add up to the balance of 250, so a record lost or repeated at the
    // page break would show unless its amount were zero.
    expect(all.reduce((sum, r) => sum + (r.diamond as number), 0)).toBe(250);
    const ids = all.map((r) => r.id as number);
    // Newest first is checked by falling ids.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    // Compared as an array, so the order of the keys counts as well.
    expect(Object.keys(page1.list[0])).toEqual([
      'createTime',
      'id',
      'uid',
      'sendUid',
      'type',
      'coin',
      'diamond',
      'giftName',
      'giftIcon',
      'avatar',
      'nickname',
    ]);
    expect(page1.list[0]).toMatchObject({
      uid: 10002,
      type: 1,
      sendUid: 10040,
      nickname: '星河旅拍',
      giftName: '玫瑰',
      diamond: 10,
    });
    // another user's gift to 10001 stays out of 10002's records and shows in 10001's
    await call('/user/giveGift', { uid: 10001, giftId: 1 }, token);
    // Giving leaves the head of the giver's own list unchanged. The receiver's new record below
    // carries the giver's uid, nickname and avatar.
    expect((await incomePage(token, 1)).list[0].id).toBe(ids[0]);
    expect((await incomePage(await tokenOf(10001), 1)).list[0]).toMatchObject({
      type: 1,
      sendUid: 10002,
      nickname: '晚风模特',
      avatar: '/static/avatars/2.png',
    });
  });
});
