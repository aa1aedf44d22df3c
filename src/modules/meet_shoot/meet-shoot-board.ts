import { action, makeObservable, observable } from 'mobx';
import { readPageList } from '@/manager/model/json-read';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { Toast } from '@/tool/toast';
import { MeetShootListData } from './meet-shoot-list-data';
import { MeetShootRequest } from './meet-shoot-request';

export const LOAD_MORE_FAIL_TEXT = '网络加载失败';

type ListRequest = (page: number, onFail: OnFail, onSuccess: OnSuccess) => void;

/**
 * The appointment board's records and paging. The next page number changes only on success; a refresh
 * starts a new generation, and a load-more answer of an older one only ends its indicator. A page is read
 * whole before it replaces or extends the records, so one unreadable record leaves the board as it was.
 */
export class MeetShootBoard {
  records: MeetShootListData[] = [];
  /** Bumped when a record changes in place (a follow state). */
  revision = 0;
  /** The next page to ask for. */
  page = 1;
  readonly list = new PagedListController({ initialRefresh: true, clearNoMoreOnRefresh: true });

  constructor(private readonly request: ListRequest = MeetShootRequest.list) {
    makeObservable<MeetShootBoard, 'replace' | 'append'>(this, {
      records: observable.shallow,
      revision: observable,
      replace: action,
      append: action,
      setAttention: action,
      touch: action,
    });
  }

  refresh(): void {
    const generation = this.list.generation.next();
    const current = () => this.list.generation.isCurrent(generation);
    this.request(
      1,
      () => {
        if (current()) this.list.endRefresh();
      },
      (envelope) => {
        if (!current()) return;
        if (envelope.code !== 200) {
          this.list.endRefresh();
          return;
        }
        // a throw here reaches the failure callback, which ends the header
        const read = readPageList(envelope.data, MeetShootListData.fromJson, 'MeetShootListData');
        this.list.endRefresh();
        this.replace(read);
      },
    );
  }

  loadMore(): void {
    const generation = this.list.generation.value;
    const page = this.page;
    const current = () => this.list.generation.isCurrent(generation);
    this.request(
      page,
      () => {
        this.list.endLoad();
        if (current()) Toast.show(LOAD_MORE_FAIL_TEXT);
      },
      (envelope) => {
        if (!current() || envelope.code !== 200) {
          this.list.endLoad();
          return;
        }
        const read = readPageList(envelope.data, MeetShootListData.fromJson, 'MeetShootListData');
        if (read.length === 0) {
          this.list.noMoreData();
          return;
        }
        this.list.endLoad();
        this.append(read, page + 1);
      },
    );
  }

  /** A follow changed: every record of that author takes the new state. */
  setAttention(uid: number, state: number | undefined): void {
    for (const r of this.records) if (r.uid === uid) r.attentionState = state ?? 0;
    this.revision += 1;
  }

  /** Redraws the cards (a detail page may have changed a record). */
  touch(): void {
    this.revision += 1;
  }

  private replace(read: MeetShootListData[]): void {
    this.records = read;
    this.page = 2;
  }

  private append(read: MeetShootListData[], next: number): void {
    this.records = [...this.records, ...read];
    this.page = next;
  }
}
