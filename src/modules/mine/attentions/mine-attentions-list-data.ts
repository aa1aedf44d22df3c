import { JsonReader } from '@/manager/model/json-read';

/** One row of a follows or fans list. */
export class MineAttentionsListData {
  uid: number;
  avatar?: string;
  nickname: string;
  sex?: number;
  account: string;
  birthday?: string;
  /** The follow message; "" when the service sends none. */
  msg: string;
  /** The signed-in user's follow state towards the listed user: 0 none, 1 following, 2 each other. */
  status: number;
  createTime: string;
  /** Fans list: 1 once the follower was seen; 0 when absent. */
  isRead: number;

  constructor(init: {
    uid: number;
    avatar?: string;
    nickname: string;
    sex?: number;
    account: string;
    birthday?: string;
    msg?: string;
    status: number;
    createTime: string;
    isRead?: number;
  }) {
    this.uid = init.uid;
    this.avatar = init.avatar;
    this.nickname = init.nickname;
    this.sex = init.sex;
    this.account = init.account;
    this.birthday = init.birthday;
    this.msg = init.msg ?? '';
    this.status = init.status;
    this.createTime = init.createTime;
    this.isRead = init.isRead ?? 0;
  }

  static fromJson(json: unknown): MineAttentionsListData {
    const r = new JsonReader(json, 'MineAttentionsListData');
    return new MineAttentionsListData({
      uid: r.intRequired('uid'),
      avatar: r.text('avatar'),
      nickname: r.textRequired('nickname'),
      sex: r.int('sex'),
      account: r.textRequired('account'),
      birthday: r.text('birthday'),
      msg: r.text('msg'),
      status: r.intRequired('status'),
      createTime: r.textRequired('createTime'),
      isRead: r.int('isRead'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      avatar: this.avatar ?? null,
      nickname: this.nickname,
      sex: this.sex ?? null,
      account: this.account,
      birthday: this.birthday ?? null,
      msg: this.msg,
      status: this.status,
      createTime: this.createTime,
      isRead: this.isRead,
    };
  }
}

/** The rows of a list answer's data: its "list" (none when absent). */
export function readAttentionRows(data: unknown): MineAttentionsListData[] {
  return new JsonReader(data, 'MineAttentionsData').list('list', MineAttentionsListData.fromJson) ?? [];
}
