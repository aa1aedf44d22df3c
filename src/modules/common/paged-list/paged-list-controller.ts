import { action, makeObservable, observable } from 'mobx';
import { Generation } from '@/tool/generation';

/** What the list asks of its page. */
export interface PagedListHandlers {
  /** Load page 1; end with `endRefresh()`. */
  onRefresh(): void;
  /** Load the next page; end with `endLoad()` or `noMoreData()`. */
  onLoadMore(): void;
}

/**
 * Drives one paged list: its pull-down header and its load-more footer. The page starts a refresh from code
 * (`requestRefresh`, the header shows), ends what runs, marks the end of the data and clears that mark.
 *
 * `generation` is the list's guard against late answers: a refresh takes a new one (`generation.next()`),
 * a load reads the one in force; an answer of an older generation changes nothing but still ends its
 * indicator.
 */
export class PagedListController {
  /** The header shows (pulled down, or started from code). */
  refreshing = false;
  /** The running refresh was started from code: the list draws the header itself. */
  fromCode = false;
  loading = false;
  noMore = false;
  /** The last load failed; the footer offers a retry until the next load. */
  failed = false;
  readonly generation = new Generation();
  /** Refreshes started so far (a list tells from it whether one started since it was shown). */
  refreshStarts = 0;

  private handlers?: PagedListHandlers;
  private pending: boolean;
  private readonly clearNoMoreOnRefresh: boolean;
  private pullDone?: () => void;

  /**
   * With `initialRefresh` the list refreshes as soon as it is shown; with `clearNoMoreOnRefresh` the end of
   * a refresh clears the end mark, so loading more works again.
   */
  constructor(options: { initialRefresh?: boolean; clearNoMoreOnRefresh?: boolean } = {}) {
    this.pending = options.initialRefresh ?? false;
    this.clearNoMoreOnRefresh = options.clearNoMoreOnRefresh ?? false;
    makeObservable<PagedListController, 'start'>(this, {
      refreshing: observable,
      fromCode: observable,
      loading: observable,
      noMore: observable,
      failed: observable,
      loadFailed: action,
      start: action,
      endRefresh: action,
      endLoad: action,
      noMoreData: action,
      resetNoData: action,
      reset: action,
      triggerLoad: action,
    });
  }

  /** The list's view attaches itself; a refresh asked for before runs now. */
  attach(handlers: PagedListHandlers): () => void {
    this.handlers = handlers;
    if (this.pending) {
      this.pending = false;
      this.start(true);
    }
    return () => {
      if (this.handlers === handlers) this.handlers = undefined;
    };
  }

  /** Refreshes with the header showing, as if pulled down. */
  requestRefresh(): void {
    if (!this.handlers) {
      this.pending = true;
      return;
    }
    this.start(true);
  }

  /** The pull-down gesture let go past the threshold; settles when the refresh ends. */
  pulled(): Promise<void> {
    return new Promise((resolve) => {
      this.pullDone?.();
      this.pullDone = resolve;
      this.start(false);
    });
  }

  endRefresh(): void {
    this.refreshing = false;
    this.fromCode = false;
    if (this.clearNoMoreOnRefresh) this.noMore = false;
    const done = this.pullDone;
    this.pullDone = undefined;
    done?.();
  }

  endLoad(): void {
    this.loading = false;
  }

  /** Ends the load as failed: the footer says so, and a tap on it tries again. */
  loadFailed(): void {
    this.loading = false;
    this.failed = true;
  }

  /** Ends the load and marks the data complete; the footer says so until `resetNoData`. */
  noMoreData(): void {
    this.loading = false;
    this.noMore = true;
  }

  resetNoData(): void {
    this.noMore = false;
  }

  /** Back to idle: no header, no load, no end mark. */
  reset(): void {
    this.endRefresh();
    this.loading = false;
    this.noMore = false;
    this.failed = false;
  }

  /** The footer came into view or was pulled: loads unless a load or refresh runs or the data is complete. */
  triggerLoad(): void {
    if (!this.handlers || this.loading || this.refreshing || this.noMore) return;
    this.loading = true;
    this.failed = false;
    this.handlers.onLoadMore();
  }

  private start(fromCode: boolean): void {
    this.refreshStarts++;
    this.refreshing = true;
    this.fromCode = fromCode;
    this.handlers?.onRefresh();
  }
}
