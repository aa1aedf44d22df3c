import { logD } from '@/helper/log';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import type { OnFail, ResponseBaseData } from '@/network/network-manager';
import { Toast } from '@/tool/toast';

type Loader = (
  page: number,
  onFail: OnFail | undefined,
  onDone: (envelope: ResponseBaseData) => void,
) => void;

export interface FeedModelOptions {
  /** The manager's loader of this feed. */
  load: Loader;
  /** A failed refresh tells the user (the followed feed). */
  toastRefreshFailure: boolean;
  /** The page is gone: answers only end what they started, nothing rebuilds. */
  alive: () => boolean;
  rebuild: () => void;
}

/** Length of "data" → "list" of an answer; 0 when there is none. */
function listLength(data: unknown): number {
  const list = (data as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? list.length : 0;
}

/**
 * A feed page's paging: the next page number and the list's header and footer. A refresh takes a new
 * generation; an answer of an older one (a load-more sent before the refresh) only ends its indicator, as the
 * manager drops its rows.
 */
export class FeedModel {
  /** The next page to load. */
  page = 1;
  readonly list = new PagedListController({ initialRefresh: true });

  constructor(private readonly options: FeedModelOptions) {}

  refresh = (): void => {
    const { list, options } = this;
    const generation = list.generation.next();
    this.page = 1;
    options.load(
      1,
      () => {
        if (options.toastRefreshFailure && options.alive()) Toast.showFail();
        list.endRefresh();
      },
      (envelope) => {
        list.endRefresh();
        if (envelope.code !== 200 || !list.generation.isCurrent(generation)) return;
        this.page = 2;
        // an empty page 1 is the whole feed: the footer does not ask for page 2 behind it
        if (listLength(envelope.data) === 0) list.noMoreData();
        else list.resetNoData();
        if (options.alive()) options.rebuild();
      },
    );
  };

  loadMore = (): void => {
    const { list, options } = this;
    const generation = list.generation.value;
    const page = this.page;
    options.load(
      page,
      () => {
        Toast.show('网络加载失败');
        list.endLoad();
      },
      (envelope) => {
        if (envelope.code !== 200 || !list.generation.isCurrent(generation)) {
          list.endLoad();
          return;
        }
        if (listLength(envelope.data) > 0) {
          this.page = page + 1;
          list.endLoad();
        } else {
          list.noMoreData();
        }
        if (options.alive()) options.rebuild();
      },
    );
  };

  /** An event asks for page 1 again. */
  reload(line?: string): void {
    if (line) logD(line);
    this.list.requestRefresh();
  }
}
