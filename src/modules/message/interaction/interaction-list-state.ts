import { action, makeObservable, observable } from 'mobx';
import { AttentionEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { logD } from '@/helper/log';
import { MessageManager } from '@/manager/message-manager';
import { MessageRequest } from '@/manager/message-request';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { Toast } from '@/tool/toast';
import { InteractionListData } from './interaction-list-data';

/**
 * Reads a page whole: undefined when "data"."list" is not a list (the rows stay as they are); an element that
 * does not read as an interaction is left out.
 */
export function readPage(data: unknown): InteractionListData[] | undefined {
  const list = (data as { list?: unknown } | null | undefined)?.list;
  if (!Array.isArray(list)) return undefined;
  const rows: InteractionListData[] = [];
  for (const element of list) {
    try {
      rows.push(InteractionListData.fromJson(element));
    } catch (e) {
      logD(`==>interaction left out: ${String(e)}`);
    }
  }
  return rows;
}

/**
 * The interaction page's rows and paging. A refresh starts a new generation and answers of an older one are
 * dropped (a late page never lands in a fresh list); no load-more starts while one is on its way.
 */
export class InteractionListState {
  rows: InteractionListData[] = [];
  /** Counts in-place changes of the rows (a tap, a follow). */
  revision = 0;
  readonly list = new PagedListController({ initialRefresh: true, clearNoMoreOnRefresh: true });
  private page = 1;
  private loadingMore = false;
  private closed = false;
  private stop?: () => void;

  constructor() {
    makeObservable<InteractionListState, 'setRows' | 'append'>(this, {
      rows: observable.ref,
      revision: observable,
      setRows: action,
      append: action,
      changed: action,
    });
  }

  start(): void {
    this.closed = false;
    this.stop = bus.on(AttentionEvent, (e) => {
      let hit = false;
      for (const row of this.rows) {
        if (row.uid === e.uid) {
          row.attentionsStatus = e.state ?? 0;
          hit = true;
        }
      }
      if (hit) this.changed();
    });
  }

  close(): void {
    this.closed = true;
    this.stop?.();
  }

  changed(): void {
    this.revision += 1;
  }

  private setRows(rows: InteractionListData[]): void {
    this.rows = rows;
  }

  private append(rows: InteractionListData[]): void {
    this.rows = [...this.rows, ...rows];
  }

  refresh = (): void => {
    const generation = this.list.generation.next();
    this.page = 1;
    MessageRequest.interactionList(
      1,
      () => {
        if (!this.closed) this.list.endRefresh();
      },
      (envelope) => {
        if (this.closed) return;
        this.list.endRefresh();
        if (!this.list.generation.isCurrent(generation) || envelope.code !== 200) return;
        MessageManager.shared.getInteractionLastMsg();
        const rows = readPage(envelope.data);
        if (!rows) return;
        this.page = 2;
        this.setRows(rows);
        this.list.resetNoData();
      },
    );
  };

  loadMore = (): void => {
    if (this.loadingMore) return;
    this.loadingMore = true;
    const generation = this.list.generation.value;
    const page = this.page;
    MessageRequest.interactionList(
      page,
      () => {
        this.loadingMore = false;
        if (this.closed) return;
        this.list.endLoad();
        Toast.showFail();
      },
      (envelope) => {
        this.loadingMore = false;
        if (this.closed) return;
        if (envelope.code === 200) MessageManager.shared.getInteractionLastMsg();
        const rows =
          this.list.generation.isCurrent(generation) && envelope.code === 200
            ? readPage(envelope.data)
            : undefined;
        if (!rows) {
          this.list.endLoad();
          return;
        }
        if (rows.length === 0) {
          this.list.noMoreData();
          return;
        }
        this.page = page + 1;
        this.append(rows);
        this.list.endLoad();
      },
    );
  };
}
