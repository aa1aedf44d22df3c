import { JsonReader } from '@/manager/model/json-read';

type Row = { toJson(): Record<string, unknown> };

/** The counters and rows of one page of a record list; an absent "list" reads as empty. */
export abstract class RecordPage<T extends Row> {
  currentPage?: number;
  pageSize?: number;
  total?: number;
  totalPage?: number;
  list: T[] = [];

  /** The page's fields read from its JSON, `record` naming it in a read error. */
  protected static readPage<T>(json: unknown, record: string, row: (json: unknown) => T) {
    const r = new JsonReader(json, record);
    return {
      currentPage: r.int('currentPage'),
      pageSize: r.int('pageSize'),
      total: r.int('total'),
      totalPage: r.int('totalPage'),
      list: r.list('list', row) ?? [],
    };
  }

  toJson(): Record<string, unknown> {
    return {
      currentPage: this.currentPage ?? null,
      pageSize: this.pageSize ?? null,
      total: this.total ?? null,
      totalPage: this.totalPage ?? null,
      list: this.list.map((row) => row.toJson()),
    };
  }
}
