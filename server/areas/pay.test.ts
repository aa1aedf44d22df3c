/*
 * Follows money through the service: ordering coins, paying at the checkout, the signed notice
 * that credits them, and gifts that spend them. App calls go through call with a token, while the
 * checkout, notice and test routes are reached by post without one. order turns an answer into the
 * payment that the checkout expects, and coinOf and records show what a step did to balance and
 * history. The expected balances start from the seed in each test, with 120 coins for 10002.
 */
import { describe, expect, it } from 'vitest';
import { recordSum } from '../data/ledger';
import { getUser } from '../data/users';
import { serviceSettings } from '../settings';
import { testService } from '../test-util';
import { NOTIFY_PATH, signNotice } from './pay';

const service = testService();
const { call, tokenOf } = service;

/**
 * Keeps the HTTP status beside the body, because a refused notice is recognised by its 400.
 */
const post = async (url: string, payload: unknown) => {
  const r = await service.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
  return { status: r.statusCode, body: r.json() as Record<string, unknown> };
};
/**
 * Reads the balance from the store, so a check does not depend on the wallet route.
 */
const coinOf = async (uid: number) => (await getUser(service.app.store, uid))!.coin as number;

/** Orders an option and gives the payment as the app hands it to the vendor's SDK. */
async function order(token: string, id: number, type: 2 | 3) {
  const answer = await call('/pay/order', { id, type }, token);
  expect(answer.code).toBe(200);
  const d = answer.data as Record<string, string>;
  // The two channels differ in shape: WeChat gets separate fields with a sign among them, Alipay
  // one text that already holds its signature. For Alipay that text arrives in orderId, which for
  // WeChat holds the order number instead.
  const payment =
    type === 2
      ? {
          appId: serviceSettings.wechatAppId,
          partnerId: serviceSettings.wechatPartnerId,
          prepayId: d.prepayId,
          nonceStr: d.nonceStr,
          timeStamp: d.timeStamp,
          package: 'Sign=WXPay',
          sign: d.sign,
        }
      : { orderInfo: d.orderId };
  // The result can be posted to a checkout route as it stands; the answer's data rides along for
  // tests that need the order number.
  return { channel: type === 2 ? 'wechat' : 'alipay', payment, data: d };
}

const records = async (token: string, page = 1) =>
  (await call('/pay/payRecordList', { page, size: 20 }, token)).data as {
    list: Array<Record<string, unknown>>;
    total: number;
    totalPage: number;
  };

describe('wallet and orders', () => {
  it('answers the caller\'s own wallet with the four options, whatever "uid" the body names', async () => {
    const answer = await call('/pay/info', { uid: 10001 }, await tokenOf(10002));
    expect(answer.code).toBe(200);
    const data = answer.data as { coin: number; list: Array<Record<string, unknown>> };
    // 120 is the balance of 10002, the token's user; the uid in the body must make no difference.
    expect(data.coin).toBe(120);
    expect(data.list.map((o) => [o.moneyAndroid, o.coinAndroid, o.giveCoin])).toEqual([
      [6, 60, 0],
      [30, 300, 30],
      [68, 680, 88],
      [128, 1280, 200],
    ]);
    expect(Object.keys(data.list[0])).toEqual([
      'id',
      'type',
      'sort',
      'money',
      'moneyAndroid',
      'coin',
      'coinAndroid',
      'giveCoin',
      'productId',
    ]);
    expect((await call('/pay/info', {})).code).toBe(10004);
  });

  // Each row breaks one parameter. The id "1" would name a real option if text were converted, so
  // its refusal shows that it is not. The payment types accepted in these tests are 2 and 3.
  it.each([
    ['an unknown option', { id: 9, type: 2 }],
    ['an option id as text', { id: '1', type: 2 }],
    ['another payment type', { id: 1, type: 1 }],
    ['no type', { id: 1 }],
  ])('refuses %s with 40002 and a message', async (_, params) => {
    const answer = await call('/pay/order', params, await tokenOf(10002));
    expect(answer.code).toBe(40002);
    expect(answer.msg).not.toBe('');
  });

  it('answers a WeChat order with the five keys and an Alipay order with its signed text', async () => {
    const token = await tokenOf(10002);
    const wx = await order(token, 1, 2);
    expect(Object.keys(wx.data)).toEqual(['orderId', 'prepayId', 'nonceStr', 'timeStamp', 'sign']);
    expect(Object.values(wx.data).every((v) => typeof v === 'string' && v !== '')).toBe(true);
    const ali = await order(token, 2, 3);
    // Option 2 costs 30, written with two decimals, and the signature of 64 hex digits must close
    // the text.
    expect(ali.data.orderId).toMatch(/total_amount=30\.00.*&sign=[0-9A-F]{64}$/);
    // The merchant key belongs to the server; neither channel's answer may carry it to the app.
    expect(JSON.stringify([wx.data, ali.data])).not.toContain(serviceSettings.payMerchantKey);
  });
});

describe('the checkout and its notices', () => {
  it('pays a pending order once: the notice credits the owner, a replay credits nothing', async () => {
    const token = await tokenOf(10002);
    const { channel, payment } = await order(token, 1, 2);
    const looked = await post('/checkout/lookup', { channel, payment });
    // The checkout counts in hundredths: the option priced 6 is an amount of 600, while the record
    // further down shows 6.
    expect(looked.body).toEqual({ ok: true, order: expect.objectContaining({ amount: 600 }) });
    expect((await post('/checkout/pay', { channel, payment })).body).toEqual({ ok: true });
    // 120 coins plus the 60 of option 1, which has no bonus.
    expect(await coinOf(10002)).toBe(180);
    // paying again is refused: the order is no longer pending
    expect((await post('/checkout/pay', { channel, payment })).body.ok).toBe(false);
    const { notices } = (await post('/__test/pay/notices', {})).body as { notices: unknown[] };
    // The refused second payment must not have sent a notice of its own.
    expect(notices).toHaveLength(1);
    // A replay is accepted with ok but credits nothing, so a sender that repeats a notice is
    // satisfied and the balance stays at 180.
    expect((await post('/__test/pay/replay', { index: 0 })).body).toEqual({ ok: true, credited: false });
    expect(await coinOf(10002)).toBe(180);
    const first = (await records(token)).list[0];
    expect(first).toMatchObject({ orderType: 1, state: 1, money: 6, coin: 60, giveCoin: 0, uid: 10002 });
    // The replay must not add a second record for the same order either.
    expect((await records(token)).list.filter((r) => r.orderNumber === first.orderNumber)).toHaveLength(1);
  });

  it('refuses forged and mismatched notices and credits nothing', async () => {
    const token = await tokenOf(10002);
    const { data } = await order(token, 2, 2);
    // The notice that would be right for option 2: 30 in hundredths is 3000.
    const good = { orderNumber: data.orderId, amount: 3000, transactionId: 'T-forged' };
    // Each case departs from the good notice in one respect. The wrong amount and the unknown
    // order are signed over their altered fields, so the signature holds and the refusal has to
    // come from comparing them with the stored order. The last case signs the number but sends it
    // as text.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['no signature', { ...good }],
      ['a signature of other fields', { ...good, sign: signNotice({ ...good, amount: 600 }) }],
      ['another amount, signed', { ...good, amount: 600, sign: signNotice({ ...good, amount: 600 }) }],
      [
        'an unknown order, signed',
        { ...good, orderNumber: 'P0', sign: signNotice({ ...good, orderNumber: 'P0' }) },
      ],
      ['amount as text', { ...good, amount: '3000', sign: signNotice(good) }],
    ];
    // The label goes into each expect, so a failure names its case.
    for (const [why, body] of cases) {
      const r = await post(NOTIFY_PATH, body);
      expect(r.status, why).toBe(400);
      expect(r.body.ok, why).toBe(false);
    }
    expect(await coinOf(10002)).toBe(120);
    // the genuine notice still credits
    expect((await post(NOTIFY_PATH, { ...good, sign: signNotice(good) })).body).toEqual({
      ok: true,
      credited: true,
    });
    expect(await coinOf(10002)).toBe(450);
  });

  it('refuses a payment whose signature does not check, and closes an order on cancel', async () => {
    const token = await tokenOf(10002);
    const wx = await order(token, 1, 2);
    // One added character in a signed field, with the old signature kept, is enough to be refused.
    const forged = { ...wx.payment, prepayId: `${(wx.payment as { prepayId: string }).prepayId}x` };
    expect((await post('/checkout/pay', { channel: 'wechat', payment: forged })).body.ok).toBe(false);
    // A WeChat prepay id sent as Alipay text has no signature to check at all.
    const tampered = { orderInfo: (wx.payment as { prepayId: string }).prepayId };
    expect((await post('/checkout/pay', { channel: 'alipay', payment: tampered })).body.ok).toBe(false);

    const ali = await order(token, 1, 3);
    // Lowers the price inside the signed text and leaves the signature as it was.
    const editedText = (ali.payment as { orderInfo: string }).orderInfo.replace('6.00', '0.01');
    expect(
      (await post('/checkout/pay', { channel: 'alipay', payment: { orderInfo: editedText } })).body.ok,
    ).toBe(false);
    // Uses the unaltered payment, so the cancel goes through. After it the order can be neither
    // paid nor looked up.
    expect((await post('/checkout/cancel', ali)).body).toEqual({ ok: true });
    expect((await post('/checkout/pay', ali)).body.ok).toBe(false);
    expect((await post('/checkout/lookup', ali)).body.ok).toBe(false);
    expect(await coinOf(10002)).toBe(120);
    // A cancelled order stays in the records with state 0 and its price; it is the newest entry,
    // made after the WeChat order above.
    expect((await records(token)).list[0]).toMatchObject({ orderType: 1, state: 0, payType: 3, money: 6 });
  });

  it("the checkout's next answer can be a refusal", async () => {
    const token = await tokenOf(10002);
    const wx = await order(token, 1, 2);
    // The prepared answer serves one payment. The refusal leaves the order pending, so the same
    // payment succeeds on the second try.
    await post('/__test/pay/checkout-next', { answer: 'refuse' });
    expect((await post('/checkout/pay', wx)).body.ok).toBe(false);
    expect((await post('/checkout/pay', wx)).body.ok).toBe(true);
  });
});

describe('records and the ledger', () => {
  it("lists only the caller's coin records, newest first, two pages for 10001", async () => {
    const mine = await tokenOf(10001);
    const page1 = await records(mine);
    const page2 = await records(mine, 2);
    expect(page1.list).toHaveLength(20);
    expect(page2.list.length).toBeGreaterThan(0);
    expect((await records(mine, 3)).list).toEqual([]);
    // The total is worked out from the pages as served, so the seed may grow as long as the
    // records still fit on two pages.
    expect(page1).toMatchObject({
      total: 20 + page2.list.length,
      totalPage: 2,
      currentPage: 1,
      pageSize: 20,
    });
    const all = [...page1.list, ...page2.list];
    expect(all.every((r) => r.uid === 10001)).toBe(true);
    // Descending ids stand for newest first here.
    const ids = all.map((r) => r.id as number);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    // another user's order stays out of 10001's records
    await post('/checkout/pay', await order(await tokenOf(10002), 1, 2));
    // 10002 has just paid for an order, so a list that mixed users would now begin with another
    // id.
    expect((await records(mine)).list[0].id).toBe(ids[0]);
  });

  it('a gift beyond the coins gets 30001 and records nothing; a gift moves coins to diamonds with both records', async () => {
    const poor = await tokenOf(10003);
    // The total is noted first, so the refused gift can be shown to have left no record; the
    // balance must stay at 30 too.
    const before = await records(poor);
    expect((await call('/user/giveGift', { uid: 10001, giftId: 2 }, poor)).code).toBe(30001);
    expect(await coinOf(10003)).toBe(30);
    expect((await records(poor)).total).toBe(before.total);
    expect((await call('/user/giveGift', { uid: 10002, giftId: 1 }, poor)).code).toBe(200);
    // Spending is recorded as a negative amount, and the record names the receiver, not the giver.
    expect((await records(poor)).list[0]).toMatchObject({
      orderType: 2,
      coin: -10,
      receiveUid: 10002,
      nickname: '晚风模特',
      giftName: '玫瑰',
    });
  });

  it('every balance equals the sum of its records, after the seed and after payments and gifts', async () => {
    // For each user the recorded sums must equal the stored balances, in coins and in diamonds.
    // Whatever changes a balance therefore has to write a matching record.
    const check = async () => {
      for (const uid of [10001, 10002, 10003, 10004]) {
        const u = (await getUser(service.app.store, uid))!;
        expect(await recordSum(service.app.store, uid, 'coin'), `coins of ${uid}`).toBe(u.coin);
        expect(await recordSum(service.app.store, uid, 'diamond'), `diamonds of ${uid}`).toBe(u.diamond);
      }
    };
    // Run on the seed first, so a failure in the second run points to the payments and gifts
    // between them.
    await check();
    expect([await coinOf(10001), await coinOf(10002), await coinOf(10003)]).toEqual([500, 120, 30]);
    // Three kinds of change lie between the two checks: a payment with a bonus (1280 and 200
    // coins), a gift that moves value between two users, and a cancelled order, whose record must
    // not count towards the balance.
    await post('/checkout/pay', await order(await tokenOf(10002), 4, 3));
    await call('/user/giveGift', { uid: 10001, giftId: 2 }, await tokenOf(10002));
    await post('/checkout/cancel', await order(await tokenOf(10001), 3, 2));
    await check();
  });
});
