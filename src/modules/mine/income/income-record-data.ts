import { JsonReader } from '@/manager/model/json-read';
import { RecordPage } from '@/manager/model/record-page';

/** One movement of the user's diamonds: a gift received (type 1) or an exchange into coins (type 2). */
export class IncomeRecordListData {
  /** ISO-8601. */
  createTime?: string;
  id?: number;
  uid?: number;
  /** The sender of a gift. */
  sendUid?: number;
  type?: number;
  /** The coins an exchange gave. */
  coin?: number;
  /** Diamonds credited by a gift, given up (negative) by an exchange. */
  diamond?: number;
  giftName?: string;
  giftIcon?: string;
  avatar?: string;
  nickname?: string;

  constructor(init: Partial<IncomeRecordListData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): IncomeRecordListData {
    const r = new JsonReader(json, 'IncomeRecordListData');
    return new IncomeRecordListData({
      createTime: r.text('createTime'),
      id: r.int('id'),
      uid: r.int('uid'),
      sendUid: r.int('sendUid'),
      type: r.int('type'),
      coin: r.int('coin'),
      diamond: r.int('diamond'),
      giftName: r.text('giftName'),
      giftIcon: r.text('giftIcon'),
      avatar: r.text('avatar'),
      nickname: r.text('nickname'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      createTime: this.createTime ?? null,
      id: this.id ?? null,
      uid: this.uid ?? null,
      sendUid: this.sendUid ?? null,
      type: this.type ?? null,
      coin: this.coin ?? null,
      diamond: this.diamond ?? null,
      giftName: this.giftName ?? null,
      giftIcon: this.giftIcon ?? null,
      avatar: this.avatar ?? null,
      nickname: this.nickname ?? null,
    };
  }
}

/** One page of "/income/list". */
export class IncomeRecordData extends RecordPage<IncomeRecordListData> {
  constructor(init: Partial<IncomeRecordData> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): IncomeRecordData {
    return new IncomeRecordData(RecordPage.readPage(json, 'IncomeRecordData', IncomeRecordListData.fromJson));
  }
}
