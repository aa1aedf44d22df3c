import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PhotosChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { useDataChangeNotifier } from '@/manager/DataChangeProvider';
import { PagedList } from '@/modules/common/paged-list/PagedList';
import { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { useAlive } from '@/modules/login/use-alive';
import type { ResponseBaseData } from '@/network/response-base-data';
import { Toast } from '@/tool/toast';
import { PhotosManager } from './manager/photos-manager';
import { PHOTOS_ITEM_ROW_HEIGHT, PhotosItemView } from './views/PhotosItemView';
import './recommend-photos-page.css';

/** The short text of a failed load-more. */
export const LOAD_MORE_FAIL_TEXT = '网络加载失败';

/** Cards drawn beyond each edge of the box; more than covers the pull-down header above the list. */
const OVERSCAN = 2;

const pageIsEmpty = (envelope: ResponseBaseData): boolean => {
  const list = (envelope.data as { list?: unknown } | null | undefined)?.list;
  return !Array.isArray(list) || list.length === 0;
};

/**
 * "热门": the recommended works, one card each, refreshed when first shown, on a pull-down and whenever a work
 * changed elsewhere, and loaded page by page at the end. The works are the manager's list as the change
 * notifier mirrors it; the page keeps only the next page number. A refresh starts a new generation: an answer
 * of an older one only ends its own indicator.
 */
export const RecommendPhotosPage = observer(function RecommendPhotosPage() {
  const notifier = useDataChangeNotifier();
  const [list] = useState(() => new PagedListController({ initialRefresh: true }));
  // the next page to ask for
  const [pager] = useState(() => ({ page: 1 }));
  const alive = useAlive();
  const scroller = useRef<HTMLDivElement>(null);

  const onRefresh = useCallback(() => {
    const generation = list.generation.next();
    pager.page = 1;
    // a newer refresh owns the header: an older answer leaves it alone
    const current = () => alive.current && list.generation.isCurrent(generation);
    PhotosManager.shared.getRecommendList(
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
  }, [list, pager, alive]);

  const onLoadMore = useCallback(() => {
    const generation = list.generation.value;
    const page = pager.page;
    const current = () => list.generation.isCurrent(generation);
    PhotosManager.shared.getRecommendList(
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
  }, [list, pager, alive]);

  useEffect(() => bus.on(PhotosChangedEvent, () => list.requestRefresh()), [list]);

  // read through the revision: the manager changes its list in place
  void notifier.revision;
  const works = notifier.recommendPhotosList;
  const rows = useVirtualizer({
    count: works.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => PHOTOS_ITEM_ROW_HEIGHT,
    overscan: OVERSCAN,
  });

  return (
    <div className="recommend-photos-page" data-page="RecommendPhotosPage">
      <PagedList
        controller={list}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        scrollerRef={scroller}
        testId="recommend-photos-list"
      >
        <div className="recommend-photos-rows" style={{ height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => {
            const item = works[row.index];
            return (
              <div
                key={row.key}
                className="recommend-photos-row"
                data-index={row.index}
                style={{ height: PHOTOS_ITEM_ROW_HEIGHT, transform: `translateY(${row.start}px)` }}
              >
                {item && <PhotosItemView item={item} />}
              </div>
            );
          })}
        </div>
      </PagedList>
    </div>
  );
});
