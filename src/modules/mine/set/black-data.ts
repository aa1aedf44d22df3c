import { type DateTime, JsonReader } from '@/manager/model/json-read';
import { RecordPage } from '@/manager/model/record-page';

/** One blocked user of the block list. */
export class BlackListData {
  /** The block's own id. */
  id?: number;
  /** The blocked user; sent to lift the block. */
  toUid?: number;
  nickname?: string;
  avatar?: string;
  sex?: number;
  createTime?: DateTime;
  updateTime?: DateTime;

  constructor(init: Partial<BlackListData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BlackListData {
    const r = new JsonReader(json, 'BlackListData');
    return new BlackListData({
      id: r.int('id'),
      toUid: r.int('toUid'),
      nickname: r.text('nickname'),
      avatar: r.text('avatar'),
      sex: r.int('sex'),
      createTime: r.dateTime('createTime'),
      updateTime: r.dateTime('updateTime'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      toUid: this.toUid ?? null,
      nickname: this.nickname ?? null,
      avatar: this.avatar ?? null,
      sex: this.sex ?? null,
      createTime: this.createTime?.toIso8601String() ?? null,
      updateTime: this.updateTime?.toIso8601String() ?? null,
    };
  }
}

/** The data of a block-list page. */
export class BlackData extends RecordPage<BlackListData> {
  constructor(init: Partial<BlackData> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BlackData {
    return new BlackData(RecordPage.readPage(json, 'BlackData', BlackListData.fromJson));
  }
}

/**
 * The rows left once the block of `lifted` is gone: the lifted row itself, and every other row with the same
 * present id. Rows without an id are only ever removed one by one, since they need not be the same block.
 */
export function withoutLifted(rows: readonly BlackListData[], lifted: BlackListData): BlackListData[] {
  return rows.filter((row) => row !== lifted && (lifted.id === undefined || row.id !== lifted.id));
}
