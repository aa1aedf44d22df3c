import { FileData } from '@/manager/model/file-data';
import { JsonReader } from '@/manager/model/json-read';

/** One shoot appointment as the appointment lists carry it. */
export class MeetShootListData {
  createTime?: string;
  updateTime?: string;
  id?: number;
  /** The author. */
  uid?: number;
  nickname?: string;
  avatar?: string;
  sex?: number;
  /** The author's own user role; carried, not shown. */
  role?: number;
  age?: number;
  livingPlace?: string;
  /** The viewer's follow state towards the author: 0 none, 1 following, 2 each other; set again on follow changes. */
  attentionState?: number;
  /** The role sought: 1 摄影师, 2 模特, 3 后期, 4 化妆师. */
  roleType?: number;
  /** 1 互免, 2 收费, 3 付费. */
  chargeType?: number;
  /** 1 电话, 2 微信, 3 抖音. */
  contactType?: number;
  content?: string;
  /** The fee in yuan; 0 or absent states none. */
  money?: number;
  contactDetail?: string;
  addressDetail?: string;
  /** The appointment's pictures and other media, in order; the first one stands for it in lists. */
  files: FileData[] = [];

  constructor(init: Partial<MeetShootListData> = {}) {
    Object.assign(this, init);
  }

  /** Reads one appointment strictly: a value of another JSON type fails the record. */
  static fromJson(json: unknown): MeetShootListData {
    const r = new JsonReader(json, 'MeetShootListData');
    return new MeetShootListData({
      createTime: r.text('createTime'),
      updateTime: r.text('updateTime'),
      id: r.int('id'),
      uid: r.int('uid'),
      nickname: r.text('nickname'),
      avatar: r.text('avatar'),
      sex: r.int('sex'),
      role: r.int('role'),
      age: r.int('age'),
      roleType: r.int('roleType'),
      chargeType: r.int('chargeType'),
      contactType: r.int('contactType'),
      content: r.text('content'),
      money: r.real('money'),
      contactDetail: r.text('contactDetail'),
      addressDetail: r.text('addressDetail'),
      files: r.list('files', FileData.fromJson) ?? [],
      attentionState: r.int('attentionState'),
      livingPlace: r.text('livingPlace'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
      id: this.id ?? null,
      uid: this.uid ?? null,
      nickname: this.nickname ?? null,
      avatar: this.avatar ?? null,
      sex: this.sex ?? null,
      role: this.role ?? null,
      age: this.age ?? null,
      roleType: this.roleType ?? null,
      chargeType: this.chargeType ?? null,
      contactType: this.contactType ?? null,
      content: this.content ?? null,
      money: this.money ?? null,
      contactDetail: this.contactDetail ?? null,
      addressDetail: this.addressDetail ?? null,
      files: this.files.map((f) => f.toJson()),
      attentionState: this.attentionState ?? null,
      livingPlace: this.livingPlace ?? null,
    };
  }
}
