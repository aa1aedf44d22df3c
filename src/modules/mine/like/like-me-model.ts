import { action, makeObservable, observable } from 'mobx';
import { logD } from '@/helper/log';
import { Imclient } from '@/imclient/imclient';
import { MineRequest } from '@/manager/mine/mine-request';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { Toast } from '@/tool/toast';
import { LikeMeData, type LikeMeListData } from './like-me-data';

export type LikeMeRequest = (page: number, onFail: OnFail, onSuccess: OnSuccess) => void;

function readPage(data: unknown): LikeMeData | undefined {
  try {
    return LikeMeData.fromJson(data);
  } catch (e) {
    logD(`==>likeMeList: ${e}`);
    return undefined;
  }
}

/**
 * The liked-me grid's pages. An answer without "list" ends the list; an empty one only advances the page.
 * A refresh starts a new generation and clears the end mark; answers of older generations, and any answer
 * once the page closed, change nothing.
 */
export class LikeMeModel {
  /** The next page to ask for. */
  page = 1;
  rows: readonly LikeMeListData[] = [];
  readonly list = new PagedListController({ initialRefresh: true, clearNoMoreOnRefresh: true });
  private closed = false;

  constructor(
    private readonly request: LikeMeRequest = (page, onFail, onSuccess) =>
      MineRequest.likeMeList(page, onFail, onSuccess),
  ) {
    makeObservable<LikeMeModel, 'setRows'>(this, { rows: observable.ref, setRows: action });
  }

  /** The page opened: the received friend requests are only counted in the log, then page 1 loads. */
  open(): void {
    Imclient.getIncommingFriendRequest()
      .then((requests) => logD(`==>count: ${requests.length}`))
      .catch((e: unknown) => logD(`==>count: ${e}`));
    this.refresh();
  }

  close(): void {
    this.closed = true;
  }

  refresh(): void {
    const generation = this.list.generation.next();
    this.page = 1;
    this.request(
      1,
      () => {
        if (this.closed) return;
        this.list.endRefresh();
        if (this.list.generation.isCurrent(generation)) Toast.showFail();
      },
      (envelope) => {
        if (this.closed) return;
        this.list.endRefresh();
        if (!this.list.generation.isCurrent(generation) || envelope.code !== 200) return;
        this.page = 2;
        const data = readPage(envelope.data);
        if (!data) return;
        this.setRows(data.list ?? []);
        logD(`==>_listArray: ${JSON.stringify(this.rows.map((u) => u.toJson()))}`);
      },
    );
  }

  loadMore(): void {
    const generation = this.list.generation.value;
    const asked = this.page;
    this.request(
      asked,
      () => {
        if (this.closed) return;
        this.list.loadFailed();
        Toast.showFail();
      },
      (envelope) => {
        if (this.closed) return;
        const data =
          this.list.generation.isCurrent(generation) && envelope.code === 200
            ? readPage(envelope.data)
            : undefined;
        if (!data) {
          this.list.endLoad();
          return;
        }
        if (data.list === undefined) {
          this.list.noMoreData();
          return;
        }
        this.list.endLoad();
        this.page = asked + 1;
        if (data.list.length > 0) this.setRows([...this.rows, ...data.list]);
      },
    );
  }

  private setRows(rows: readonly LikeMeListData[]): void {
    this.rows = rows;
  }
}
