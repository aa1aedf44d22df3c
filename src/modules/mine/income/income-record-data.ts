import { JsonReader } from '@/manager/model/json-read';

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

/** One page of "/income/list"; an absent "list" reads as empty. */
export class IncomeRecordData {
  currentPage?: number;
  pageSize?: number;
  total?: number;
  totalPage?: number;
  list: IncomeRecordListData[] = [];

  constructor(init: Partial<IncomeRecordData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): IncomeRecordData {
    const r = new JsonReader(json, 'IncomeRecordData');
    return new IncomeRecordData({
      currentPage: r.int('currentPage'),
      pageSize: r.int('pageSize'),
      total: r.int('total'),
      totalPage: r.int('totalPage'),
      list: r.list('list', IncomeRecordListData.fromJson) ?? [],
    });
  }

  toJson(): Record<string, unknown> {
    return {
      currentPage: this.currentPage ?? null,
      pageSize: this.pageSize ?? null,
      total: this.total ?? null,
      totalPage: this.totalPage ?? null,
      list: this.list.map((e) => e.toJson()),
    };
  }
}
