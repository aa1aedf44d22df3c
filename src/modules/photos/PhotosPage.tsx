import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PhotosChangedEvent, PhotosListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { logD } from '@/helper/log';
import { useDataChangeNotifier } from '@/manager/DataChangeProvider';
import { PhotosManager } from './manager/photos-manager';
import { useWorksTab, type WorksPageLoader } from './use-works-tab';
import { WorksTab } from './WorksTab';

const load: WorksPageLoader = (page, onFail, onDone) => PhotosManager.shared.getList(page, onFail, onDone);

/** "作品": every user's works in a waterfall, refreshed on a changed work and after a publish or a block. */
export const PhotosPage = observer(function PhotosPage() {
  const notifier = useDataChangeNotifier();
  const { list, onRefresh, onLoadMore } = useWorksTab(load);
  useEffect(() => {
    const offs = [
      bus.on(PhotosChangedEvent, () => {
        logD('===>刷新');
        list.requestRefresh();
      }),
      bus.on(PhotosListChangedEvent, () => list.requestRefresh()),
    ];
    return () => {
      for (const off of offs) off();
    };
  }, [list]);
  // read through the revision: the manager changes its list in place
  return (
    <WorksTab
      page="PhotosPage"
      works={notifier.photosList}
      revision={notifier.revision}
      list={list}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      dark
    />
  );
});
