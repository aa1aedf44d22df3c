/*
 * Draws the frame that PhotosPage and PhotosAttentionPage share: a paged list around the
 * waterfall, and a button that opens the publish page. It holds no works or paging state of its
 * own; the page passes in the works, the list controller and both load callbacks.
 */
import { faPlus } from '@fortawesome/free-solid-svg-icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { PagedList } from '@/modules/common/paged-list/PagedList';
import type { PagedListController } from '@/modules/common/paged-list/paged-list-controller';
import { FaIcon } from '@/modules/main/views/FaIcon';
import type { PhotosListData } from './photos-list-data';
import { pushImagePublishPage } from './photos-pages';
import { WorksWaterfall } from './waterfall/WorksWaterfall';
import './works-tab.css';

/** A works tab's frame: the pull-to-refresh list around the waterfall and the "+" that opens the work form. */
export const WorksTab = observer(function WorksTab({
  page,
  works,
  revision,
  list,
  onRefresh,
  onLoadMore,
  dark,
}: {
  /**
   * Also forms the list's test id: "PhotosPage" gives "PhotosPage-list".
   */
  page: string;
  works: readonly PhotosListData[];
  /** The notifier's revision: the manager changes its list in place. */
  revision: number;
  /**
   * The same controller on which the page calls requestRefresh when an event arrives.
   */
  list: PagedListController;
  onRefresh: () => void;
  onLoadMore: () => void;
  dark: boolean;
}) {
  // One ref goes to both PagedList and WorksWaterfall, so the waterfall works with the element the
  // list scrolls in; it is null until that element is mounted.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className={`works-tab${dark ? ' works-tab-dark' : ''}`} data-page={page}>
      <PagedList
        controller={list}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        scrollerRef={scroller}
        header="waterDrop"
        testId={`${page}-list`}
      >
        <WorksWaterfall works={works} revision={revision} scroller={scroller} />
      </PagedList>
      <button
        type="button"
        className="works-tab-publish"
        aria-label="发布作品"
        onClick={() => {
          void pushImagePublishPage();
        }}
      >
        <FaIcon icon={faPlus} />
      </button>
    </div>
  );
});
