import { FileData } from '@/manager/model/file-data';
import { JsonReader } from '@/manager/model/json-read';

const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/**
 * One interaction notice of the service: a comment, a like or a follow that concerns the signed-in user. Also
 * the latest notice of the interaction summary, stored on the device with `toJson` and read back with
 * `fromJson`. The page changes "readStatus" and "attentionsStatus" in place.
 */
export class InteractionListData {
  id: number;
  /** The moment (types 1 and 3) or the work (types 2 and 4) concerned. */
  sourceId?: number;
  /** The user who acted. */
  uid?: number;
  nickname?: string;
  avatar?: string;
  sex?: number;
  /** 1 comment on a moment, 2 comment on a work, 3 like of a moment, 4 like of a work, 5 follow, 6 other. */
  type?: number;
  /** 0: not yet seen; any other value or absent: seen. */
  readStatus?: number;
  /** The comment's text (types 1 and 2). */
  comment?: string;
  /** The service's date-time text, not parsed on reading. */
  createTime: string;
  role?: number;
  /** 1: the moment or work concerned has been deleted. */
  sourceDeleteStatus?: number;
  /** 1: the comment or like itself has been withdrawn. */
  deleteStatus?: number;
  /** The message left with a follow (type 5). */
  msg?: string;
  /** 1 the signed-in user follows that user, 2 they follow each other, anything else none. */
  attentionsStatus?: number;
  /** The media of the moment or work; the first file's picture is the thumbnail. */
  files?: FileData[];

  constructor(init: Pick<InteractionListData, 'id' | 'createTime'> & Partial<InteractionListData>) {
    this.id = init.id;
    this.sourceId = init.sourceId;
    this.uid = init.uid;
    this.nickname = init.nickname;
    this.avatar = init.avatar;
    this.sex = init.sex;
    this.type = init.type;
    this.readStatus = init.readStatus;
    this.comment = init.comment;
    this.createTime = init.createTime;
    this.role = init.role;
    this.sourceDeleteStatus = init.sourceDeleteStatus;
    this.deleteStatus = init.deleteStatus;
    this.msg = init.msg;
    this.attentionsStatus = init.attentionsStatus;
    this.files = init.files;
  }

  /** Reads one notice strictly: "id" and "createTime" are required, every other key may be absent or null. */
  static fromJson(json: unknown): InteractionListData {
    const r = new JsonReader(json, 'InteractionListData');
    return new InteractionListData({
      id: r.intRequired('id'),
      sourceId: r.int('sourceId'),
      uid: r.int('uid'),
      nickname: r.text('nickname'),
      avatar: r.text('avatar'),
      sex: r.int('sex'),
      type: r.int('type'),
      readStatus: r.int('readStatus'),
      comment: r.text('comment'),
      createTime: r.textRequired('createTime'),
      role: r.int('role'),
      sourceDeleteStatus: r.int('sourceDeleteStatus'),
      deleteStatus: r.int('deleteStatus'),
      msg: r.text('msg'),
      attentionsStatus: r.int('attentionsStatus'),
      files: r.list('files', FileData.fromJson),
    });
  }

  /** The sixteen keys in their order, null for an empty field. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      sourceId: n(this.sourceId),
      uid: n(this.uid),
      nickname: n(this.nickname),
      avatar: n(this.avatar),
      sex: n(this.sex),
      type: n(this.type),
      readStatus: n(this.readStatus),
      comment: n(this.comment),
      createTime: this.createTime,
      role: n(this.role),
      sourceDeleteStatus: n(this.sourceDeleteStatus),
      deleteStatus: n(this.deleteStatus),
      msg: n(this.msg),
      attentionsStatus: n(this.attentionsStatus),
      files: this.files === undefined ? null : this.files.map((f) => f.toJson()),
    };
  }
}
