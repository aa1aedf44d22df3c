import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { PhotosChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { useDataChangeNotifier } from '@/manager/DataChangeProvider';
import { PagedList } from '@/modules/common/paged-list/PagedList';
import { PhotosManager } from './manager/photos-manager';
import { useWorksTab, type WorksPageLoader } from './use-works-tab';
import { PHOTOS_ITEM_ROW_HEIGHT, PhotosItemView } from './views/PhotosItemView';
import './recommend-photos-page.css';

export { LOAD_MORE_FAIL_TEXT } from './use-works-tab';

/** Cards drawn beyond each edge of the box; more than covers the pull-down header above the list. */
const OVERSCAN = 2;

const load: WorksPageLoader = (page, onFail, onDone) =>
  PhotosManager.shared.getRecommendList(page, onFail, onDone);

/**
 * "热门": the recommended works, one card each, refreshed when first shown, on a pull-down and whenever a work
 * changed elsewhere, and loaded page by page at the end. The works are the manager's list as the change
 * notifier mirrors it; the page keeps only the next page number. A refresh starts a new generation: an answer
 * of an older one only ends its own indicator.
 */
export const RecommendPhotosPage = observer(function RecommendPhotosPage() {
  const notifier = useDataChangeNotifier();
  const { list, onRefresh, onLoadMore } = useWorksTab(load);
  const scroller = useRef<HTMLDivElement>(null);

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
