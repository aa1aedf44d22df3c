import { FileData } from '@/manager/model/file-data';
import { JsonReader } from '@/manager/model/json-read';

/** One shoot appointment as the appointment lists carry it. */
export class MeetShootListData {
  constructor(
    readonly id: number,
    /** The appointment's pictures; the first one stands for it in lists. */
    readonly files: FileData[],
    /** The role sought: 1 摄影师, 2 模特, 3 后期, 4 化妆师. */
    readonly roleType?: number,
  ) {}

  /** Reads one appointment strictly: a value of another JSON type, or a missing "id", fails the record. */
  static fromJson(json: unknown): MeetShootListData {
    const r = new JsonReader(json, 'MeetShootListData');
    const id = r.intRequired('id');
    const files = r.list('files', FileData.fromJson) ?? [];
    return new MeetShootListData(id, files, r.int('roleType'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, files: this.files.map((f) => f.toJson()), roleType: this.roleType ?? null };
  }
}
