/*
 * Turns the liked-me answer into typed records and back, and builds the text line of a grid cell.
 * The page reader hands each list entry to the user reader, so one bad user makes the whole page
 * throw; the paging model catches that and keeps its rows.
 */
import { JsonReader } from '@/manager/model/json-read';

/** One user who likes the signed-in user. */
export class LikeMeListData {
  uid: number;
  avatar: string;
  nickname: string;
  /** 1 male; anything else, or absent, female. */
  sex?: number;
  age: number;

  constructor(init: { uid: number; avatar: string; nickname: string; sex?: number; age: number }) {
    this.uid = init.uid;
    this.avatar = init.avatar;
    this.nickname = init.nickname;
    this.sex = init.sex;
    this.age = init.age;
  }

  static fromJson(json: unknown): LikeMeListData {
    const r = new JsonReader(json, 'LikeMeListData');
    return new LikeMeListData({
      uid: r.intRequired('uid'),
      avatar: r.textRequired('avatar'),
      nickname: r.textRequired('nickname'),
      sex: r.int('sex'),
      age: r.intRequired('age'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      avatar: this.avatar,
      nickname: this.nickname,
      sex: this.sex ?? null,
      age: this.age,
    };
  }
}

/** A page of the liked-me list; an absent "list" is the end of the list. */
export class LikeMeData {
  currentPage: number;
  pageSize: number;
  total: number;
  totalPage: number;
  /**
   * Undefined and empty mean different things when loading more: undefined ends the list, while an
   * empty array moves on to the next page.
   */
  list?: LikeMeListData[];

  constructor(init: {
    currentPage: number;
    pageSize: number;
    total: number;
    totalPage: number;
    list?: LikeMeListData[];
  }) {
    this.currentPage = init.currentPage;
    this.pageSize = init.pageSize;
    this.total = init.total;
    this.totalPage = init.totalPage;
    this.list = init.list;
  }

  /**
   * The four figures are required and throw when absent; "list" alone may be missing, and it must
   * stay undefined rather than become an empty array.
   */
  static fromJson(json: unknown): LikeMeData {
    const r = new JsonReader(json, 'LikeMeData');
    return new LikeMeData({
      currentPage: r.intRequired('currentPage'),
      pageSize: r.intRequired('pageSize'),
      total: r.intRequired('total'),
      totalPage: r.intRequired('totalPage'),
      list: r.list('list', LikeMeListData.fromJson),
    });
  }

  /**
   * An absent list is written as null, so the key is still there.
   */
  toJson(): Record<string, unknown> {
    return {
      currentPage: this.currentPage,
      pageSize: this.pageSize,
      total: this.total,
      totalPage: this.totalPage,
      list: this.list?.map((u) => u.toJson()) ?? null,
    };
  }
}

/** The cell's second line: "25岁 ・ 男" for sex 1, "女" for any other sex or none. */
export function likeMeAgeLine(user: Pick<LikeMeListData, 'age' | 'sex'>): string {
  return `${user.age}岁 ・ ${user.sex === 1 ? '男' : '女'}`;
}
