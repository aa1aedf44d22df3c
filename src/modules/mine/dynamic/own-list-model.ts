import { action, makeObservable, observable } from 'mobx';
import { logD } from '@/helper/log';
import { readPageList } from '@/manager/model/json-read';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { Toast } from '@/tool/toast';

/** One page of a user's items: "data"."list" of the answer. */
export type OwnListRequest = (uid: number | null, page: number, onFail: OnFail, onSuccess: OnSuccess) => void;

export interface OwnListSource<T> {
  request: OwnListRequest;
  /** Reads one item; a page with an unreadable item is dropped whole. */
  read: (json: unknown) => T;
  record: string;
  idOf: (item: T) => number | undefined;
}

/** The signed-in user owns the list: both ids known and equal. */
export const isOwnList = (owner: number | undefined, signedIn: number | undefined): boolean =>
  owner !== undefined && signedIn !== undefined && owner === signedIn;

/**
 * A user's own moments or works, page by page. A refresh takes page 1 and a new generation: answers of an
 * older one (a load-more sent before it, an earlier refresh) only end their own indicator. An empty page 1
 * leaves the next page at 1; an empty later page ends the list until the next refresh. Once closed, answers
 * change nothing.
 */
export class OwnListModel<T> {
  /** The next page to ask for. */
  page = 1;
  items: readonly T[] = [];
  readonly list = new PagedListController({ initialRefresh: true });
  private closed = false;

  constructor(
    readonly owner: number | undefined,
    private readonly source: OwnListSource<T>,
  ) {
    makeObservable<OwnListModel<T>, 'setItems'>(this, {
      items: observable.ref,
      setItems: action,
    });
  }

  close(): void {
    this.closed = true;
  }

  refresh(): void {
    const generation = this.list.generation.next();
    this.page = 1;
    const current = () => !this.closed && this.list.generation.isCurrent(generation);
    this.source.request(
      this.owner ?? null,
      1,
      () => {
        if (!current()) return;
        this.list.endRefresh();
        Toast.showFail();
      },
      (envelope) => {
        if (!current()) return;
        this.list.endRefresh();
        if (envelope.code !== 200) return;
        const page = this.readPage(envelope.data);
        if (!page) return;
        this.list.resetNoData();
        if (page.length > 0) this.page = 2;
        this.setItems(page);
        logD(`==>_listArray: ${JSON.stringify(page)}`);
      },
    );
  }

  loadMore(): void {
    const generation = this.list.generation.value;
    const asked = this.page;
    const current = () => !this.closed && this.list.generation.isCurrent(generation);
    this.source.request(
      this.owner ?? null,
      asked,
      () => {
        if (this.closed) return;
        this.list.endLoad();
        if (current()) Toast.showFail();
      },
      (envelope) => {
        if (this.closed) return;
        const page = current() && envelope.code === 200 ? this.readPage(envelope.data) : undefined;
        if (!page) {
          this.list.endLoad();
          return;
        }
        if (page.length === 0) {
          this.list.noMoreData();
          return;
        }
        this.list.endLoad();
        this.page = asked + 1;
        this.setItems([...this.items, ...page]);
      },
    );
  }

  /** Reloads page 1 with the header showing (an event asked for it). */
  reload(): void {
    if (!this.closed) this.list.requestRefresh();
  }

  /** Drops every item of that id, with no request. */
  remove(id: number): void {
    if (this.closed) return;
    const kept = this.items.filter((item) => this.source.idOf(item) !== id);
    if (kept.length !== this.items.length) this.setItems(kept);
  }

  private readPage(data: unknown): T[] | undefined {
    try {
      return readPageList(data, this.source.read, this.source.record);
    } catch (e) {
      logD(`==>${this.source.record}: ${e}`);
      return undefined;
    }
  }

  private setItems(items: readonly T[]): void {
    this.items = items;
  }
}

const keys = new WeakMap<object, number>();
let lastKey = 0;

/** A list key of one record object, stable while the object lives (ids may repeat across pages). */
export function recordKey(item: object): number {
  let key = keys.get(item);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(item, key);
  }
  return key;
}
