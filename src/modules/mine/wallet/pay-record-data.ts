/*
 * Turns a record page's JSON into typed objects and back, and formats the figures shown from them.
 * PayRecordData leaves the page frame to RecordPage.readPage and hands it
 * PayRecordListData.fromJson for the single records. A field of the wrong type throws, so one bad
 * record refuses the whole page. An absent field is undefined in the object and null in toJson.
 */
import { JsonReader } from '@/manager/model/json-read';
import { RecordPage } from '@/manager/model/record-page';

/** One movement of the user's coins: a recharge (orderType 1), a gift sent (2), an exchange (3). */
export class PayRecordListData {
  id?: number;
  payId?: number;
  uid?: number;
  /** The receiver of a gift. */
  receiveUid?: number;
  avatar?: string;
  nickname?: string;
  orderType?: number;
  payType?: number;
  /** The amount paid, in yuan. */
  money?: number;
  /** 1 paid; any other value failed. */
  state?: number;
  orderNumber?: string;
  coin?: number;
  giveCoin?: number;
  transactionId?: string;
  verifyResponse?: string;
  /** ISO-8601. */
  createTime?: string;
  updateTime?: string;
  giftName?: string;
  giftIcon?: string;

  constructor(init: Partial<PayRecordListData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PayRecordListData {
    const r = new JsonReader(json, 'PayRecordListData');
    return new PayRecordListData({
      id: r.int('id'),
      payId: r.int('payId'),
      uid: r.int('uid'),
      receiveUid: r.int('receiveUid'),
      avatar: r.text('avatar'),
      nickname: r.text('nickname'),
      orderType: r.int('orderType'),
      payType: r.int('payType'),
      money: r.real('money'),
      state: r.int('state'),
      orderNumber: r.text('orderNumber'),
      coin: r.int('coin'),
      giveCoin: r.int('giveCoin'),
      transactionId: r.text('transactionId'),
      verifyResponse: r.text('verifyResponse'),
      createTime: r.text('createTime'),
      updateTime: r.text('updateTime'),
      giftName: r.text('giftName'),
      giftIcon: r.text('giftIcon'),
    });
  }

  /**
   * Absent fields are written as null because JSON.stringify would drop undefined keys. The ??
   * operator replaces just null and undefined, so a giveCoin of 0 stays 0. The tests compare the
   * key order, so a new field needs the same place here as in their sample.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      payId: this.payId ?? null,
      uid: this.uid ?? null,
      receiveUid: this.receiveUid ?? null,
      avatar: this.avatar ?? null,
      nickname: this.nickname ?? null,
      orderType: this.orderType ?? null,
      payType: this.payType ?? null,
      money: this.money ?? null,
      state: this.state ?? null,
      orderNumber: this.orderNumber ?? null,
      coin: this.coin ?? null,
      giveCoin: this.giveCoin ?? null,
      transactionId: this.transactionId ?? null,
      verifyResponse: this.verifyResponse ?? null,
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
      giftName: this.giftName ?? null,
      giftIcon: this.giftIcon ?? null,
    };
  }
}

/** One page of "/pay/payRecordList". */
export class PayRecordData extends RecordPage<PayRecordListData> {
  constructor(init: Partial<PayRecordData> = {}) {
    super();
    // Must follow super(): the keys of init then overwrite what the base constructor set, even a
    // key whose value is undefined.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PayRecordData {
    // The reader is passed without its class, which works because it names PayRecordListData and
    // never uses "this".
    return new PayRecordData(RecordPage.readPage(json, 'PayRecordData', PayRecordListData.fromJson));
  }
}

/** What stands for a figure the record does not carry. */
export const ABSENT_FIGURE = '--';

/** A real number with at least one decimal place: 6 reads "6.0", 6.5 "6.5". */
export function realText(value: number | undefined): string {
  // Only undefined counts as absent; 0 goes on and reads "0.0".
  if (value === undefined) return ABSENT_FIGURE;
  // String(6) would give "6", so whole numbers take toFixed(1); fractions keep their own digits,
  // and 6.25 stays "6.25".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Adds no decimals, unlike realText: 60 reads "60" and 0 reads "0".
 */
export const figureText = (value: number | undefined): string =>
  value === undefined ? ABSENT_FIGURE : String(value);
