/*
 * Checks the wallet's JSON readers and figure texts on plain objects, with no network or
 * rendering. Complete samples go through fromJson and toJson and must come back equal and in the
 * same key order. Tables of malformed answers must each throw JsonReadError, and the last block
 * compares numbers with the texts shown for them.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/manager/model/json-read';
import { PayOrderData } from '@/manager/pay/pay-data';
import { PayInfoData, PayListElement, priceText } from './pay-info-data';
import { PayRecordData, PayRecordListData, realText } from './pay-record-data';

/**
 * The keys stand in the order PayListElement.toJson writes them, since the test compares both key
 * lists. The giveCoin of 0 also proves that a zero is not written back as null.
 */
const OPTION = {
  id: 1,
  type: 1,
  sort: 1,
  money: 6,
  moneyAndroid: 6,
  coin: 60,
  coinAndroid: 60,
  giveCoin: 0,
  productId: 'coin_60',
};

/**
 * Holds every key of PayRecordListData.toJson in its order. The null fields check that null is
 * read as absent and written back as null.
 */
const RECORD = {
  id: 7,
  payId: 3,
  uid: 10002,
  receiveUid: null,
  avatar: null,
  nickname: null,
  orderType: 1,
  payType: 2,
  money: 6,
  state: 1,
  orderNumber: 'P202601010001',
  coin: 60,
  giveCoin: 0,
  transactionId: 'T1',
  verifyResponse: null,
  createTime: '2026-01-01T10:00:00',
  updateTime: null,
  giftName: null,
  giftIcon: null,
};

describe('wallet readers', () => {
  it('read the wallet and write the same keys back in order', () => {
    const info = PayInfoData.fromJson({ coin: 120, list: [OPTION] });
    expect(info.toJson()).toEqual({ coin: 120, list: [OPTION] });
    // toEqual ignores key order, so the keys are compared again as arrays, where order counts.
    expect(Object.keys(info.toJson())).toEqual(['coin', 'list']);
    expect(Object.keys(info.list[0].toJson())).toEqual(Object.keys(OPTION));
    // a real price and absent optional keys
    const element = PayListElement.fromJson({ id: 2, type: 1, sort: 2, money: 6.99, moneyAndroid: 6.99 });
    // toMatchObject looks at the named keys alone; the three coin figures were missing in the
    // input and must appear as null.
    expect(element.toJson()).toMatchObject({ money: 6.99, coin: null, coinAndroid: null, giveCoin: null });
    // A wallet without a balance is accepted and stays undefined here; PayController.coin is what
    // turns it into 0.
    expect(PayInfoData.fromJson({ list: [] }).coin).toBeUndefined();
  });

  it.each([
    ['no "list"', { coin: 1 }],
    ['"list" null', { coin: 1, list: null }],
    ['"coin" a text', { coin: '1', list: [] }],
    ['an option without "id"', { list: [{ ...OPTION, id: undefined }] }],
    ['an option whose "money" is a text', { list: [{ ...OPTION, money: '6' }] }],
    ['an option whose "coinAndroid" is a real', { list: [{ ...OPTION, coinAndroid: 60.5 }] }],
    ['an option that is not an object', { list: [1] }],
    ['not an object', []],
  ])('refuse a wallet with %s', (_, json) => {
    // Values are not converted to fit: the text '1' is no number, and 60.5 is not rounded to a
    // whole coin count. An id of undefined counts as missing.
    expect(() => PayInfoData.fromJson(json)).toThrow(JsonReadError);
  });

  it('read a record page and write the same keys back in order; an absent list is empty', () => {
    const page = PayRecordData.fromJson({
      currentPage: 1,
      pageSize: 20,
      total: 1,
      totalPage: 1,
      list: [RECORD],
    });
    expect(page.toJson()).toEqual({ currentPage: 1, pageSize: 20, total: 1, totalPage: 1, list: [RECORD] });
    expect(Object.keys(page.list[0].toJson())).toEqual(Object.keys(RECORD));
    // Unlike the wallet, which refuses a missing list, a record page without one reads as empty;
    // WalletRecordList takes that as the end of the data when loading more.
    expect(PayRecordData.fromJson({}).list).toEqual([]);
    expect(PayRecordListData.fromJson({ money: 6.5 }).money).toBe(6.5);
  });

  it.each([
    ['"list" an object', { list: {} }],
    ['a record whose "state" is a text', { list: [{ state: '1' }] }],
    ['a record whose "createTime" is a number', { list: [{ createTime: 1 }] }],
    ['a record whose "coin" is a real', { list: [{ coin: 1.5 }] }],
  ])('refuse a record page with %s', (_, json) => {
    // The fault sits in a single field of one record, yet the whole page is refused rather than
    // that record skipped.
    expect(() => PayRecordData.fromJson(json)).toThrow(JsonReadError);
  });

  it('read the order: five texts, each may be absent, written back in order', () => {
    // prepayId is given before orderId on purpose of the check below: the written order comes from
    // toJson, not from the input.
    const order = PayOrderData.fromJson({ prepayId: 'p', orderId: 'o' });
    expect(order.toJson()).toEqual({
      orderId: 'o',
      prepayId: 'p',
      nonceStr: null,
      timeStamp: null,
      sign: null,
    });
    expect(Object.keys(order.toJson())).toEqual(['orderId', 'prepayId', 'nonceStr', 'timeStamp', 'sign']);
    // A numeric timeStamp is refused, not turned into a text.
    expect(() => PayOrderData.fromJson({ timeStamp: 1700000000 })).toThrow(JsonReadError);
  });
});

describe('figures', () => {
  it.each([
    [6, '6元'],
    [30, '30元'],
    [6.99, '6.99元'],
    [0.5, '0.5元'],
  ])('price %d reads %s', (money, text) => {
    expect(priceText(money)).toBe(text);
  });

  it.each([
    [6, '6.0'],
    [6.5, '6.5'],
    [128, '128.0'],
    [undefined, '--'],
  ])('recharge amount %s reads %s', (money, text) => {
    // Whole amounts gain ".0" where priceText would show none; undefined gives ABSENT_FIGURE.
    expect(realText(money)).toBe(text);
  });
});
