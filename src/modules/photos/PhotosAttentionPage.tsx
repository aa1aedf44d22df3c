/*
 * Shows the followed users' works in the WorksTab frame. useWorksTab runs the paging through the
 * loader below, while the works drawn come from the change notifier. Events on the bus ask the
 * same list controller for a refresh.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AttentionEvent, PhotosChangedEvent, PhotosListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { useDataChangeNotifier } from '@/manager/DataChangeProvider';
import { PhotosManager } from './manager/photos-manager';
import { useWorksTab, type WorksPageLoader } from './use-works-tab';
import { WorksTab } from './WorksTab';

/**
 * Kept outside the component so that useWorksTab gets the same function on every render.
 */
const load: WorksPageLoader = (page, onFail, onDone) =>
  PhotosManager.shared.getAttentionList(page, onFail, onDone);

/** "关注" → "作品": the followed users' works, refreshed on a changed work, a follow, a publish or a block. */
export const PhotosAttentionPage = observer(function PhotosAttentionPage() {
  const notifier = useDataChangeNotifier();
  const { list, onRefresh, onLoadMore } = useWorksTab(load);
  useEffect(() => {
    // Each bus.on returns its own unsubscribe function, collected here for the cleanup.
    const offs = [PhotosChangedEvent, AttentionEvent, PhotosListChangedEvent].map((E) =>
      bus.on(E, () => list.requestRefresh()),
    );
    // Without this cleanup the bus would go on calling requestRefresh for a page already closed.
    return () => {
      for (const off of offs) off();
    };
  }, [list]);
  return (
    <WorksTab
      page="PhotosAttentionPage"
      works={notifier.photosAttentionList}
      revision={notifier.revision}
      list={list}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      dark={false}
    />
  );
});
