import { useCallback, useState } from 'react';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { useAlive } from '@/modules/login/use-alive';
import type { OnFail, ResponseBaseData } from '@/network/network-manager';
import { Toast } from '@/tool/toast';

/** The short text of a failed load-more. */
export const LOAD_MORE_FAIL_TEXT = '网络加载失败';

export type WorksPageLoader = (
  page: number,
  onFail: OnFail | undefined,
  onDone: (e: ResponseBaseData) => void,
) => void;

const pageIsEmpty = (envelope: ResponseBaseData): boolean => {
  const list = (envelope.data as { list?: unknown } | null | undefined)?.list;
  return !Array.isArray(list) || list.length === 0;
};

/**
 * The paging of a works tab over one of the manager's lists: page 1 on a refresh, the next page at the end.
 * A refresh starts a new generation; an answer of an older one only ends its own indicator, and nothing
 * happens once the tab is gone. A refresh's failure or refusal shows nothing; a load-more's transfer
 * failure shows "网络加载失败"; an empty page marks the end until the next successful refresh.
 */
export function useWorksTab(load: WorksPageLoader) {
  const [list] = useState(() => new PagedListController({ initialRefresh: true }));
  // the next page to ask for
  const [pager] = useState(() => ({ page: 1 }));
  const alive = useAlive();

  const onRefresh = useCallback(() => {
    const generation = list.generation.next();
    pager.page = 1;
    const current = () => alive.current && list.generation.isCurrent(generation);
    load(
      1,
      () => {
        if (current()) list.endRefresh();
      },
      (envelope) => {
        if (!current()) return;
        list.endRefresh();
        if (envelope.code !== 200) return;
        pager.page = 2;
        list.resetNoData();
      },
    );
  }, [list, pager, alive, load]);

  const onLoadMore = useCallback(() => {
    const generation = list.generation.value;
    const page = pager.page;
    const current = () => list.generation.isCurrent(generation);
    load(
      page,
      () => {
        if (!alive.current) return;
        list.endLoad();
        if (current()) Toast.show(LOAD_MORE_FAIL_TEXT);
      },
      (envelope) => {
        if (!alive.current) return;
        if (!current() || envelope.code !== 200) {
          list.endLoad();
        } else if (pageIsEmpty(envelope)) {
          list.noMoreData();
        } else {
          pager.page = page + 1;
          list.endLoad();
        }
      },
    );
  }, [list, pager, alive, load]);

  return { list, onRefresh, onLoadMore, pager };
}
